/*
 * Checks the bot chat from the cut of a message into sentences to the bubbles, links and date it
 * shows. The rendering tests go through one helper, which mounts the chat on a model with a fake
 * clock and hands back ways to move time and read the bubbles. Nothing is revealed until a test
 * advances that clock, so the expected times are exact to the millisecond. Tests of the finished
 * chat advance far past the last pause first. The link cases call the opener directly and compare
 * what reached the fake launcher with what was printed.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { captureConsoleLog } from '../../../platform/testing/console';
import { flushMicrotasks } from '../../../platform/testing/fakes/clock';
import { openChatLink } from './chat_links';
import { renderPage, viewModel, type ViewModelOptions } from './testing';
import { chatDateLabel, splitSentences, ZoChat } from './zo_chat';
import { countDateTimeFormats } from '../../../platform/testing/intl';

// Puts the real console.error back after the test that spies on it, so the spy's recorded calls do
// not reach later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The lengths, 13, 15 and 12 characters, set the typing times, and none of the three holds a
 * separator. X types for 6 × (150 + 26) = 1056 ms and Y for 6 × (150 + 30) = 1080 ms.
 */
const X = 'Take a breath';
const Y = 'How do you feel';
const Z = 'Let us begin';

describe('the sentence split', () => {
  // The mixed cases depend on "! " being cut before "? ". In the second row the cut at "! " leaves
  // "Y? Z", whose last question piece gets a full stop, hence "Z.". In the third it leaves "X? Y"
  // first, so Y is the last question piece and ends in a full stop, while Z, the last piece of the
  // outer cut, gets no mark. Pieces under two characters are dropped only where neither mark was
  // found.
  test.each([
    ['full stop, then question mark', `${X}. ${Y}? ${Z}`, [X, `${Y}?`, Z]],
    ['exclamation, then question mark', `${X}! ${Y}? ${Z}`, [`${X}!`, `${Y}?`, `${Z}.`]],
    ['question mark, then exclamation', `${X}? ${Y}! ${Z}`, [`${X}?`, `${Y}.`, Z]],
    ['a single character after a full stop', `${X}. c`, [X]],
    ['the final full stop stays, the cut ones do not come back', `${X}. ${Y}.`, [X, `${Y}.`]],
    ['one character', 'a', []],
    ['no separator', 'Breathe in, breathe out', ['Breathe in, breathe out']],
    ['empty', '', []],
  ])('%s', (_case, message, sentences) => {
    expect(splitSentences(message)).toEqual(sentences);
  });
});

async function showChat(message: string, options: ViewModelOptions = {}) {
  const { fake, model } = await viewModel(options);
  const rendered = renderPage(<ZoChat message={message} model={model} />);
  const log = screen.getByRole('log');
  // Running the clock inside act applies the state updates of the timers that fire before the next
  // assertion reads the page.
  const advance = (ms: number) => act(() => fake.clock.advance(ms));
  // The newest row also contains the avatar's letter "Z", which textContent appends to the
  // bubble's text; the replace takes it off. A test sentence must therefore not end in a capital Z
  // itself.
  const bubbles = () =>
    [...log.querySelectorAll('[data-bubble-id]')].map((row) => row.textContent?.replace(/Z$/, ''));
  return { fake, model, rendered, log, advance, bubbles };
}

