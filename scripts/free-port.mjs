// A port of the loopback interface that nothing listens on right now, for a server a script starts.
// On a shared machine, BENCH_PORTS=8240-8249 keeps the choice inside a given range.
import { createServer } from 'node:net';

function tryPort(port) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error) => (error.code === 'EADDRINUSE' ? resolve(null) : reject(error)));
    probe.listen(port, '127.0.0.1', () => {
      const { port: bound } = probe.address();
      probe.close(() => resolve(bound));
    });
  });
}

// Ports handed out by this process: a server started a moment ago may not listen yet.
const given = new Set();

export async function freePort() {
  const range = process.env.BENCH_PORTS;
  if (!range) return tryPort(0);
  const match = /^(\d+)-(\d+)$/.exec(range);
  if (!match) throw new Error('BENCH_PORTS needs a range such as 8240-8249');
  for (let port = Number(match[1]); port <= Number(match[2]); port++) {
    if (given.has(port)) continue;
    if ((await tryPort(port)) !== null) {
      given.add(port);
      return port;
    }
  }
  throw new Error(`No free port in ${range}`);
}
