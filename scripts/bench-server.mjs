#!/usr/bin/env node
// Load figures of the stand-in server beside a bare Node HTTP server (the floor) in the same run.
// Each kind of request has a phase of its own: many clients, each signed in as a user of its own,
// send it as fast as the answers come, to two floors and then to the server. The small floor answers
// every request with a small JSON body (a PUT with 204); the same-answer floor answers each kind with
// the status, type, encoding and bytes the server answered it with, so it differs from the server
// only in what the server does to make its answer (the clients' own work, such as decompressing, is
// the same). Prints requests per second, the server's share of each floor, p50 and p99 per kind,
// then what one merged field costs and what one durable commit costs on this disk.
//
//   npm run bench:server                          200 clients, 6 s per kind and server (or floor)
//                                                   in 3 turns
//   npm run bench:server -- --clients 50 --seconds 3 --workers 2 --rounds 1
//   npm run bench:server -- --kinds /health,catalogue --profile prof   only these kinds; the
//                                                   server's CPU profile written into prof/
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import { freePort } from './free-port.mjs';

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

/** The request of a kind for one client's n-th turn. */
function requestOf(kind, user, client, n) {
  switch (kind) {
    case '/health':
      return { path: '/health' };
    case 'catalogue query':
      return { path: `/gateway/dbquery.php?${catalogueQuery}` };
    case 'event report':
      return { path: `/appdata/zoblockdata2020.php?${reportQuery(client, n)}` };
    case 'document write':
      return {
        path: `/svc/docs/users_data/${user.uid}/com.zoapp.selftalk/data`,
        init: {
          method: 'PUT',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${user.token}` },
          body: JSON.stringify({
            mode: 'merge',
            fields: { [`key${n % 50}`]: { type: 'integer', value: n } },
          }),
        },
      };
    case 'app page':
      return { path: '/', init: { headers: { 'accept-encoding': 'br, gzip' } } };
    default:
      // The app's bundle: the kind is its path.
      return { path: kind, init: { headers: { 'accept-encoding': 'br, gzip' } } };
  }
}

// ---------------------------------------------------------------------------------------------
// A load worker: its clients send the kind in turn until the time is up.

async function load({ origin, kind, users, firstClient, seconds }) {
  const timings = [];
  let failures = 0;
  const started = performance.now();
  const deadline = started + seconds * 1000;
  await Promise.all(
    users.map(async (user, index) => {
      const client = firstClient + index;
      for (let n = client; performance.now() < deadline; n += 1) {
        const { path, init } = requestOf(kind, user, client, n);
        const t0 = performance.now();
        try {
          const answer = await fetch(`${origin}${path}`, init);
          await answer.arrayBuffer();
          if (!answer.ok) failures += 1;
        } catch {
          failures += 1;
        }
        timings.push(performance.now() - t0);
      }
    }),
  );
  return { timings, failures, elapsed: (performance.now() - started) / 1000 };
}

if (!isMainThread) {
  load(workerData).then((result) => parentPort.postMessage(result));
}

// ---------------------------------------------------------------------------------------------
// The run.

function option(name, fallback) {
  const index = process.argv.indexOf(`--${name}`);
  if (index < 0) return fallback;
  const value = Number(process.argv[index + 1]);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`--${name} needs a positive number`);
  return value;
}

function textOption(name) {
  const index = process.argv.indexOf(`--${name}`);
  if (index < 0) return null;
  const value = process.argv[index + 1];
  if (value === undefined) throw new Error(`--${name} needs a value`);
  return value;
}

/** Starts a process and resolves once it prints `ready`. */
function startProcess(args, env, ready) {
  const child = spawn(process.execPath, args, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk.toString();
      if (out.includes(ready)) resolve(child);
    });
    child.once('exit', (code) => reject(new Error(`${args.join(' ')} exited (${code}): ${out}`)));
  });
}

// The floors: Node's HTTP server alone. It reads each request's body, then answers with the answer
// the server gave to the first request of the kind (FLOOR_ANSWERS: a JSON file of them by kind), or
// with a small JSON body (a PUT with 204) when FLOOR_SMALL is set.
const FLOOR = `
const { createServer } = require('node:http');
const { readFileSync } = require('node:fs');
const answers = JSON.parse(readFileSync(process.env.FLOOR_ANSWERS, 'utf8'));
for (const answer of Object.values(answers)) answer.body = Buffer.from(answer.body, 'base64');
const kindOf = (req) =>
  req.url === '/health' ? '/health'
  : req.url.startsWith('/gateway/') ? 'catalogue query'
  : req.url.startsWith('/appdata/') ? 'event report'
  : req.url.startsWith('/svc/docs/') ? 'document write'
  : req.url === '/' ? 'app page'
  : req.url.split('?')[0];
const small = {
  status: 200,
  headers: { 'content-type': 'application/json' },
  body: Buffer.from('{"ok":true}'),
};
const put = { status: 204, headers: {}, body: Buffer.alloc(0) };
createServer((req, res) => {
  req.resume();
  req.on('end', () => {
    const answer = process.env.FLOOR_SMALL ? (req.method === 'PUT' ? put : small) : answers[kindOf(req)];
    if (answer === undefined) { res.writeHead(404); res.end(); return; }
    res.writeHead(answer.status, { ...answer.headers, 'content-length': answer.body.length });
    res.end(answer.body);
  });
}).listen(Number(process.env.PORT), '127.0.0.1', () => console.log('floor listening'));
`;

/** The server's answer to a kind's first request, as it went over the wire (still compressed). */
function sampleAnswer(origin, kind, user) {
  const { path, init = {} } = requestOf(kind, user, 0, 0);
  const headers = { 'accept-encoding': 'gzip, deflate, br', ...init.headers };
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      `${origin}${path}`,
      { method: init.method ?? 'GET', headers },
      (res) => {
        const chunks = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () => {
          const kept = {};
          for (const name of ['content-type', 'content-encoding', 'vary', 'cache-control']) {
            if (res.headers[name] !== undefined) kept[name] = res.headers[name];
          }
          const body = Buffer.concat(chunks);
          resolve({
            status: res.statusCode,
            headers: kept,
            body: body.toString('base64'),
            bytes: body.length,
          });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(init.body);
  });
}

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
  const data = /<script type="application\/json" id="zo-auth">([\s\S]*?)<\/script>/.exec(page);
  if (data === null) throw new Error(`The chooser gave no credential: ${page.slice(0, 200)}`);
  const credential = JSON.parse(data[1]).message.credential;
  const answer = await fetch(`${origin}/svc/auth/sign-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ provider: 'google', credential }),
  });
  const { token, user } = await answer.json();
  return { token, uid: user.uid };
}

