// Pages of the read-backs (stored events and reports): the newest rows first chosen, handed out
// oldest first, with a cursor to the older ones. A page is bounded in rows and in bytes, so no
// read-back holds the server however many rows are stored.
import { z } from 'zod';

export const DEFAULT_PAGE_ROWS = 5_000;
export const MAX_PAGE_ROWS = 10_000;
// Of the stored texts of a page's rows; the first row goes out whatever its size.
export const MAX_PAGE_BYTES = 8 * 1024 * 1024;

/** `limit` (rows, 1 to MAX_PAGE_ROWS) and `before` (a cursor: only rows older than it). */
export const PageQuery = z.object({
  limit: z.coerce.number().int().min(1).max(MAX_PAGE_ROWS).default(DEFAULT_PAGE_ROWS),
  before: z.coerce.number().int().min(1).optional(),
});

export interface Page<Row> {
  /** Oldest first. */
  rows: Row[];
  /** The cursor of the older rows (pass it as `before`), or null when there are none. */
  next: number | null;
}

/**
 * The page from rows in descending id order (asked with a LIMIT of `limit + 1`, so one more than
 * fits tells there are older ones).
 */
export function pageOf<Row extends { id: number }>(
  newestFirst: Iterable<Row>,
  limit: number,
  bytesOf: (row: Row) => number,
): Page<Row> {
  const rows: Row[] = [];
  let bytes = 0;
  let more = false;
  for (const row of newestFirst) {
    bytes += bytesOf(row);
    if (rows.length >= limit || (rows.length > 0 && bytes > MAX_PAGE_BYTES)) {
      more = true;
      break;
    }
    rows.push(row);
  }
  rows.reverse();
  return { rows, next: more ? rows[0].id : null };
}
