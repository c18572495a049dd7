// Hosted realtime database, read-only: translations, themes and research codes under their root ids.
import type { Context } from 'hono';
import { SERVICES_PREFIX, type RealtimeNode } from '../../src/platform/contract';
import { jsonAnswer } from '../compression';
import type { Db, RtdbTree } from '../db';
import { badRequest, decodeSegments, rawSegmentsAfter } from '../http';

export const RTDB_PREFIX = `${SERVICES_PREFIX}/rtdb/`;

// The keys the database accepts: not empty, no ".", "#", "$", "[", "]", "/" or control characters.
// eslint-disable-next-line no-control-regex -- control characters are exactly what it refuses
const NODE_KEY = /^[^.#$[\]/\u0000-\u001f\u007f]{1,768}$/;
export const isNodeKey = (key: string) => NODE_KEY.test(key);
const MAX_DEPTH = 32;

export type RtdbRoots = Record<RtdbTree, string>;

type Json = unknown;

function child(node: Json, key: string): Json {
  if (Array.isArray(node))
    return /^(0|[1-9][0-9]*)$/.test(key) ? (node[Number(key)] ?? null) : null;
  if (node !== null && typeof node === 'object' && Object.hasOwn(node, key))
    return (node as Record<string, Json>)[key];
  return null;
}

const walk = (node: Json, path: readonly string[]): Json => path.reduce(child, node);

/** Builds the value of a node from the stored nodes below it, keyed by their paths relative to it. */
function assemble(rows: readonly { path: string; value: string }[], base: string): Json {
  if (rows.length === 0) return null;
  const root: Record<string, Json> = {};
  for (const row of rows) {
    const parts = (base === '' ? row.path : row.path.slice(base.length + 1)).split('/');
    let node = root;
    for (const part of parts.slice(0, -1)) {
      const next = Object.hasOwn(node, part) ? node[part] : undefined;
      node =
        next !== null && typeof next === 'object'
          ? (next as Record<string, Json>)
          : (node[part] = {});
    }
    node[parts[parts.length - 1]] = JSON.parse(row.value) as Json;
  }
  return root;
}

/** The value at a path inside one tree: in a stored node, or made of the stored nodes below the path. */
export function readNode(db: Db, tree: RtdbTree, path: readonly string[]): Json {
  const { statements } = db;
  for (let depth = path.length; depth >= 1; depth -= 1) {
    const row = statements.getRtdbNode.get(tree, path.slice(0, depth).join('/'));
    if (row !== undefined) return walk(JSON.parse(row.value) as Json, path.slice(depth)) ?? null;
  }
  const base = path.join('/');
  const rows =
    base === ''
      ? statements.getRtdbTree.all(tree)
      : statements.getRtdbNodesBelow.all(tree, `${base}/`, `${base}0`);
  return assemble(rows, base);
}

export function realtimeDbHandler(options: { db: Db; roots: RtdbRoots }) {
  const treeOfRoot = new Map(
    Object.entries(options.roots).map(([tree, root]) => [root, tree as RtdbTree]),
  );
  return (c: Context): Response | Promise<Response> => {
    const segments = decodeSegments(rawSegmentsAfter(c.req.url, RTDB_PREFIX) ?? []);
    if (segments.length === 0 || segments.length > MAX_DEPTH || !segments.every(isNodeKey)) {
      throw badRequest(
        'Not a node path: 1 to 32 keys without ".", "#", "$", "[", "]", "/" or control characters',
      );
    }
    const tree = treeOfRoot.get(segments[0]);
    const answer: RealtimeNode = {
      value: tree === undefined ? null : readNode(options.db, tree, segments.slice(1)),
    };
    return jsonAnswer(c, JSON.stringify(answer));
  };
}
