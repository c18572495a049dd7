/*
 * Exercises the database layer on real SQLite files, covering the migration that splits documents
 * into fields and the grouping of queued commits. Each test makes its own temporary directory and
 * registers it in a shared list, which is emptied and deleted after the test. The database is
 * closed before that, at the end of the test.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, test } from 'vitest';
import { migrate, openDatabase } from './db';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

test('documents written whole by an older server are split into fields, however deep they nest', () => {
  const dir = mkdtempSync(join(tmpdir(), 'zo-db-test-'));
  dirs.push(dir);
  const file = join(dir, 'zo.sqlite');
  const old = new Database(file);
  // Stopping at version 1 keeps the documents table's `fields` column, which the next migration
  // drops; the insert below needs it.
  migrate(old, 1);
  // Written before depth was bounded: 1,200 levels, which a recursive check cannot walk.
  let deep: unknown = { type: 'integer', value: 1 };
  for (let i = 0; i < 1_200; i += 1) deep = { type: 'list', value: [deep] };
  const fields = { name: { type: 'string', value: 'Noa' }, deep };
  old
    .prepare('INSERT INTO documents (path, fields, updated_at) VALUES (?, ?, ?)')
    .run('users_data/u1/app/data', JSON.stringify(fields), '2026-01-01T00:00:00.000Z');
  old.close();

  // Opening the file runs the remaining migrations, which do the splitting.
  const db = openDatabase(file);
  expect(db.sqlite.pragma('synchronous', { simple: true })).toBe(2); // FULL
  const rows = db.statements.getDocumentFields.all('users_data/u1/app/data');
  expect(rows.map((row) => row.name)).toEqual(['name', 'deep']);
  expect(JSON.parse(rows[1].value)).toEqual(deep);
  // String lengths equal byte counts here because the data is all ASCII: the `name` field counts 4
  // + 31 = 35.
  expect(db.statements.getDocument.get('users_data/u1/app/data')?.bytes).toBe(
    rows.reduce((sum, row) => sum + row.name.length + row.value.length, 0),
  );
  db.close();
});

test('works queued together share one commit; one that throws is undone alone', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'zo-db-test-'));
  dirs.push(dir);
  const db = openDatabase(join(dir, 'zo.sqlite'), { durable: false });
  const insert = (pairs: string) => db.statements.insertReport.run('2026-01-01', pairs);
  // All three are queued in the same turn, before the flush that setImmediate schedules, so they
  // form one batch.
  const outcomes = await Promise.allSettled([
    db.commit(() => insert('["a"]').lastInsertRowid),
    db.commit(() => {
      // The row is written before the throw, so there is something for the savepoint to undo.
      insert('["b"]');
      throw new Error('refused');
    }),
    db.commit(() => insert('["c"]').lastInsertRowid),
  ]);
  expect(outcomes.map((outcome) => outcome.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
  // Rows come newest first, hence the reverse into insertion order.
  expect(
    db.statements.findReports
      .all({ before: null, limit: 10 })
      .map((row) => row.pairs)
      .reverse(),
  ).toEqual(['["a"]', '["c"]']);
  db.close();
});
