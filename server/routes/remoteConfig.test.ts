/*
 * Checks the remote-configuration answer against the content pack it was seeded from. One test
 * compares the values, the other seeds the same database again while the server runs and watches
 * the version.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { RemoteConfigTemplate } from '../../src/platform/contract';
import { seedDatabase } from '../seed';
import { loadContentPack } from '../../content/pack';
import { FIXTURE_PACK_DIR, createTestServer, json, type TestServer } from '../testing/testServer';

let server: TestServer;
beforeEach(() => {
  server = createTestServer();
});
afterEach(() => server.close());

const template = async () =>
  RemoteConfigTemplate.parse(await json(await server.app.request('/svc/remote-config')));

describe('remote configuration', () => {
  test('serves every value of the pack as text', async () => {
    const { values } = await template();
    expect(values).toEqual(loadContentPack(FIXTURE_PACK_DIR).remoteConfig);
    expect(values.user_age_default).toBe('25');
  });

  test('the version changes when the template changes, and only then', async () => {
    const pack = loadContentPack(FIXTURE_PACK_DIR);
    const before = (await template()).version;
    // An unchanged pack rewrites the rows, but the version is a hash of the keys and values, so it
    // stays the same.
    seedDatabase(server.db, pack);
    expect((await template()).version).toBe(before);
    // The copy differs in one value only, which is enough to give a new version.
    seedDatabase(server.db, {
      ...pack,
      remoteConfig: { ...pack.remoteConfig, limit_usage_games: '4' },
    });
    const after = await template();
    expect(after.version).not.toBe(before);
    expect(after.values.limit_usage_games).toBe('4');
  });
});
