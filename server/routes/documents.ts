// Hosted documents: read, set, merge-set, update and delete one document by path. A caller reaches
// only "users_data/<the uid of its verified session>" and below.
import type { Context } from 'hono';
import { z } from 'zod';
import {
  DocumentWrite,
  MAX_DOCUMENT_BYTES,
  SERVICES_PREFIX,
  fieldBytes,
  type DocumentFields,
} from '../../src/platform/contract';
import { jsonAnswer } from '../compression';
import type { Db } from '../db';
import {
  HttpError,
  answer,
  badRequest,
  check,
  decodeSegments,
  jsonBody,
  rawSegmentsAfter,
} from '../http';
import type { Storage } from '../storage';

export const DOCS_PREFIX = `${SERVICES_PREFIX}/docs/`;
export const USERS_COLLECTION = 'users_data';

const MAX_SEGMENTS = 10;
const MAX_SEGMENT_LENGTH = 256;

/** The decoded segments of a document path, or a 400: 2..10 plain segments, collection/document pairs. */
export function documentPath(url: string): string[] {
  const raw = rawSegmentsAfter(url, DOCS_PREFIX) ?? [];
  const segments = decodeSegments(raw);
  const plain = segments.every(
    (segment) =>
      segment !== '' &&
      segment !== '.' &&
      segment !== '..' &&
      !segment.includes('/') &&
      segment.length <= MAX_SEGMENT_LENGTH,
  );
  if (!plain)
    throw badRequest('Not a document path: every segment must be a non-empty name without "/"');
  if (segments.length < 2 || segments.length > MAX_SEGMENTS || segments.length % 2 !== 0) {
    throw badRequest(
      `Not a document path: it needs 2 to ${MAX_SEGMENTS} segments, collection and document in turn`,
    );
  }
  return segments;
}

// Segments are joined with "/", which no segment holds, so the key is unambiguous.
const keyOf = (segments: readonly string[]) => segments.join('/');

export interface DocumentsOptions {
  db: Db;
  now: () => Date;
  /** The uid of the caller's verified session, or null. */
  uidOf: (c: Context) => Promise<string | null>;
  /** Largest body of a write. */
  maxBodyBytes: number;
  storage: Storage;
  clientAddress: (c: Context) => string;
}

const PutBody = z.object({ ...DocumentWrite.shape, mode: z.enum(['set', 'merge']) });
const PatchBody = z.object({ ...DocumentWrite.shape, mode: z.literal('update') });

const tooLarge = () =>
  badRequest(
    `Invalid document write: the document would be larger than ${MAX_DOCUMENT_BYTES} bytes`,
  );

export function documentsHandler(options: DocumentsOptions) {
  const { statements } = options.db;

  // Stored values were checked when they were written; a read hands them on as they are, so what
  // was accepted once stays readable.
  const readJson = (key: string): string | null => {
    if (statements.getDocument.get(key) === undefined) return null;
    const fields = statements.getDocumentFields
      .all(key)
      .map((row) => `${JSON.stringify(row.name)}:${row.value}`);
    return `{${fields.join(',')}}`;
  };

  /**
   * Writes the named fields over the document's others; the whole must stay within the bound, and
   * what the writer stores within its account's.
   */
  const writeFields = (
    writer: { uid: string; address: string },
    key: string,
    fields: DocumentFields,
    replace: boolean,
  ) => {
    const before = statements.getDocument.get(key)?.bytes ?? 0;
    let total = replace ? 0 : before;
    let written = 0;
    const rows = Object.entries(fields).map(([name, value]) => {
      const json = JSON.stringify(value);
      const bytes = fieldBytes(name, json);
      total += bytes - (replace ? 0 : (statements.getFieldBytes.get(key, name)?.bytes ?? 0));
      written += bytes;
      return { name, json, bytes };
    });
    if (total > MAX_DOCUMENT_BYTES) throw tooLarge();
    options.storage.chargeAccount(writer.uid, writer.address, written, total - before);
    if (replace) statements.deleteFields.run(key);
    for (const row of rows) statements.putField.run(key, row.name, row.json, row.bytes);
    statements.putDocument.run(key, total, options.now().toISOString());
  };

  return async (c: Context): Promise<Response> => {
    const uid = await options.uidOf(c);
    if (uid === null) throw new HttpError(401, 'Sign in first');
    const segments = documentPath(c.req.url);
    if (segments[0] !== USERS_COLLECTION || segments[1] !== uid) {
      throw new HttpError(403, 'This document belongs to another user');
    }
    const key = keyOf(segments);
    const writer = { uid, address: options.clientAddress(c) };

    switch (c.req.method) {
      case 'GET': {
        const fields = readJson(key);
        return jsonAnswer(c, `{"exists":${fields !== null},"fields":${fields ?? '{}'}}`);
      }
      case 'PUT': {
        const body = check(PutBody, await jsonBody(c, options.maxBodyBytes), 'document write');
        await options.db.commit(() => writeFields(writer, key, body.fields, body.mode === 'set'));
        return answer(c, null, 204);
      }
      case 'PATCH': {
        const body = check(PatchBody, await jsonBody(c, options.maxBodyBytes), 'document update');
        await options.db.commit(() => {
          if (statements.getDocument.get(key) === undefined)
            throw new HttpError(404, 'No document to update');
          writeFields(writer, key, body.fields, false);
        });
        return answer(c, null, 204);
      }
      case 'DELETE':
        await options.db.commit(() => {
          statements.deleteFields.run(key);
          statements.deleteDocument.run(key);
        });
        return answer(c, null, 204);
      default:
        throw new HttpError(405, 'Method not allowed');
    }
  };
}
