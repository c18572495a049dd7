// `npm run serve`: the stand-in server. Reads its settings, opens (and on first start seeds) the
// database, and listens on the primary port and, when set, on the backup data host's port.
import { serve, type ServerType } from '@hono/node-server';
import type { Hono } from 'hono';
import { createApp, createBackupApp } from './app';
import { openDatabase } from './db';
import { databaseFile, seedOnFirstStart } from './seed';
import { loadSettings, resolveAuthSecret } from './settings';
import { loadContentPack } from '../content/pack';

const LOOPBACK = new Set(['127.0.0.1', '::1', 'localhost']);

function listen(app: Hono, hostname: string, port: number, line: string): ServerType {
  const server = serve({ fetch: app.fetch, hostname, port }, () => console.log(line));
  server.on('error', (error: Error) => {
    console.error(`Cannot listen on port ${port}: ${error.message}`);
    process.exit(1);
  });
  return server;
}

function main(): void {
  const settings = loadSettings(process.env);
  const authSecret = resolveAuthSecret(settings);
  const db = openDatabase(databaseFile(settings.dataDir));
  seedOnFirstStart(db, () => loadContentPack(settings.contentDir));

  const deps = { db, settings, authSecret };
  const { host } = settings;
  const shownHost = LOOPBACK.has(host) ? 'localhost' : host;
  const servers = [
    listen(
      createApp(deps),
      host,
      settings.port,
      `Zo is running at http://${shownHost}:${settings.port}`,
    ),
  ];
  if (settings.backupPort !== null) {
    const appOrigins = [
      `http://localhost:${settings.port}`,
      `http://127.0.0.1:${settings.port}`,
      ...settings.allowedOrigins,
    ];
    servers.push(
      listen(
        createBackupApp({ ...deps, appOrigins }),
        host,
        settings.backupPort,
        `Zo backup data host is running at http://${shownHost}:${settings.backupPort}`,
      ),
    );
  }

  const stop = () => {
    for (const server of servers) server.close();
    db.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

try {
  main();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
