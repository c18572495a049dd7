// `npm run serve`: the stand-in server. Reads its settings, opens (and on first start seeds) the
// database, and listens on the primary port and, when set, on the backup data host's port.
import { openDatabase } from './db';
import { databaseFile, seedOnFirstStart } from './seed';
import { startServers } from './server';
import { loadSettings, resolveAuthSecret } from './settings';
import { loadContentPack } from '../content/pack';

const LOOPBACK = new Set(['127.0.0.1', '::1', 'localhost']);

async function main(): Promise<void> {
  const settings = loadSettings(process.env);
  const authSecret = resolveAuthSecret(settings);
  const db = openDatabase(databaseFile(settings.dataDir));
  seedOnFirstStart(db, () => loadContentPack(settings.contentDir));

  const running = await startServers({ db, settings, authSecret });
  const shownHost = LOOPBACK.has(settings.host) ? 'localhost' : settings.host;
  console.log(`Zo is running at http://${shownHost}:${running.port}`);
  if (running.backupPort !== null)
    console.log(`Zo backup data host is running at http://${shownHost}:${running.backupPort}`);

  const stop = () => {
    void running.close().finally(() => {
      db.close();
      process.exit(0);
    });
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
