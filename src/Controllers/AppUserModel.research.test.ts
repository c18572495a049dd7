// The research code: the clinician dashboard's check and the research variant, over the fakes.
import { config } from '../config';
import { captureConsoleLog } from '../platform/testing/console';
import { installFakePlatform } from '../platform/testing/fakePlatform';
import { flushMicrotasks } from '../platform/testing/fakes/clock';
import {
  httpJson,
  httpText,
  networkFailure,
  type FakeHttpRequest,
} from '../platform/testing/fakes/http';
import { typed, type PrefSeed } from '../platform/testing/fakes/prefs';
import { AppSharedPrefs } from '../utils/app_shared_prefs';
import { RESEARCH_CODE_MAX_LENGTH } from '../platform/contract';
import { DASHBOARD_TIMEOUT_MS } from './AppUserModel';
import { MainModel } from './MainModel';

/**
 * Goes in as the remote value dashboard_secret. The first test expects it in the request's
 * clientsecret header and nowhere in the captured console lines.
 */
const SECRET = 'secret-for-the-dashboard';
/**
 * Holds one tag more than the two a valid code turns on, so the tag map is not simply the research
 * list.
 */
const TAGS = { en: { obsessions: ['obsessions'], 'body-esteem': ['body-esteem'], calm: ['calm'] } };
/**
 * Shaped like the dashboard's answer: the active flag sits beside the customer record, so a test
 * can refuse a customer whose record is complete.
 */
