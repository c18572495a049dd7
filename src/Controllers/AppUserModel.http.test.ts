// @vitest-environment node
// The research code over real HTTP, against the stand-in dashboard with the demo content.
import { serve } from '@hono/node-server';
import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { createTestServer, DEMO_PACK_DIR, type TestServer } from '../../server/testing/testServer';
import { captureConsoleLog } from '../platform/testing/console';
import { flushMicrotasks } from '../platform/testing/fakes/clock';
import { typed } from '../platform/testing/fakes/prefs';
import { installHttpTestPlatform } from '../platform/testing/httpPlatform';
import { AppSharedPrefs } from '../utils/app_shared_prefs';
import { MainModel } from './MainModel';

/**
 * Read from the same pack the server is created with, so the default secret of the model below
 * agrees with the server's content.
 */
const remote = JSON.parse(
  readFileSync(join(DEMO_PACK_DIR, 'remote_config.json'), 'utf8'),
) as Record<string, string>;

let server: TestServer;
let http: Server;
let origin: string;

beforeAll(async () => {
  server = createTestServer({}, DEMO_PACK_DIR);
  // Port 0 lets the system choose a free port, so the origin can be built only after the listening
  // event, once the address is known.
  http = serve({ fetch: server.app.fetch, port: 0, hostname: '127.0.0.1' }) as Server;
  await new Promise<void>((resolve) => http.once('listening', () => resolve()));
  origin = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // Closing waits for open connections to end, and kept-alive ones could hold it up, so they are
  // ended first.
  http.closeAllConnections();
  await new Promise((done) => http.close(done));
  server.close();
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Another secret changes just what the app is configured with; the server keeps its own content.
 */
async function modelAgainstServer(secret = remote.dashboard_secret) {
  const lines = captureConsoleLog();
  const { fake } = installHttpTestPlatform({
    servicesHost: origin,
    fake: {
      prefs: { userPreferencesKey: typed.string('en') },
      remoteConfig: { ...remote, dashboard_secret: secret },
    },
  });
  fake.device.address = origin + '/';
  const model = new MainModel();
  await model.getRemoteConfig();
  model.prefs = await AppSharedPrefs.getInstance();
  model.userId = 'user-http';
  // The report of the tag selection is replaced, so these tests do not depend on where it would be
  // sent.
  vi.spyOn(model, 'reportAppTagSelection').mockResolvedValue();
  return { fake, model, lines };
}

test('"demo1" belongs to the demo customer: the name and the programme tags', async () => {
  const { fake, model, lines } = await modelAgainstServer();
  await expect(model.validateResearchCode('demo1')).resolves.toBe(true);
  // Storing may continue after the answer is given, so the longer flush comes before the stored
  // values are read.
  await flushMicrotasks(200);
  const stored = fake.preferences.persisted;
  expect(stored.get('UserName')).toEqual(typed.string('Noa Cohen'));
  expect(stored.get('obsessions_tagKey')).toEqual(typed.bool(true));
  expect(stored.get('body-esteem_tagKey')).toEqual(typed.bool(true));
  // This checks membership alone: the order and any further tags are left open.
  expect(stored.get('MyTagsSelectionOrder')?.value).toEqual(
    expect.arrayContaining(['obsessions', 'body-esteem']),
  );
  const printed = lines.join('\n');
  expect(printed).not.toContain(remote.dashboard_secret);
  expect(printed).not.toContain('Welcome to the programme');
});

// The last case pairs the demo code with a secret unlike the pack's, so the refusal comes from the
// secret.
test.each([
  ['a closed programme', 'CLOSED9', remote.dashboard_secret],
  ['an unknown code', 'NOSUCH1', remote.dashboard_secret],
  ['a wrong secret', 'DEMO1', 'not-the-secret'],
])('%s: false, nothing stored, no secret printed', async (_case, code, secret) => {
  const { fake, model, lines } = await modelAgainstServer(secret);
  await expect(model.validateResearchCode(code)).resolves.toBe(false);
  // The name is stored when a code is accepted, so its absence stands for a refusal that left no
  // trace.
  expect(fake.preferences.persisted.has('UserName')).toBe(false);
  expect(lines.join('\n')).not.toContain(secret);
});
