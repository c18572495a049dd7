// The real server on a free port of the loopback interface, over a seeded database in a temp folder,
// for tests that need real sockets (time-outs, body limits, parallel clients).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadContentPack } from '../../content/pack';
import { openDatabase, type Db } from '../db';
import { seedDatabase } from '../seed';
import { startServers } from '../server';
import { loadSettings, type Settings } from '../settings';
import type { SlowDown } from '../slowDown';
import { FIXTURE_PACK_DIR, TEST_AUTH_SECRET, type Requester } from './testServer';

export interface HttpTestServer extends Requester {
  origin: string;
  port: number;
  db: Db;
  dir: string;
  logs: string[];
  close(): Promise<void>;
}

export async function startHttpTestServer(
  overrides: Partial<Settings> = {},
  deps: { slowDown?: SlowDown } = {},
): Promise<HttpTestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'zo-http-test-'));
  const db = openDatabase(join(dir, 'zo.sqlite'), { durable: false });
  seedDatabase(db, loadContentPack(FIXTURE_PACK_DIR));
  const logs: string[] = [];
  // Later entries win: port 0 asks the system for a free port in place of the loaded one, and a
  // test's overrides can still replace either.
  const settings: Settings = {
    ...loadSettings({ DATA_DIR: dir, DIST_DIR: join(dir, 'dist') }),
    port: 0,
    ...overrides,
  };
  const running = await startServers({
    db,
    settings,
    authSecret: TEST_AUTH_SECRET,
    log: (line) => logs.push(line),
    ...deps,
  });
  // Built from the running server's port, because settings.port still holds the 0 that was asked
  // for.
  const origin = `http://127.0.0.1:${running.port}`;
  return {
    origin,
    request: (path, init) => fetch(`${origin}${path}`, init),
    port: running.port,
    db,
    dir,
    logs,
    // The order matters: the server stops before its database closes, and the database closes
    // before its folder is deleted.
    async close() {
      await running.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
