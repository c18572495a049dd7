// Hosted realtime database: read one node once by path.
import { RealtimeNode, rtdbRoute } from './contract';
import type { ServiceClient } from './services';

export interface RealtimeDatabase {
  /** The node's value, or null when there is no node at the path. */
  read(path: readonly string[]): Promise<unknown>;
}

// A key may not be empty nor hold ".", "#", "$", "[", "]", "/" or control characters.
const FORBIDDEN = /[.#$[\]/]/;

function isNodeKey(segment: string): boolean {
  if (segment.length === 0 || segment.length > 768 || FORBIDDEN.test(segment)) return false;
  for (let i = 0; i < segment.length; i++) {
    const code = segment.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return false;
  }
  return true;
}

/** A path with a segment that no key can be names no node. */
export function isNodePath(path: readonly string[]): boolean {
  return (
    path.length > 0 && path.every((segment) => typeof segment === 'string' && isNodeKey(segment))
  );
}

export function createBrowserRealtimeDb(options: { client: ServiceClient }): RealtimeDatabase {
  return {
    async read(path) {
      if (!isNodePath(path)) return null;
      const node = await options.client.request({
        method: 'GET',
        route: rtdbRoute(path),
        answer: RealtimeNode,
      });
      return node.value ?? null;
    },
  };
}
