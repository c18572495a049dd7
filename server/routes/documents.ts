// Hosted documents: read, set, merge-set, update and delete one document by path. A caller reaches
// only "users_data/<the uid of its verified session>" and below.
import type { Context } from 'hono';
import { z } from 'zod';
import {
  DocumentFields,
  DocumentWrite,
  SERVICES_PREFIX,
  type DocumentSnapshot,
} from '../../src/platform/contract';
import type { Db } from '../db';
import { HttpError, badRequest, check, decodeSegments, jsonBody, rawSegmentsAfter } from '../http';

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
}

const PutBody = DocumentWrite.extend({ mode: z.enum(['set', 'merge']) });
const PatchBody = DocumentWrite.extend({ mode: z.literal('update') });

export function documentsHandler(options: DocumentsOptions) {
  const { statements } = options.db;

  const read = (key: string): DocumentFields | null => {
    const row = statements.getDocument.get(key);
    return row === undefined ? null : DocumentFields.parse(JSON.parse(row.fields));
  };
  const write = (key: string, fields: DocumentFields) =>
    statements.putDocument.run(key, JSON.stringify(fields), options.now().toISOString());

  return async (c: Context): Promise<Response> => {
    const uid = await options.uidOf(c);
    if (uid === null) throw new HttpError(401, 'Sign in first');
    const segments = documentPath(c.req.url);
    if (segments[0] !== USERS_COLLECTION || segments[1] !== uid) {
      throw new HttpError(403, 'This document belongs to another user');
    }
    const key = keyOf(segments);

    switch (c.req.method) {
      case 'GET': {
        const fields = read(key);
        const snapshot: DocumentSnapshot = { exists: fields !== null, fields: fields ?? {} };
        return c.json(snapshot);
      }
      case 'PUT': {
        const body = check(PutBody, await jsonBody(c), 'document write');
        options.db.transaction(() => {
          write(key, body.mode === 'set' ? body.fields : { ...(read(key) ?? {}), ...body.fields });
        });
        return c.body(null, 204);
      }
      case 'PATCH': {
        const body = check(PatchBody, await jsonBody(c), 'document update');
        options.db.transaction(() => {
          const existing = read(key);
          if (existing === null) throw new HttpError(404, 'No document to update');
          write(key, { ...existing, ...body.fields });
        });
        return c.body(null, 204);
      }
      case 'DELETE':
        statements.deleteDocument.run(key);
        return c.body(null, 204);
      default:
        throw new HttpError(405, 'Method not allowed');
    }
  };
}
