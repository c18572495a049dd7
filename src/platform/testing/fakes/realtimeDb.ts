import { isNodePath, type RealtimeDatabase } from '../../realtimeDb';
import { ServiceError, type ServiceErrorCode } from '../../services';

/** A realtime-database tree in memory; reads answer a copy of the node after a microtask. */
export class FakeRealtimeDb implements RealtimeDatabase {
  private root: unknown = null;
  private failure: ServiceErrorCode | null = null;
  readonly readPaths: string[][] = [];

  constructor(tree: unknown = null) {
    this.root = structuredClone(tree);
  }

  /** Puts a value at a path, making the nodes on the way. */
  set(path: readonly string[], value: unknown): void {
    if (path.length === 0) {
      this.root = structuredClone(value);
      return;
    }
    if (typeof this.root !== 'object' || this.root === null) this.root = {};
    let node = this.root as Record<string, unknown>;
    for (const segment of path.slice(0, -1)) {
      const next = node[segment];
      if (typeof next !== 'object' || next === null) node[segment] = {};
      node = node[segment] as Record<string, unknown>;
    }
    node[path[path.length - 1]] = structuredClone(value);
  }

  failWith(code: ServiceErrorCode | null): void {
    this.failure = code;
  }

  async read(path: readonly string[]): Promise<unknown> {
    await Promise.resolve();
    if (!isNodePath(path)) return null;
    this.readPaths.push([...path]);
    if (this.failure)
      throw new ServiceError(this.failure, `Fake realtime database: ${this.failure}`);
    let node: unknown = this.root;
    for (const segment of path) {
      // Lists are nodes keyed by their indexes.
      if (typeof node !== 'object' || node === null || !(segment in node)) return null;
      node = (node as Record<string, unknown>)[segment];
    }
    return node === undefined ? null : structuredClone(node);
  }
}