/**
 * Expects an ascending list. With 300 timings p50 reads index 150 and p99 index 297; the Math.min
 * keeps p = 100 at index 299 instead of past the end. An empty list gives NaN.
 */
function percentile(sorted, p) {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** One phase: every worker's clients on one kind against one origin (rates as the workers saw them). */
async function phase(origin, kind, users, workers, seconds) {
  const per = Math.ceil(users.length / workers);
  const results = await Promise.all(
    Array.from({ length: workers }, (_, w) => {
      const slice = users.slice(w * per, (w + 1) * per);
      if (slice.length === 0) return { timings: [], failures: 0, elapsed: 1 };
      return new Promise((resolve, reject) => {
        const worker = new Worker(new URL(import.meta.url), {
          workerData: { origin, kind, users: slice, firstClient: w * per, seconds },
        });
        worker.once('message', resolve);
        worker.once('error', reject);
      });
    }),
  );
  return {
    rate: results.reduce((sum, result) => sum + result.timings.length / result.elapsed, 0),
    timings: results.flatMap((result) => result.timings),
    failures: results.reduce((sum, result) => sum + result.failures, 0),
  };
}

/**
 * The targets in turn, a slice of the time each, round after round: a shared machine's changing
 * load falls on all of them alike.
 */
async function rounds(origins, kind, users, workers, seconds, count) {
  const totals = origins.map(() => ({ rate: 0, timings: [], failures: 0 }));
  for (let round = 0; round < count; round += 1) {
    for (const [i, origin] of origins.entries()) {
      const result = await phase(origin, kind, users, workers, seconds / count);
      totals[i].rate += result.rate / count;
      totals[i].timings.push(...result.timings);
      totals[i].failures += result.failures;
    }
  }
  for (const total of totals) total.timings.sort((a, b) => a - b);
  return totals;
}

/** What one commit of a small write costs on this disk, synced and not, in ms. */
function commitCost(dir) {
  const costs = {};
  for (const synchronous of ['FULL', 'NORMAL']) {
    const db = new Database(join(dir, `commit-${synchronous}.sqlite`));
    db.pragma('journal_mode = WAL');
    db.pragma(`synchronous = ${synchronous}`);
    db.exec('CREATE TABLE t (k TEXT PRIMARY KEY, v TEXT NOT NULL)');
    const put = db.prepare(
      'INSERT INTO t (k, v) VALUES (?, ?) ON CONFLICT (k) DO UPDATE SET v = excluded.v',
    );
    const times = [];
    for (let n = 0; n < 400; n += 1) {
      const t0 = performance.now();
      db.transaction(() =>
        put.run(`key${n % 50}`, JSON.stringify({ type: 'integer', value: n })),
      )();
      times.push(performance.now() - t0);
    }
    db.close();
    times.sort((a, b) => a - b);
    costs[synchronous] = percentile(times, 50);
  }
  return costs;
}

async function main() {
  const clients = Math.round(option('clients', 200));
  const seconds = option('seconds', 6);
  const turns = Math.round(option('rounds', 3));
  const workers = Math.round(option('workers', 4));
  const only = textOption('kinds')?.split(',') ?? null;
  const profileDir = textOption('profile');

  const port = await freePort();
  const smallPort = await freePort();
  const samePort = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const dataDir = mkdtempSync(join(tmpdir(), 'zo-bench-server-'));
  const children = [];
  try {
    children.push(
      await startProcess(
        [
          ...(profileDir === null ? [] : ['--cpu-prof', `--cpu-prof-dir=${profileDir}`]),
          '--import',
          'tsx',
          'server/main.ts',
        ],
        {
          PORT: String(port),
          DATA_DIR: dataDir,
          LOG_REQUESTS: '0',
          // Every client writes from this one address: the bounds of one address would stop the
          // load within seconds, so they are raised far out of its way here.
          ADDRESS_BYTES_PER_HOUR: String(64 * 1024 * 1024 * 1024),
          ADDRESS_STORED_BYTES: String(64 * 1024 * 1024 * 1024),
          ACCOUNT_BYTES_PER_HOUR: String(64 * 1024 * 1024 * 1024),
        },
        'Zo is running at',
      ),
    );

    let kinds = ['/health', 'catalogue query', 'event report', 'document write'];
    if (existsSync('dist/index.html')) {
      const bundle = /src="(\/static\/[^"]+\.js)"/.exec(
        readFileSync('dist/index.html', 'utf8'),
      )?.[1];
      kinds.push('app page');
      if (bundle) kinds.push(bundle);
    } else {
      console.log(
        '(dist/ is not built: the app page and bundle are left out; npm run build first)',
      );
    }

    if (only !== null)
      kinds = kinds.filter((kind) => only.some((wanted) => kind.startsWith(wanted)));

    const users = [];
    for (let i = 0; i < clients; i += 10) {
      users.push(
        ...(await Promise.all(
          Array.from({ length: Math.min(10, clients - i) }, (_, j) => signIn(origin, i + j)),
        )),
      );
    }

    const samples = {};
    for (const kind of kinds) samples[kind] = await sampleAnswer(origin, kind, users[0]);
    const answersFile = join(dataDir, 'floor-answers.json');
    writeFileSync(answersFile, JSON.stringify(samples));
    for (const [floorPort, small] of [
      [smallPort, '1'],
      [samePort, ''],
    ]) {
      children.push(
        await startProcess(
          ['-e', FLOOR],
          { PORT: String(floorPort), FLOOR_ANSWERS: answersFile, FLOOR_SMALL: small },
          'floor listening',
        ),
      );
    }

    console.log(
      `${clients} clients in ${workers} workers, ${seconds} s per kind and server in ${turns} turns`,
    );
    console.log(
      '                      answer   small floor   same-answer   server      share of floors    server p50   p99',
    );
    console.log(
      'kind                   bytes         req/s   floor req/s    req/s     small    same     ms      ms   failures',
    );
    const column = (value, width) => String(value).padStart(width);
    const share = (part, whole) => `${((100 * part) / whole).toFixed(0)} %`;
    let failed = 0;
    for (const kind of kinds) {
      const [small, same, server] = await rounds(
        [`http://127.0.0.1:${smallPort}`, `http://127.0.0.1:${samePort}`, origin],
        kind,
        users,
        workers,
        seconds,
        turns,
      );
      failed += server.failures;
      const name = kind.startsWith('/static/') ? 'app bundle' : kind;
      console.log(
        [
          name.padEnd(20),
          column(samples[kind].bytes, 7),
          column(small.rate.toFixed(0), 13),
          column(same.rate.toFixed(0), 13),
          column(server.rate.toFixed(0), 8),
          column(share(server.rate, small.rate), 9),
          column(share(server.rate, same.rate), 7),
          column(percentile(server.timings, 50).toFixed(1), 6),
          column(percentile(server.timings, 99).toFixed(1), 7),
          column(server.failures, 10),
        ].join(' '),
      );
    }

    // What one merged field costs, in a small document and in one at its size bound.
    console.log('\none-field merge, one client   fields   p50 ms   p99 ms');
    const [owner] = users;
    const headers = { 'content-type': 'application/json', authorization: `Bearer ${owner.token}` };
    let smallMergeMs = NaN;
    for (const fieldCount of [100, 8_000]) {
      const path = `/svc/docs/users_data/${owner.uid}/com.zoapp.selftalk/size-${fieldCount}`;
      const fields = Object.fromEntries(
        Array.from({ length: fieldCount }, (_, i) => [
          `key${i}`,
          { type: 'string', value: 'x'.repeat(20) },
        ]),
      );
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
      if (fieldCount === 100) smallMergeMs = percentile(times, 50);
      console.log(
        `${''.padEnd(30)} ${String(fieldCount).padStart(6)} ${percentile(times, 50).toFixed(2).padStart(8)} ${percentile(times, 99).toFixed(2).padStart(8)}`,
      );
    }

    const cost = commitCost(dataDir);
    const syncMs = cost.FULL - cost.NORMAL;
    console.log(
      `\none commit on this disk: ${cost.FULL.toFixed(3)} ms synced, ${cost.NORMAL.toFixed(3)} ms ` +
        `unsynced; the sync is ${((100 * syncMs) / smallMergeMs).toFixed(0)} % of a one-client ` +
        `merge (${smallMergeMs.toFixed(2)} ms); under load, the writes that arrive together share one`,
    );
    if (failed > 0) process.exitCode = 1;
  } finally {
    for (const child of children) {
      child.kill('SIGTERM');
      if (child.exitCode === null) await new Promise((resolve) => child.once('exit', resolve));
    }
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (isMainThread) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
