/*
 * Seeds a real database file in a temporary directory and looks at the tables through the prepared
 * statements. The tests cover the three promises of seeding: the first start happens once, a
 * re-seed replaces content but not user documents, and a bad pack is refused without touching what
 * is there.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { openDatabase, type Db } from './db';
import { seedDatabase, seedOnFirstStart } from './seed';
import { FIXTURE_PACK_DIR } from './testing/testServer';
import { loadContentPack } from '../content/pack';

let dir: string;
let db: Db;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'zo-seed-test-'));
  db = openDatabase(join(dir, 'zo.sqlite'));
});
afterEach(() => {
  // The database is closed before its directory is deleted, so no open file is removed.
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

const pack = () => loadContentPack(FIXTURE_PACK_DIR);

describe('seeding', () => {
  test('seeds on the first start only, and the seed survives reopening the file', () => {
    const load = vi.fn(pack);
    expect(seedOnFirstStart(db, load)).toBe(true);
    expect(seedOnFirstStart(db, load)).toBe(false);
    db.close();
    // The new handle goes into the shared variable, so afterEach closes this one.
    db = openDatabase(join(dir, 'zo.sqlite'));
    expect(seedOnFirstStart(db, load)).toBe(false);
    // The loader runs only when the seeded mark is missing, so three calls load the pack once.
    expect(load).toHaveBeenCalledTimes(1);
    expect(db.statements.getBackendAnswer.get('map', 'calm')).toBeDefined();
  });

  test('a re-seed replaces the content and keeps what users wrote', () => {
    seedDatabase(db, pack());
    db.statements.putDocument.run('users_data/u1', 0, '2026-03-01T00:00:00.000Z');
    // Takes the calm map out of the pack; the second seed must then delete its row and not just
    // overwrite the others.
    const { calm: _dropped, ...maps } = pack().maps;
    seedDatabase(db, { ...pack(), maps });
    expect(db.statements.getBackendAnswer.get('map', 'calm')).toBeUndefined();
    expect(db.statements.getBackendAnswer.get('map', 'tutorial')).toBeDefined();
    expect(db.statements.getDocument.get('users_data/u1')).toBeDefined();
  });

  test.each([
    [
      'a customer without a code',
      (p: ReturnType<typeof pack>) => ({ ...p, customers: [{ active: false }] }),
      /customers\.json record 0/,
    ],
    [
      'a code twice',
      (p: ReturnType<typeof pack>) => ({ ...p, customers: [p.customers[0], p.customers[0]] }),
      /ZO1234 twice/,
    ],
    [
      'a research code with "/"',
      (p: ReturnType<typeof pack>) => ({ ...p, researchCodes: { 'A/B': { app: 1 } } }),
      /A\/B/,
    ],
  ])('refuses a pack with %s, naming it, and changes nothing', (_name, spoil, message) => {
    // A good seed comes first, so finding ZO1234 afterwards shows that the failed seed cleared
    // nothing.
    seedDatabase(db, pack());
    expect(() => seedDatabase(db, spoil(pack()))).toThrow(message);
    expect(db.statements.getCustomer.get('ZO1234')).toBeDefined();
  });
});
