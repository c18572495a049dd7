// The server killed hard and started again: everything it acknowledged is there and readable.
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, test } from 'vitest';
import {
  DocumentSnapshot,
  MAX_DOCUMENT_BYTES,
  MAX_VALUE_DEPTH,
  StoredEvents,
  StoredReports,
  docsRoute,
  documentBytes,
  type DocumentFields,
  type EventBatch,
  type TypedValue,
} from '../src/platform/contract';
import {
  FIXTURE_PACK_DIR,
  TEST_AUTH_SECRET,
  json,
  signIn,
  type Requester,
} from './testing/testServer';

/**
 * Both server runs get this directory as DATA_DIR, so the second one opens what the first left
 * behind.
 */
const dir = mkdtempSync(join(tmpdir(), 'zo-restart-test-'));
const children: ChildProcess[] = [];
afterAll(() => {
  // A child ended by a signal keeps exitCode null, so killed ones are signalled again here,
  // without effect. The loop matters when a test fails midway and leaves a server running.
  for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    // Listening on port 0 makes the system pick an unused port. The probe is closed before the
    // promise resolves, or the server started next could not bind the same port.
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** Starts `server/main.ts` in a process of its own (no wrapper, so a kill reaches the server itself). */
async function start(port: number): Promise<{ child: ChildProcess; server: Requester }> {
  // The same AUTH_SECRET on both starts is what lets a token issued by the first server be
  // accepted by the second.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      DATA_DIR: dir,
      CONTENT_DIR: FIXTURE_PACK_DIR,
      DIST_DIR: join(dir, 'dist'),
      AUTH_SECRET: TEST_AUTH_SECRET,
      READBACKS: '1',
      LOG_REQUESTS: '0',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  // Output is collected because the start-up line can arrive split over several chunks. An exit
  // before that line rejects with the output so far; a later exit, such as the planned kill, finds
  // the promise already settled and changes nothing.
  await new Promise<void>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('Zo is running at')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`The server exited (${code}): ${out}`)));
  });
  const origin = `http://127.0.0.1:${port}`;
  return { child, server: { origin, request: (path, init) => fetch(`${origin}${path}`, init) } };
}

/**
 * The listener is attached before the signal goes out. The child must still be running: one that
 * has already exited sends no further exit event, and the promise would stay pending.
 */
function killHard(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });
}

/**
 * Builds a value exactly `depth` levels deep: nested(3) is a map holding a map holding the double
 * 0.5.
 */
const nested = (depth: number): TypedValue =>
  depth <= 1 ? { type: 'double', value: 0.5 } : { type: 'map', value: { next: nested(depth - 1) } };

/** Fields that fill a document to exactly its bound (each field counts its name and value JSON). */
function fullDocument(): DocumentFields {
  const fields: DocumentFields = {};
  let left = MAX_DOCUMENT_BYTES;
  for (let i = 0; left > 0; i += 1) {
    const name = `f${i}`;
    // The JSON of an empty string value is 28 bytes, so f0 costs 30 before its text. In the text é
    // takes two bytes in UTF-8 and an x makes up an odd one: 50,000 becomes 25,000 é, and `left`
    // drops by 50,030. The last field takes just what remains, which ends the loop at 0.
    const overhead = name.length + JSON.stringify({ type: 'string', value: '' }).length;
    const length = Math.min(50_000, left - overhead);
    fields[name] = {
      type: 'string',
      value: 'é'.repeat(Math.floor(length / 2)) + 'x'.repeat(length % 2),
    };
    left -= overhead + length;
  }
  return fields;
}