describe('the reveal', () => {
  test('six typing steps of (150 + 2 × L) ms, then the sentence, then 1 s', async () => {
    const ten = 'abcdefghij';
    const { advance, bubbles, log } = await showChat(`${ten}. ${Y}`);
    const seen: string[] = [];
    for (let i = 0; i < 6; i += 1) {
      // The date is the list's first child and the bubbles follow it, so the last child is the
      // newest bubble. It is read before the clock moves, which makes the first entry the state at
      // 0 ms.
      const row = log.querySelector('[data-bubble-id]:last-child')!;
      seen.push(`${row.getAttribute('data-bubble-id')}:${bubbles().at(-1)}`);
      advance(170);
    }
    expect(seen).toEqual(['0:.', '1:..', '2:...', '3:.', '4:..', '5:...']);
    // 6 × 170 = 1020 ms after the first typing bubble.
    expect(bubbles()).toEqual([ten]);
    advance(999);
    expect(bubbles()).toEqual([ten]);
    advance(1);
    expect(bubbles()).toEqual([ten, '.']);
  });

  // For 40 characters a step lasts 150 + 80 = 230 ms, six steps make 1380 ms, and the pause of
  // 1000 ms brings the next typing bubble at 2380 ms. Each limit is checked one millisecond early
  // and then on time, so a shift either way fails.
  test.each([
    [10, 1020, 2020],
    [40, 1380, 2380],
  ])(
    'a sentence of %i characters shows at %i ms, the next typing at %i ms',
    async (length, shown, next) => {
      const first = 'x'.repeat(length);
      const { advance, bubbles, log } = await showChat(`${first}. ${Y}`);
      advance(shown - 1);
      expect(bubbles()).toEqual(['...']);
      advance(1);
      expect(bubbles()).toEqual([first]);
      advance(next - shown - 1);
      expect(bubbles()).toEqual([first]);
      advance(1);
      expect(bubbles()).toEqual([first, '.']);
      // Marked typed once the last sentence is out.
      advance(6 * (150 + 2 * Y.length) - 1);
      expect(log).toHaveAttribute('data-typed', 'false');
      advance(1);
      expect(bubbles()).toEqual([first, Y]);
      expect(log).toHaveAttribute('data-typed', 'true');
    },
  );

  // The three sentences need 2056 + 2092 + 2044 = 6192 ms including pauses, the second counting 16
  // characters with its question mark. The timer of the last pause must not arm another, so none
  // is pending after a minute.
  test('the reveal ends after the last pause and the list stays', async () => {
    const { advance, bubbles, fake } = await showChat(`${X}. ${Y}? ${Z}`);
    advance(60_000);
    expect(bubbles()).toEqual([X, `${Y}?`, Z]);
    expect(fake.clock.pendingTimers).toBe(0);
  });

  test('unmounting mid-reveal leaves no timer and no update', async () => {
    const errors = vi.spyOn(console, 'error');
    const { advance, rendered, fake } = await showChat(`${X}. ${Y}`);
    // Steps last 176 ms here, so 500 ms falls within the third typing step and a timer is pending
    // when the view goes. The effect's cleanup has to clear it.
    advance(500);
    rendered.unmount();
    expect(fake.clock.pendingTimers).toBe(0);
    advance(10_000);
    expect(errors).not.toHaveBeenCalled();
  });

  test('a rebuild with another message does not start again; an empty message shows nothing', async () => {
    const { advance, bubbles, rendered, model } = await showChat(`${X}. ${Y}`);
    // 1500 ms lies in the pause after X, between 1056 and 2056 ms. The sentences are held in state
    // from the first render, so the new message neither replaces them nor restarts the timer
    // effect.
    advance(1500);
    rendered.rebuild(<ZoChat message="Something else entirely" model={model} />);
    advance(60_000);
    expect(bubbles()).toEqual([X, Y]);
    // The first chat has to go before the second is shown, because getByRole accepts only one
    // element with the role "log".
    rendered.unmount();

    const empty = await showChat('');
    expect(empty.log).toBeEmptyDOMElement();
    expect(empty.fake.clock.pendingTimers).toBe(0);
  });
});

describe('the look', () => {
  test.each([
    ['en', 'ltr', 'left', '2024-Mar-13'],
    [
      'he',
      'rtl',
      'right',
      `2024-${new Intl.DateTimeFormat('he', { month: 'short' }).format(new Date(2024, 2, 13))}-13`,
    ],
  ])('%s: laid out %s, text aligned %s, dated %s', async (language, dir, align, date) => {
    const { advance, log } = await showChat(`${X}. ${Y}`, { language });
    advance(60_000);
    expect(log.parentElement).toHaveAttribute('dir', dir);
    // Takes the bubble of each row and leaves out the avatar or its empty slot, which is the row's
    // second div and has no text alignment.
    const texts = log.querySelectorAll<HTMLElement>('[data-bubble-id] > div:first-child');
    expect([...texts].map((t) => t.style.textAlign)).toEqual([align, align]);
    expect(log.firstElementChild).toHaveTextContent(date);
  });

  test('the avatar stands beside the last bubble only, over a "Z"', async () => {
    const { advance, log } = await showChat(`${X}. ${Y}`);
    advance(60_000);
    const avatars = log.querySelectorAll('[data-avatar]');
    expect(avatars).toHaveLength(1);
    // Sentences are numbered from 1, so "2" is the second and last one. Typing bubbles use "0" to
    // "5" as ids too, but none is left once the reveal has ended.
    expect(avatars[0].closest('[data-bubble-id]')).toHaveAttribute('data-bubble-id', '2');
    expect(avatars[0]).toHaveTextContent('Z');
  });

  test('scrolled up, a button brings the newest bubble back', async () => {
    const { advance, log } = await showChat(`${X}. ${Y}`);
    advance(60_000);
    // Fixed sizes make the distance from the end known: 1000 - 100 - 300 = 600 px, well over the
    // 24 px that still count as being at the end.
    Object.defineProperties(log, {
      scrollHeight: { configurable: true, value: 1000 },
      clientHeight: { configurable: true, value: 300 },
    });
    const scrollTo = vi.fn();
    log.scrollTo = scrollTo;
    expect(screen.queryByRole('button', { name: 'Show the latest message' })).toBeNull();
    log.scrollTop = 100;
    fireEvent.scroll(log);
    fireEvent.click(screen.getByRole('button', { name: 'Show the latest message' }));
    // Only the target is compared, since the scroll behaviour depends on the reduced-motion
    // setting.
    expect(scrollTo).toHaveBeenCalledWith(expect.objectContaining({ top: 1000 }));
    // The mocked scrollTo moves nothing and sends no scroll event, so the button can disappear
    // only because the click handler itself clears the scrolled-up state.
    expect(screen.queryByRole('button', { name: 'Show the latest message' })).toBeNull();
  });

  test('a polite live region that reads sentences, not the typing dots', async () => {
    const { advance, log } = await showChat(`${X}. ${Y}`);
    expect(log).toHaveAttribute('aria-live', 'polite');
    expect(log.querySelector('[data-bubble-id="0"] > div')).toHaveAttribute('aria-hidden', 'true');
    advance(6 * typingStep(X));
    // The second typing bubble also had the id "1", but it was hidden from screen readers. At 1056
    // ms the id belongs to the first sentence, which must be readable.
    expect(log.querySelector('[data-bubble-id="1"] > div')).not.toHaveAttribute('aria-hidden');
  });
});

