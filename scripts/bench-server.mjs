#!/usr/bin/env node
// Load figures of the stand-in server: many clients at once, each signed in as a user of its own,
// asking in turn for the catalogue, writing a field of its document, sending an event report, asking
// /health and fetching the app's page and bundle (when the app is built). Prints requests per second,
// p50 and p99 per kind of request.
//
//   npm run bench:server                          200 clients for 30 s
//   npm run bench:server -- --clients 50 --seconds 10
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './free-port.mjs';

/**
 * A missing flag gives the fallback. A flag with nothing after it becomes Number(undefined), which
 * is NaN, and throws, as do 0 and negative numbers.
 */
function option(name, fallback) {
  const index = process.argv.indexOf(`--${name}`);
  if (index < 0) return fallback;
  const value = Number(process.argv[index + 1]);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`--${name} needs a positive number`);
  return value;
}

/**
 * Rounded because it counts users and loop steps: 12.6 becomes 13. The seconds may stay
 * fractional, so 0.5 gives a deadline 500 ms away.
 */
const clients = Math.round(option('clients', 200));
const seconds = option('seconds', 30);

/** Starts the server in a process of its own and resolves once it listens. */
function startServer(port, dataDir) {
  // Node runs the server directly, with no npx in between, so the child's kill and exit in main
  // concern the server process itself.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, LOG_REQUESTS: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    // Output is gathered because the ready line may arrive split over two chunks; the same text
    // explains an early exit in the error below.
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk.toString();
      // This text must match what the server prints on start, or the promise does not resolve.
      if (out.includes('Zo is running at')) resolve(child);
    });
    // Once the promise has resolved, a later exit changes nothing here, so the kill at the end of
    // main raises no error.
    child.once('exit', (code) => reject(new Error(`The server exited (${code}): ${out}`)));
  });
}

/**
 * Signs in by two requests: the chooser form answers with a page holding a credential, which is
 * then exchanged for a token and uid. The index makes each email different, so no two clients
 * share a user or a document.
 */
