// `npm run dev [-- --port N]`: the app with hot reload from Vite at http://localhost:N (default
// PORT, else 5173) and the stand-in server behind it at N + 1; Vite hands the server's routes on to
// it (see vite.config.ts). Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

const flag = process.argv.indexOf('--port');
const given = flag >= 0 ? process.argv[flag + 1] : (process.env.PORT ?? '5173');
const appPort = Number(given);
if (!Number.isInteger(appPort) || appPort < 1 || appPort > 65534) {
  console.error(`npm run dev: the port must be a whole number from 1 to 65534, not "${given}"`);
  process.exit(1);
}
const serverPort = appPort + 1;
let stopping = false;
let vite;
const appUrl = `http://localhost:${appPort}`;

// tsx itself (not through npx), so that the stop reaches the server.
const tsx = fileURLToPath(new URL('../node_modules/tsx/dist/cli.mjs', import.meta.url));
const server = spawn(process.execPath, [tsx, 'server/main.ts'], {
  stdio: ['ignore', 'pipe', 'inherit'],
  env: {
    // Development reads back the stored events and reports; `npm start` does not.
    READBACKS: '1',
    ALLOWED_ORIGINS: appUrl,
    ...process.env,
    PORT: String(serverPort),
  },
});
// The server names its own address, where it serves the last build; the app to open is Vite's.
const serverUp = new Promise((resolve) => {
  server.stdout.on('data', (chunk) => {
    const text = String(chunk);
    if (/^Zo is running at /m.test(text)) resolve();
    process.stdout.write(
      text.replace(
        /^Zo is running at (\S+)/m,
        'The stand-in server is at $1 (with the last build)',
      ),
    );
  });
});

process.env.STAND_IN_PORT = String(serverPort);
try {
  vite = await createServer({ server: { port: appPort, strictPort: true } });
  await vite.listen();
  await serverUp;
  console.log(`\n  Open ${appUrl} (the app with hot reload)\n`);
} catch (error) {
  console.error(`npm run dev: ${error instanceof Error ? error.message : String(error)}`);
  stopAll(1);
}

function stopAll(code) {
  if (stopping) return;
  stopping = true;
  if (server.exitCode === null) server.kill('SIGTERM');
  void vite?.close();
  process.exitCode = code;
}
server.on('exit', (code) => {
  if (stopping) return;
  console.error(`npm run dev: the stand-in server stopped (exit code ${code})`);
  stopAll(code || 1);
});
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));
