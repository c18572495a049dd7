// Fills the content tables from the content pack: on the first start, and on `npm run seed`, which
// replaces the content and leaves what users wrote (documents, accounts, events, reports) alone.
import { createHash, randomUUID } from 'node:crypto';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { openDatabase, type Db } from './db';
import { CONTENT_ID_KEY } from './routes/backendQuery';
import { isNodeKey } from './routes/realtimeDb';
import { REMOTE_CONFIG_VERSION_KEY } from './routes/remoteConfig';
import { loadSettings } from './settings';
import { loadContentPack, type ContentPack } from '../content/pack';

/**
 * Its presence marks a database as seeded; seedOnFirstStart looks for nothing else.
 */
const SEEDED_AT_KEY = 'seeded_at';

/** A version that changes whenever a value or a key of the template does. */
export function templateVersion(values: Record<string, string>): string {
  // Sorting makes the version independent of key order: {b: "2", a: "1"} and {a: "1", b: "2"} are
  // both hashed as [["a","1"],["b","2"]].
  const sorted = Object.keys(values)
    .sort()
    .map((key) => [key, values[key]]);
  return createHash('sha256').update(JSON.stringify(sorted)).digest('hex').slice(0, 16);
}

/**
 * Pairs each customer record with its upper-cased code. A missing, empty or repeated code throws,
 * and since codes are compared after upper-casing, "ab1" and "AB1" count as the same.
 */
function customerCodes(pack: ContentPack): [string, string][] {
  const seen = new Set<string>();
  return pack.customers.map((record, index) => {
    const code = record.customer?.userCode?.toUpperCase();
    if (code === undefined || code === '') {
      throw new Error(
        `Content pack: customers.json record ${index} has no customer.userCode to look it up by`,
      );
    }
    if (seen.has(code)) throw new Error(`Content pack: customers.json has the code ${code} twice`);
    seen.add(code);
    return [code, JSON.stringify(record)];
  });
}

export function seedDatabase(db: Db, pack: ContentPack, now: Date = new Date()): void {
  const s = db.statements;
  // Both checks of the pack run before the transaction opens, so a pack that fails them throws
  // while the old content is still untouched.
  const customers = customerCodes(pack);
  for (const code of Object.keys(pack.researchCodes)) {
    // The code becomes one segment of a node path. The realtime database handler refuses segments
    // that fail this same test, so such a node could not be asked for.
    if (!isNodeKey(code))
      throw new Error(`Content pack: research code "${code}" cannot be a database key`);
  }
  // Clearing and refilling share one transaction, so a failure halfway does not leave the tables
  // empty or half filled.
  db.transaction(() => {
    s.clearBackendAnswers.run();
    s.putBackendAnswer.run('masterData', '', JSON.stringify(pack.masterData));
    s.putBackendAnswer.run('catalogue', '', JSON.stringify(pack.catalogue));
    for (const [group, map] of Object.entries(pack.maps))
      s.putBackendAnswer.run('map', group, JSON.stringify(map));
    for (const [level, answers] of Object.entries(pack.levels)) {
      s.putBackendAnswer.run('levelRecord', level, JSON.stringify(answers.record));
      s.putBackendAnswer.run('levelContent', level, JSON.stringify(answers.content));
    }

    // Translations and themes are one node each, and readNode walks inside the stored value.
    // Research codes get a node apiece: code "ab1" goes to data/AB1, and a read of "data"
    // assembles them.
    s.clearRtdb.run();
    s.putRtdbNode.run('translations', 'sh_translations', JSON.stringify(pack.translations));
    s.putRtdbNode.run('themes', 'themes', JSON.stringify(pack.themes));
    for (const [code, node] of Object.entries(pack.researchCodes)) {
      s.putRtdbNode.run('researchCodes', `data/${code.toUpperCase()}`, JSON.stringify(node));
    }

    s.clearCustomers.run();
    for (const [code, body] of customers) s.putCustomer.run(code, body);

    s.clearRemoteConfig.run();
    for (const [key, value] of Object.entries(pack.remoteConfig)) s.putRemoteConfig.run(key, value);
    // Derived from the values just written, so seeding an unchanged template again keeps its
    // version.
    s.setMeta.run(REMOTE_CONFIG_VERSION_KEY, templateVersion(pack.remoteConfig));
    s.setMeta.run(SEEDED_AT_KEY, now.toISOString());
    // Random, so it differs after each seeding even when the pack is the same.
    s.setMeta.run(CONTENT_ID_KEY, randomUUID());
  });
}

/** Seeds a database that has never been seeded; true when it did. */
export function seedOnFirstStart(db: Db, loadPack: () => ContentPack): boolean {
  // Returns before loadPack is called, so a database already seeded starts without reading the
  // content pack.
  if (db.statements.getMeta.get(SEEDED_AT_KEY) !== undefined) return false;
  seedDatabase(db, loadPack());
  return true;
}

export const databaseFile = (dataDir: string) => join(dataDir, 'zo.sqlite');

function main(): void {
  const settings = loadSettings(process.env);
  // The pack is loaded before the database is opened, so a pack that cannot be loaded ends the run
  // without touching the database.
  const pack = loadContentPack(settings.contentDir);
  const file = databaseFile(settings.dataDir);
  const db = openDatabase(file);
  // The database is closed on failure too; the error then goes on to the handler at the end of the
  // module.
  try {
    seedDatabase(db, pack);
  } finally {
    db.close();
  }
  console.log(`Seeded ${file} from ${settings.contentDir}`);
}

// True when the module is the script being run, not when it is imported, so the server can use
// these functions without starting a seeding.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    main();
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    // Sets the exit code instead of exiting at once, so the message can still be written out.
    process.exitCode = 1;
  }
}