async function signIn(origin, index) {
  const email = `bench.${index}@example.com`;
  const form = new URLSearchParams({ state: 's', origin, name: `Bench ${index}`, email });
  const page = await (
    await fetch(`${origin}/svc/auth/google/chooser`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: form.toString(),
    })
  ).text();
  // The lazy group stops at the first closing script tag, leaving just the JSON. A page without
  // that element gives null, and the next line throws before any load is timed.
  const data = /<script type="application\/json" id="zo-auth">([\s\S]*?)<\/script>/.exec(page);
  const credential = JSON.parse(data[1]).message.credential;
  const answer = await fetch(`${origin}/svc/auth/sign-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ provider: 'google', credential }),
  });
  const { token, user } = await answer.json();
  return { token, uid: user.uid };
}

const COMMON = {
  userid: '0b5d6f0e-1111-4222-8333-444455556666',
  bundle: 'com.zoapp.selftalk',
  key: 'zo7-d3m',
  variator: '0',
  gender: '0',
  language: 'en',
  mood: '0',
};
const catalogueQuery = new URLSearchParams({ ...COMMON, level: 'map', group: 'cat' }).toString();

function reportQuery(client, n) {
  const pairs = [
    ['user_id', `bench-${client}`],
    ['app_name', 'com.zoapp.selftalk'],
    ['app_lang', 'en'],
    ['event_type', 'level'],
    ['level_number', String(n % 40)],
    ['state_text', 'I can take one small step today'],
    ['num_errors', '0'],
    ['time_respond', '1234'],
    ['mood', '3'],
  ];
  return new URLSearchParams(pairs).toString();
}

/**
 * Expects an ascending list. With 300 timings p50 reads index 150 and p99 index 297; the Math.min
 * keeps p = 100 at index 299 instead of past the end. An empty list gives NaN.
 */
function percentile(sorted, p) {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function main() {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const dataDir = mkdtempSync(join(tmpdir(), 'zo-bench-server-'));
  const server = await startServer(port, dataDir);
  try {
    // Each entry pairs a table label with a function called anew for every request, so paths and
    // bodies can vary with the user and n.
    const kinds = [
      ['catalogue query', () => ({ path: `/gateway/dbquery.php?${catalogueQuery}` })],
      [
        'document write',
        (user, client, n) => ({
          path: `/svc/docs/users_data/${user.uid}/com.zoapp.selftalk/data`,
          init: {
            method: 'PUT',
            headers: { 'content-type': 'application/json', authorization: `Bearer ${user.token}` },
            body: JSON.stringify({
              mode: 'merge',
              fields: { [`key${n % 50}`]: { type: 'integer', value: n } },
            }),
          },
        }),
      ],
      [
        'event report',
        (_user, client, n) => ({ path: `/appdata/zoblockdata2020.php?${reportQuery(client, n)}` }),
      ],
      ['/health', () => ({ path: '/health' })],
    ];
    if (existsSync('dist/index.html')) {
      // The script's path is read from the built page, not fixed here; if none matches, the bundle
      // is left out of the load.
      const bundle = /src="(\/static\/[^"]+\.js)"/.exec(
        readFileSync('dist/index.html', 'utf8'),
      )?.[1];
      kinds.push(['app page', () => ({ path: '/' })]);
      if (bundle) kinds.push([`app bundle`, () => ({ path: bundle })]);
    } else {
      console.log(
        '(dist/ is not built: the app page and bundle are left out; npm run build first)',
      );
    }

    const users = [];
    // Sign-ins go ten at a time: 25 clients make batches of 10, 10 and 5. They finish before the
    // clock starts, so they are not in the figures.
    for (let i = 0; i < clients; i += 10) {
      users.push(
        ...(await Promise.all(
          Array.from({ length: Math.min(10, clients - i) }, (_, j) => signIn(origin, i + j)),
        )),
      );
    }

    const timings = new Map(kinds.map(([name]) => [name, []]));
    let failures = 0;
    const deadline = performance.now() + seconds * 1000;
    const started = performance.now();
    await Promise.all(
      users.map(async (user, client) => {
        // Starting n at the client's index spreads the kinds: with four of them, client 0 begins
        // with the catalogue and client 1 with a write. A client awaits each answer before its
        // next request, so at most one per client is open.
        for (let n = client; performance.now() < deadline; n += 1) {
          const [name, make] = kinds[n % kinds.length];
          const { path, init } = make(user, client, n);
          const t0 = performance.now();
          try {
            const answer = await fetch(`${origin}${path}`, init);
            // Reading the body makes the timing cover the whole transfer, not just the headers.
            await answer.arrayBuffer();
            if (!answer.ok) failures += 1;
          } catch {
            failures += 1;
          }
          // Failed requests are timed too, so they count in the requests, rates and percentiles.
          timings.get(name).push(performance.now() - t0);
        }
      }),
    );
    // Measured, not taken from `seconds`, because requests begun before the deadline may end after
    // it.
    const elapsed = (performance.now() - started) / 1000;

    console.log(`${clients} clients for ${elapsed.toFixed(1)} s, ${failures} failed requests`);
    console.log('kind               requests   req/s    p50 ms   p99 ms');
    let total = 0;
    for (const [name, list] of timings) {
      // Without the comparator, sort compares numbers as text and would put 10 before 9.
      list.sort((a, b) => a - b);
      total += list.length;
      console.log(
        `${name.padEnd(18)} ${String(list.length).padStart(8)} ${(list.length / elapsed)
          .toFixed(0)
          .padStart(7)} ${percentile(list, 50).toFixed(1).padStart(9)} ${percentile(list, 99)
          .toFixed(1)
          .padStart(8)}`,
      );
    }
    console.log(
      `${'all'.padEnd(18)} ${String(total).padStart(8)} ${(total / elapsed).toFixed(0).padStart(7)}`,
    );

    // What one merged field costs, in a small document and in one at its size bound.
    console.log('\none-field merge, one client   fields   p50 ms   p99 ms');
    const [owner] = users;
    const headers = { 'content-type': 'application/json', authorization: `Bearer ${owner.token}` };
    for (const fieldCount of [100, 8_000]) {
      const path = `/svc/docs/users_data/${owner.uid}/com.zoapp.selftalk/size-${fieldCount}`;
      const fields = Object.fromEntries(
        Array.from({ length: fieldCount }, (_, i) => [
          `key${i}`,
          { type: 'string', value: 'x'.repeat(20) },
        ]),
      );
      // Seeds the document before timing. key7 is among the seeded fields at both sizes, so the
      // merges rewrite an existing field.
      const set = await fetch(`${origin}${path}`, {
        method: 'PUT',
        headers,
        body: JSON.stringify({ mode: 'set', fields }),
      });
      if (set.status !== 204)
        throw new Error(`The ${fieldCount}-field document was refused: ${await set.text()}`);
      const times = [];
      for (let n = 0; n < 300; n += 1) {
        const t0 = performance.now();
        const answer = await fetch(`${origin}${path}`, {
          method: 'PUT',
          headers,
          body: JSON.stringify({ mode: 'merge', fields: { key7: { type: 'integer', value: n } } }),
        });
        await answer.arrayBuffer();
        times.push(performance.now() - t0);
      }
      times.sort((a, b) => a - b);
      console.log(
        `${''.padEnd(30)} ${String(fieldCount).padStart(6)} ${percentile(times, 50).toFixed(2).padStart(8)} ${percentile(times, 99).toFixed(2).padStart(8)}`,
      );
    }
  } finally {
    // Kill only sends the signal; waiting for the exit keeps the data folder in place until the
    // server has stopped using it.
    server.kill('SIGTERM');
    await new Promise((resolve) => server.once('exit', resolve));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