/**
 * Repeats the component's formula instead of importing it, so a change of the typing speed there
 * makes the tests fail until this is changed as well.
 */
function typingStep(sentence: string) {
  return 150 + 2 * sentence.length;
}

describe('bubble HTML is sanitised', () => {
  // Joined with ". " below, so no entry may contain ". ", "! " or "? " itself. Otherwise it would
  // be cut into several bubbles and the count would no longer match.
  const payloads = [
    '<script>window.hacked = 1</script>script',
    '<img src=x onerror="window.hacked = 1">img',
    '<svg onload="window.hacked = 1"><circle r="1"/></svg>svg',
    '<iframe src="https://evil.example"></iframe>iframe',
    '<form action="https://evil.example"><input name="p"><button>Send</button></form>form',
    '<span style="position:fixed;inset:0">styled</span>',
    '<a href="javascript:window.hacked=1">js link</a>',
    '<a href="data:text/html,<script>1</script>">data link</a>',
    '<a href="https://example.com" onclick="window.hacked = 1" class="x" target="_top">click</a>',
  ];
  const ALLOWED = new Set(['B', 'STRONG', 'I', 'EM', 'U', 'BR', 'P', 'SPAN', 'SMALL', 'A']);

  test('payloads render inert, with no element or attribute outside the allow-list', async () => {
    const { advance, log } = await showChat(payloads.join('. '));
    advance(600_000);
    // The avatar has to stay out of this selection: its img element is not in the allowed set and
    // would fail the check.
    const texts = [...log.querySelectorAll('[data-bubble-id] > div:first-child')];
    expect(texts).toHaveLength(payloads.length);
    for (const text of texts) {
      for (const element of text.querySelectorAll('*')) {
        expect(ALLOWED.has(element.tagName), element.tagName).toBe(true);
        for (const attribute of element.attributes) expect(attribute.name).toBe('href');
      }
    }
    // getAttribute returns the text as written, without resolving it. The "javascript:" and
    // "data:" links are expected to have lost their href and give null, which leaves the one https
    // address.
    const hrefs = [...log.querySelectorAll('a')].map((a) => a.getAttribute('href'));
    expect(hrefs.filter((h) => h !== null)).toEqual(['https://example.com']);
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });

  test('bold, line breaks and an https link stay', async () => {
    // The dots in the address are not followed by a space, so the whole message stays one sentence
    // and the link is not cut apart.
    const message =
      'You did <b>great</b> today<br>Read <a href="https://example.com/more">more</a>';
    const { advance, log } = await showChat(message);
    advance(60_000);
    expect(log.querySelector('b')).toHaveTextContent('great');
    expect(log.querySelector('br')).not.toBeNull();
    expect(log.querySelector('a')).toHaveAttribute('href', 'https://example.com/more');
  });

  test('a user name that is an img tag shows as text', async () => {
    const name = '<img src=x onerror="window.hacked = 1">';
    const { fake, model } = await viewModel({
      userName: name,
      translations: { hello: { en: 'Hello <b>%name%</b>' } },
    });
    renderPage(<ZoChat message={model.getHtmlTranslation('hello')} model={model} />);
    act(() => fake.clock.advance(60_000));
    // Picks the bubble rather than the whole row, because the avatar beside it may hold an img of
    // its own. The translation's bold tag must be an element while the tag in the name shows as
    // characters.
    const text = screen.getByRole('log').querySelector('[data-bubble-id] > div')!;
    expect(text.querySelector('img')).toBeNull();
    expect(text.querySelector('b')).toHaveTextContent(name);
  });
});

