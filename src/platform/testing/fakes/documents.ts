import type { AuthUser, DocumentFields, DocumentSnapshot } from '../../contract';
import { checkDocumentPath, type DocumentDatabase, type DocumentPath } from '../../documents';
import { ServiceError, type ServiceErrorCode } from '../../services';

export interface FakeDocumentWrite {
  op: 'set' | 'update' | 'merge' | 'delete';
  path: string[];
  fields?: DocumentFields;
}

/**
 * Hosted documents in memory, with the service's access rule: a signed-in caller reaches only
 * `users_data/<its uid>` and below. Calls settle after a microtask.
 */
export class FakeDocuments implements DocumentDatabase {
  private readonly docs = new Map<string, DocumentFields>();
  private failure: ServiceErrorCode | null = null;
  /** Every write that the service accepted, in order. */
  readonly writes: FakeDocumentWrite[] = [];
  reads = 0;

  constructor(private readonly currentUser: () => AuthUser | null) {}

  /** Puts a document in place without the access rule (test set-up). */
  seed(path: DocumentPath, fields: DocumentFields): void {
    this.docs.set(checkDocumentPath(path).join('/'), structuredClone(fields));
  }

  /** The stored document, or undefined; no access rule. */
  peek(path: DocumentPath): DocumentFields | undefined {
    const doc = this.docs.get(path.join('/'));
    return doc === undefined ? undefined : structuredClone(doc);
  }

  /** Makes every call fail with this code until cleared with null ("unavailable": offline). */
  failWith(code: ServiceErrorCode | null): void {
    this.failure = code;
  }

  async get(path: DocumentPath): Promise<DocumentSnapshot> {
    const key = await this.enter(path);
    this.reads++;
    const doc = this.docs.get(key);
    return doc === undefined
      ? { exists: false, fields: {} }
      : { exists: true, fields: structuredClone(doc) };
  }

  async set(path: DocumentPath, fields: DocumentFields): Promise<void> {
    const key = await this.enter(path);
    this.docs.set(key, structuredClone(fields));
    this.writes.push({ op: 'set', path: [...path], fields: structuredClone(fields) });
  }

  async update(path: DocumentPath, fields: DocumentFields): Promise<void> {
    const key = await this.enter(path);
    const doc = this.docs.get(key);
    if (doc === undefined) throw new ServiceError('not-found', 'No such document', 404);
    this.docs.set(key, { ...doc, ...structuredClone(fields) });
    this.writes.push({ op: 'update', path: [...path], fields: structuredClone(fields) });
  }

  async merge(path: DocumentPath, fields: DocumentFields): Promise<void> {
    const key = await this.enter(path);
    this.docs.set(key, { ...(this.docs.get(key) ?? {}), ...structuredClone(fields) });
    this.writes.push({ op: 'merge', path: [...path], fields: structuredClone(fields) });
  }

  async delete(path: DocumentPath): Promise<void> {
    const key = await this.enter(path);
    this.docs.delete(key);
    this.writes.push({ op: 'delete', path: [...path] });
  }

  private async enter(path: DocumentPath): Promise<string> {
    checkDocumentPath(path);
    await Promise.resolve();
    if (this.failure)
      throw new ServiceError(this.failure, `Fake document service: ${this.failure}`);
    const user = this.currentUser();
    if (user === null) throw new ServiceError('unauthenticated', 'Sign-in required', 401);
    if (path[0] !== 'users_data' || path[1] !== user.uid) {
      throw new ServiceError('permission-denied', 'Not your document', 403);
    }
    return path.join('/');
  }
}
