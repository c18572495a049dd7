// An event report sent by the app's model from a real browser, as the stand-in server stores it.
import { expect, readBack, test } from './fixtures';
import { openHarness } from './engagementHarness';

/**
 * Sends one mood report through the page's harness, then reads the server's stored reports and
 * picks its own by a unique text. The list below is the expected order of names: arrays are
 * compared by position, so a missing, extra or moved pair fails.
 */
const PAIR_NAMES = [
  'user_id',
  'app_name',
  'app_ver',
  'app_lang',
  'user_id_alt',
  'user_locale',
  'user_paying',
  'user_gender',
  'user_age',
  'user_os',
  'user_device',
  'user_mood',
  'user_alt',
  'event_type',
  'game_type',
  'level_name',
  'level_number',
  'theme_code',
  'block_num',
  'state_text',
  'state_text_len',
  'state_positive',
  'num_errors',
  'num_touches',
  'time_respond',
  'time_clear',
  'throw_velocity',
  'assess_score',
  'assess_change',
  'assess_full',
  'is_last_block',
  'relevancy',
  'comments',
  'is_sound_on',
  'is_from_push',
  'positive_chance',
  'mood',
];

test('a report from the app is stored with its 37 pairs in order', async ({
  page,
  baseURL,
  request,
}) => {
  const codes: string[] = [];
  // Listening starts before the page opens, so the check for exactly one code also catches a
  // report sent during startup.
  page.on('console', (message) => {
    if (message.text().startsWith('code:: ')) codes.push(message.text());
  });
  await openHarness(page, baseURL!);
  // The time makes the text unique among stored reports. It has 26 characters (13 plus a 13-digit
  // time) but 27 bytes in UTF-8, so the length check below tells characters from bytes.
  const marker = `café au lait ${Date.now()}`;
  await page.evaluate(
    (text) =>
      window.__engagement.report({
        eventType: 'mood',
        gameType: 'mood',
        themeCode: 'mood',
        stateText: text,
        timeRespond: 2500,
        comments: 'Noa & Dan = 100%',
        userMood: 4,
      }),
    marker,
  );
  expect(codes).toEqual(['code:: 200']);

  const reports = await readBack.reports(request);
  const stored = reports.filter((r) =>
    r.pairs.some(([n, v]) => n === 'state_text' && v === marker),
  );
  expect(stored).toHaveLength(1);
  const pairs = stored[0].pairs;
  expect(pairs.map(([name]) => name)).toEqual(PAIR_NAMES);
  const value = new Map(pairs);
  expect(value.get('state_text_len')).toBe(String(marker.length));
  expect(value.get('comments')).toBe('Noa & Dan = 100%');
  // The whole number 2500 is stored with a decimal part.
  expect(value.get('time_respond')).toBe('2500.0');
  expect(value.get('user_mood')).toBe('4');
  // Values the report leaves out keep their pair, with the text "null".
  expect(value.get('num_errors')).toBe('null');
  expect(value.get('throw_velocity')).toBe('null');
  expect(value.get('user_id_alt')).toBe('');
  expect(value.get('app_ver')).toMatch(/^\d+\.\d+\.\d+\+\d+$/);
  expect([
    value.get('positive_chance'),
    value.get('is_sound_on'),
    value.get('is_from_push'),
  ]).toEqual(['0.5', 'irr', 'no']);
});