test('acknowledged documents, events and reports survive a hard kill under load', async () => {
  const port = await freePort();
  const first = await start(port);
  const { token, uid } = await signIn(first.server);
  const headers = { 'content-type': 'application/json', authorization: `Bearer ${token}` };
  const doc = (name: string) => docsRoute(['users_data', uid, 'com.zoapp.selftalk', name]);
  const put = (name: string, mode: 'set' | 'merge', fields: DocumentFields) =>
    first.server.request(doc(name), {
      method: 'PUT',
      headers,
      body: JSON.stringify({ mode, fields }),
    });

  // The list itself is one level, so its element is built one level shallower to end at the same
  // bound.
  const deep = {
    deep: nested(MAX_VALUE_DEPTH),
    list: { type: 'list', value: [nested(MAX_VALUE_DEPTH - 1)] },
  } as DocumentFields;
  const full = fullDocument();
  expect(documentBytes(full)).toBe(MAX_DOCUMENT_BYTES);
  expect((await put('deep', 'set', deep)).status).toBe(204);
  expect((await put('full', 'set', full)).status).toBe(204);
  // Over the bound by one byte more: refused, and the stored document stays as it was.
  expect((await put('full', 'merge', { extra: { type: 'null' } })).status).toBe(400);

  const batches: EventBatch[] = Array.from({ length: 30 }, (_, b) => ({
    events: Array.from({ length: 100 }, (_, i) => ({
      channel: 'analytics' as const,
      name: 'LevelStart',
      params: { batch: b, index: i, text: 'שלום café' },
      time: '2026-03-01T09:59:00.000Z',
      clientId: `install-${b % 5}`,
    })),
  }));
  const stored = await Promise.all([
    ...batches.map((batch) =>
      first.server.request('/svc/events', { method: 'POST', headers, body: JSON.stringify(batch) }),
    ),
    ...Array.from({ length: 50 }, (_, i) =>
      first.server.request(`/appdata/zoblockdata2020.php?user_id=u${i}&state_text=caf%C3%A9`),
    ),
  ]);
  expect(stored.every((answer) => answer.ok)).toBe(true);

  // Merges of fields of their own, twenty at a time; the kill comes in the middle of them.
  const acknowledged: string[] = [];
  let killed = false;
  // A lane sends one merge at a time, under names no other lane uses. A name counts only after its
  // 204: a write whose answer was lost may or may not be stored, and the test claims nothing about
  // it.
  const writer = async (lane: number) => {
    for (let i = 0; !killed; i += 1) {
      const name = `lane${lane}_${i}`;
      try {
        const answer = await put('data', 'merge', { [name]: { type: 'integer', value: i } });
        if (answer.status === 204) acknowledged.push(name);
      } catch {
        return; // the connection died with the server
      }
    }
  };
  const lanes = Array.from({ length: 20 }, (_, lane) => writer(lane));
  while (acknowledged.length < 300) await new Promise((resolve) => setTimeout(resolve, 5));
  killed = true;
  await killHard(first.child);
  await Promise.all(lanes);

  const file = new Database(join(dir, 'zo.sqlite'));
  // Checked before the second server opens the file, and closed again so that the server does not
  // share it with the test.
  expect(file.pragma('integrity_check', { simple: true })).toBe('ok');
  file.close();

  const second = await start(port);
  const read = async (name: string) =>
    DocumentSnapshot.parse(
      await json(
        await second.server.request(doc(name), { headers: { authorization: `Bearer ${token}` } }),
      ),
    );
  expect(await read('deep')).toEqual({ exists: true, fields: deep });
  expect(await read('full')).toEqual({ exists: true, fields: full });
  const data = await read('data');
  // Compared in one direction only: the document may also hold merges that were stored but whose
  // answer never arrived.
  for (const name of acknowledged) expect(data.fields[name], name).toBeDefined();

  const events = StoredEvents.parse(await json(await second.server.request('/svc/events')));
  // 30 batches of 100 events. Batch 7 stands for the rest: its indexes must come back complete and
  // in the order sent.
  expect(events.events).toHaveLength(3_000);
  expect(
    events.events.filter((event) => event.params.batch === 7).map((event) => event.params.index),
  ).toEqual(Array.from({ length: 100 }, (_, i) => i));
  const reports = StoredReports.parse(await json(await second.server.request('/svc/reports')));
  expect(reports.reports).toHaveLength(50);
  expect(reports.reports.every((report) => report.pairs[1][1] === 'café')).toBe(true);
  await killHard(second.child);
}, 60_000);
