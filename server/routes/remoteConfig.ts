// The remote-configuration template: every value as text, and a version that changes with them.
import type { Context } from 'hono';
import type { RemoteConfigTemplate } from '../../src/platform/contract';
import { jsonAnswer } from '../compression';
import type { Db } from '../db';

/**
 * Shared with the seeding code, which stores the version under this key in the same transaction as
 * the values.
 */
export const REMOTE_CONFIG_VERSION_KEY = 'remote_config_version';

export function remoteConfigHandler(options: { db: Db }) {
  return (c: Context): Response | Promise<Response> => {
    const { statements } = options.db;
    // Read anew on each request, so values seeded while the server runs appear in the next answer.
    const values = Object.fromEntries(
      statements.getRemoteConfig.all().map((row) => [row.key, row.value]),
    );
    // Without a stored version the answer still carries one, the text "0".
    const template: RemoteConfigTemplate = {
      values,
      version: statements.getMeta.get(REMOTE_CONFIG_VERSION_KEY)?.value ?? '0',
    };
    return jsonAnswer(c, JSON.stringify(template));
  };
}