describe('links', () => {
  // Each row gives the link, the address that reaches the launcher (null when it is refused) and
  // the text that is printed. The user id is added after "&" or "?" depending on whether a query
  // exists, and only for the survey domain. The printed text leaves the query out, and so the user
  // id too.
  test.each([
    [
      'a survey subdomain with a query',
      'https://eu.qualtrics.com/jfe/form/SV_1?src=app',
      'https://eu.qualtrics.com/jfe/form/SV_1?src=app&user_id=u-7',
      'https://eu.qualtrics.com/jfe/form/SV_1',
    ],
    [
      'a survey subdomain without a query',
      'https://eu.qualtrics.com/jfe/form/SV_1',
      'https://eu.qualtrics.com/jfe/form/SV_1?user_id=u-7',
      'https://eu.qualtrics.com/jfe/form/SV_1',
    ],
    [
      'a link that only holds the word',
      'https://example.com/qualtrics?next=1',
      'https://example.com/qualtrics?next=1',
      'https://example.com/qualtrics',
    ],
    [
      'a host ending in the word that is another domain',
      'https://notqualtrics.com/form',
      'https://notqualtrics.com/form',
      'https://notqualtrics.com/form',
    ],
    ['"javascript:"', 'javascript:alert(1)', null, 'javascript:alert(1)'],
    [
      'mailto',
      'mailto:help@example.com?subject=Hi',
      'mailto:help@example.com?subject=Hi',
      'mailto:help@example.com',
    ],
    ['an unparsable text', 'see you #soon', null, 'see you '],
  ])('%s', async (_case, link, opened, logged) => {
    const lines = captureConsoleLog();
    const { fake, model } = await viewModel();
    model.userId = 'u-7';
    const result = openChatLink(model, link);
    if (opened === null) await expect(result).rejects.toThrow(`Could not launch ${logged}`);
    else await result;
    expect(fake.launcher.launched).toEqual(opened === null ? [] : [opened]);
    // The line is expected for refused links as well, so it has to be printed before the refusal.
    expect(lines).toEqual([`Opening url ${logged} ...`]);
  });

  test('a link the platform cannot open opens nothing', async () => {
    const { fake, model } = await viewModel();
    fake.launcher.canOpen = () => false;
    await expect(openChatLink(model, 'https://example.com/a')).rejects.toThrow(
      'Could not launch https://example.com/a',
    );
    expect(fake.launcher.launched).toEqual([]);
  });

  test('a tap on a link in a bubble opens it outside the app; a refusal is printed', async () => {
    const lines = captureConsoleLog();
    const { advance, log, fake } = await showChat(
      'Tell us <a href="https://eu.qualtrics.com/jfe/form/SV_1">here</a>',
    );
    advance(60_000);
    fireEvent.click(log.querySelector('a')!);
    // The click handler does not wait for the link to open, so the pending promises must run
    // before the launcher or the printed lines are checked.
    await act(() => flushMicrotasks());
    // This test sets no user id on the model, so the parameter is expected with nothing after the
    // equals sign.
    expect(fake.launcher.launched).toEqual(['https://eu.qualtrics.com/jfe/form/SV_1?user_id=']);
    fake.launcher.canOpen = () => false;
    fireEvent.click(log.querySelector('a')!);
    await act(() => flushMicrotasks());
    expect(lines).toContain('Could not launch https://eu.qualtrics.com/jfe/form/SV_1');
  });
});

describe('the chat date', () => {
  const formats = countDateTimeFormats();

  test.each([
    ['en', '2026-Mar-05'],
    ['he', '2026-מרץ-05'],
    [undefined, '2026-Mar-05'],
  ])('the chat date in %s: %s, with no formatter made after its first', (language, label) => {
    const date = new Date(2026, 2, 5);
    expect(chatDateLabel(date, language)).toBe(label);
    // Emptied after the first label, which may create a formatter. The three further calls must
    // then reuse it, so the list has to stay empty.
    formats.made = [];
    for (let i = 0; i < 3; i++) expect(chatDateLabel(date, language)).toBe(label);
    expect(formats.made).toEqual([]);
  });
});
