// Hosted document database: read, set, update (fails on a missing document), merge-set and delete one
// document by path. Field values keep their kinds (an integer and a double stay apart).
import {
  DocumentSnapshot,
  docsRoute,
  type DocumentFields,
  type DocumentWrite,
  type TypedValue,
} from './contract';
import type { AuthTokenSource } from './auth';
import { ServiceError, type ServiceClient } from './services';

export type { DocumentFields, DocumentSnapshot, TypedValue };

/** Alternating collection and document names: ["users_data", uid, appId, "data"]. */
export type DocumentPath = readonly string[];

export interface DocumentDatabase {
  /** A missing document is not an error: `exists` is false and `fields` empty. */
  get(path: DocumentPath): Promise<DocumentSnapshot>;
  /** Replaces the document (creating it when missing). */
  set(path: DocumentPath, fields: DocumentFields): Promise<void>;
  /** Changes the named fields of an existing document; fails with `not-found` when it is missing. */
  update(path: DocumentPath, fields: DocumentFields): Promise<void>;
  /** Creates the document when missing and replaces only the named fields. */
  merge(path: DocumentPath, fields: DocumentFields): Promise<void>;
  delete(path: DocumentPath): Promise<void>;
}

/** Fails with `invalid-argument` unless the path names a document (an even number of plain segments). */
export function checkDocumentPath(path: DocumentPath): DocumentPath {
  const ok =
    path.length >= 2 &&
    path.length % 2 === 0 &&
    path.every(
      (segment) => typeof segment === 'string' && segment !== '' && !segment.includes('/'),
    );
  if (!ok) throw new ServiceError('invalid-argument', 'Not a document path');
  return path;
}

export function createBrowserDocuments(options: {
  client: ServiceClient;
  auth: AuthTokenSource;
}): DocumentDatabase {
  const { client, auth } = options;

  const write = async (method: 'PUT' | 'PATCH', path: DocumentPath, body: DocumentWrite) => {
    checkDocumentPath(path);
    await client.request({ method, route: docsRoute(path), body, token: auth.token() });
  };

  return {
    async get(path) {
      checkDocumentPath(path);
      return client.request({
        method: 'GET',
        route: docsRoute(path),
        token: auth.token(),
        answer: DocumentSnapshot,
      });
    },
    set: (path, fields) => write('PUT', path, { mode: 'set', fields }),
    merge: (path, fields) => write('PUT', path, { mode: 'merge', fields }),
    update: (path, fields) => write('PATCH', path, { mode: 'update', fields }),
    async delete(path) {
      checkDocumentPath(path);
      await client.request({ method: 'DELETE', route: docsRoute(path), token: auth.token() });
    },
  };
}