const customer = (active: boolean) => ({
  active,
  customer: {
    id: '1',
    firstName: 'Noa',
    lastName: 'Cohen',
    userCode: 'DEMO1',
    message: '',
    comment: '',
    tags: [],
  },
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The platform has to be installed before the model is built and reads its remote values. A
 * caller's prefs and remote values are spread last, so they win over the defaults here.
 */
async function modelWith(prefs: PrefSeed = {}, remote: Record<string, string> = {}) {
  const lines = captureConsoleLog();
  const fake = installFakePlatform({
    prefs: { userPreferencesKey: typed.string('en'), ...prefs },
    remoteConfig: { dashboard_secret: SECRET, tags: JSON.stringify(TAGS), ...remote },
  });
  const model = new MainModel();
  await model.getRemoteConfig();
  // The language and user name lookups go through this handle and find nothing until it is set.
  model.prefs = await AppSharedPrefs.getInstance();
  model.userId = 'user-1';
  // Resolves at once, so no test depends on what reporting a tag selection does.
  vi.spyOn(model, 'reportAppTagSelection').mockResolvedValue();
  const requests: FakeHttpRequest[] = [];
  // Nothing is routed until a test calls this. The requests array then shows both what was sent
  // and, when it stays empty, that nothing was.
  const answer = (response: ReturnType<typeof httpJson> | 'hang') =>
    fake.http.route(/\/api\/Customer\//, (request) => {
      requests.push(request);
      return response;
    });
  return { fake, model, lines, requests, answer };
}

describe('validateResearchCode', () => {
  test('an active customer: the name, both tags on, and the code sent in upper case with the credentials', async () => {
    // The code goes in as demo1, so the path below also proves the upper-casing.
    const { fake, model, requests, answer, lines } = await modelWith();
    answer(httpJson(customer(true)));
    await expect(model.validateResearchCode('demo1')).resolves.toBe(true);
    // The tags are turned on without being waited for by the check, so their stored values appear
    // only after these microtasks have run.
    await flushMicrotasks(200);
    expect(requests).toHaveLength(1);
    expect(requests[0].path).toBe('/api/Customer/DEMO1');
    expect(requests[0].headers).toEqual({ clientid: 'user-1', clientsecret: SECRET });
    expect(fake.preferences.persisted.get('UserName')).toEqual(typed.string('Noa Cohen'));
    expect(fake.preferences.persisted.get('obsessions_tagKey')).toEqual(typed.bool(true));
    expect(fake.preferences.persisted.get('body-esteem_tagKey')).toEqual(typed.bool(true));
    expect(lines.join('\n')).not.toContain(SECRET);
  });

  // Four ways to reach invalid: the active flag, a status other than 200, a missing customer
  // behind an active flag, and a body the parser rejects. The name is saved only after all of
  // these checks, so UserName must be absent.
  test.each([
    ['an inactive customer', httpJson(customer(false))],
    ['status 401', httpJson({ error: 'Unknown client' }, { status: 401 })],
    ['an active answer without a customer', httpJson({ active: true })],
    ['a body that is not JSON', httpText('<html>Noa Cohen secret body</html>')],
  ])('%s: false, nothing stored, the body never printed', async (_case, response) => {
    const { fake, model, answer, lines } = await modelWith();
    answer(response);
    await expect(model.validateResearchCode('DEMO1')).resolves.toBe(false);
    await flushMicrotasks(50);
    expect(fake.preferences.persisted.has('UserName')).toBe(false);
    // A JSON parser's message can quote the text it failed on. The check replaces that error with
    // its own, and the HTML row would reveal a leak through either phrase.
    const printed = lines.join('\n');
    expect(printed).not.toContain('Noa');
    expect(printed).not.toContain('secret body');
  });

  test.each([
    ['status 429', httpJson({ error: 'Too many failed attempts' }, { status: 429 })],
    ['status 503', httpText('busy', { status: 503 })],
    ['no connection', networkFailure],
  ] as const)(
    '%s: the dashboard cannot answer now, which is not an invalid code',
    async (_case, response) => {
      const { fake, model, answer } = await modelWith();
      // The connection failure is itself a route handler, so it is registered directly instead of
      // being returned as a response.
      if (typeof response === 'function') fake.http.route(/\/api\/Customer\//, response);
      else answer(response);
      // The boolean form folds unavailable and invalid into false; only checkResearchCode keeps
      // them apart, which is why both are asked.
      await expect(model.checkResearchCode('DEMO1')).resolves.toBe('unavailable');
      await expect(model.validateResearchCode('DEMO1')).resolves.toBe(false);
      expect(fake.preferences.persisted.has('UserName')).toBe(false);
    },
  );

  test('no answer within the time-out: the dashboard cannot answer now', async () => {
    const { fake, model, answer } = await modelWith();
    answer('hang');
    const check = model.checkResearchCode('DEMO1');
    // Lets the request get under way, so that its time-out is already running when the fake clock
    // moves.
    await flushMicrotasks();
    // Advances by exactly the limit, 20,000 ms, so reaching the limit already counts as no answer.
    await fake.clock.advanceAsync(DASHBOARD_TIMEOUT_MS);
    await expect(check).resolves.toBe('unavailable');
  });

  // Statuses other than 200 mean an invalid code, except 429 and those from 500 up, which mean
  // unavailable.
  test.each([
    ['status 404', httpJson({ error: 'Unknown research code' }, { status: 404 })],
    ['status 401', httpJson({ error: 'Unknown client' }, { status: 401 })],
    ['an inactive customer', httpJson(customer(false))],
  ])('%s: an invalid code', async (_case, response) => {
    const { model, answer } = await modelWith();
    answer(response);
    await expect(model.checkResearchCode('DEMO1')).resolves.toBe('invalid');
  });

  test('a customer without a last name gets the first name alone', async () => {
    const { fake, model, answer } = await modelWith();
    const record = customer(true);
    // The null part is dropped before the names are joined with a space, so the result is Noa with
    // no trailing space.
    answer(httpJson({ ...record, customer: { ...record.customer, lastName: null } }));
    await model.validateResearchCode('DEMO1');
    expect(fake.preferences.persisted.get('UserName')).toEqual(typed.string('Noa'));
  });

  // Upper-casing comes before encoding: demo1?x=1&y becomes DEMO1?X=1&Y, then DEMO1%3FX%3D1%26Y.
  // Without the encoding the question mark would start a query and the backslash would act as a
  // slash. The row at the maximum length is accepted; the next table refuses one character more.
  test.each([
    ['ab-12', '/api/Customer/AB-12'],
    ['ab_12', '/api/Customer/AB_12'],
    ['A'.repeat(RESEARCH_CODE_MAX_LENGTH), '/api/Customer/' + 'A'.repeat(RESEARCH_CODE_MAX_LENGTH)],
    ['demo 1', '/api/Customer/DEMO%201'],
    ['demo1?x=1&y', '/api/Customer/DEMO1%3FX%3D1%26Y'],
    ['50%', '/api/Customer/50%25'],
    ['a\\b', '/api/Customer/A%5CB'],
    ['קוד1', '/api/Customer/%D7%A7%D7%95%D7%931'],
  ])('the code %j is looked up in upper case, as one segment: %s', async (code, path) => {
    const { model, requests, answer } = await modelWith();
    answer(httpJson(customer(true)));
    await expect(model.validateResearchCode(code)).resolves.toBe(true);
    expect(requests.map((request) => request.path)).toEqual([path]);
  });

  // Refused before any request: the empty code, slashes, dots, the characters # $ [ ], control
  // characters and a lone surrogate, on which encodeURIComponent would throw.
  test.each([
    [''],
    ['a/b'],
    ['../x'],
    ['demo.1'],
    ['demo#1'],
    ['demo$1'],
    ['demo[1]'],
    ['demo\n1'],
    ['demo\u00851'],
    ['demo\ud8001'],
    ['A'.repeat(RESEARCH_CODE_MAX_LENGTH + 1)],
  ])('the code %j sends nothing', async (code) => {
    const { model, requests, answer } = await modelWith();
    // The route would accept the customer, so invalid can only come from the check of the code
    // itself.
    answer(httpJson(customer(true)));
    await expect(model.checkResearchCode(code)).resolves.toBe('invalid');
    expect(requests).toEqual([]);
  });
});

describe('getResearchVariator', () => {
  const on = { validate_codes: 'true' };
  // Writes under STUDY3 while the tests store study3, so a match depends on the upper-casing.
  const tree = (node: unknown) => (fake: { realtimeDb: { set(p: string[], v: unknown): void } }) =>
    fake.realtimeDb.set([config.researchCodesRootId, 'data', 'STUDY3'], node);

  test('"validate_codes" off: 0 without reading anything', async () => {
    // A code is stored, so the 0 comes from the switch and not from a missing code.
    const { fake, model } = await modelWith({ ResearchCode: typed.string('study3') });
    await expect(model.getResearchVariator()).resolves.toBe(0);
    expect(fake.realtimeDb.readPaths).toEqual([]);
  });

  test('no stored code: -1, the field stays 0', async () => {
    const { model } = await modelWith({}, on);
    await expect(model.getResearchVariator()).resolves.toBe(-1);
    expect(model.researchVariator).toBe(0);
  });

  // After the node come the model's field and then the returned number. They differ for a code not
  // in the tree: the field becomes -1 while the call returns 0. A node whose app is not a whole
  // number gives -1 for both.
  test.each<[string, unknown, number, number]>([
    ['{"app": "3"}', { app: '3' }, 3, 3],
    ['{"app": 3}', { app: 3 }, 3, 3],
    ['a code not in the tree', undefined, -1, 0],
    ['a node without "app"', { other: 1 }, -1, -1],
    ['{"app": "3.5"}', { app: '3.5' }, -1, -1],
    ['{"app": 3.5}', { app: 3.5 }, -1, -1],
  ])('%s: the field %s, the result %s', async (_case, node, field, result) => {
    const { fake, model, lines } = await modelWith({ ResearchCode: typed.string('study3') }, on);
    if (node !== undefined) tree(node)(fake);
    await expect(model.getResearchVariator()).resolves.toBe(result);
    expect(model.researchVariator).toBe(field);
    // The error line is printed exactly in the cases that set the field to -1.
    expect(lines.some((l) => l.startsWith('error on this '))).toBe(field === -1);
  });

  // Such a code skips the read and ends like a code not in the tree: result 0, field -1.
  test.each([['a/b'], ['../x'], [''], ['demo#1']])(
    'the stored code %j names no node',
    async (code) => {
      const { fake, model } = await modelWith({ ResearchCode: typed.string(code) }, on);
      await expect(model.getResearchVariator()).resolves.toBe(0);
      expect(model.researchVariator).toBe(-1);
      expect(fake.realtimeDb.readPaths).toEqual([]);
    },
  );

  test('a code with "-", "_" and lower case is read as one key of the tree, in upper case', async () => {
    const { fake, model } = await modelWith({ ResearchCode: typed.string('study-3_b') }, on);
    fake.realtimeDb.set([config.researchCodesRootId, 'data', 'STUDY-3_B'], { app: 4 });
    await expect(model.getResearchVariator()).resolves.toBe(4);
    expect(model.researchVariator).toBe(4);
  });

  // The method does not catch a read error, and it assigns the field only after the read, so the
  // initial 0 remains.
  test('a failed database read fails, and the field keeps its value', async () => {
    const { fake, model } = await modelWith({ ResearchCode: typed.string('study3') }, on);
    fake.realtimeDb.failWith('unavailable');
    await expect(model.getResearchVariator()).rejects.toThrow();
    expect(model.researchVariator).toBe(0);
  });
});
