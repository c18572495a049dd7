import { createServer, type Server } from 'node:net';
import { afterEach, expect, test } from 'vitest';
import { freePort } from './free-port.mjs';

const saved = process.env.BENCH_PORTS;
const servers: Server[] = [];
afterEach(async () => {
  process.env.BENCH_PORTS = saved;
  // Assigning undefined to an environment variable stores the text "undefined", which would count
  // as a malformed range.
  if (saved === undefined) delete process.env.BENCH_PORTS;
  await Promise.all(servers.splice(0).map((s) => new Promise((done) => s.close(done))));
});

async function listenOn(port: number): Promise<void> {
  const server = createServer();
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
}

test('within BENCH_PORTS: a port in use is passed over, and a port is handed out once', async () => {
  const base = 8247;
  process.env.BENCH_PORTS = `${base}-${base + 2}`;
  await listenOn(base);
  expect(await freePort()).toBe(base + 1);
  // Nothing listens on 8248 yet, so only the memory of ports handed out moves this call on to
  // 8249.
  expect(await freePort()).toBe(base + 2);
  await expect(freePort()).rejects.toThrow(`No free port in ${base}-${base + 2}`);
});

test('without BENCH_PORTS, any free port; a malformed range is refused', async () => {
  delete process.env.BENCH_PORTS;
  const port = await freePort();
  expect(port).toBeGreaterThan(0);
  await listenOn(port);
  process.env.BENCH_PORTS = '8240';
  await expect(freePort()).rejects.toThrow('BENCH_PORTS needs a range');
});
