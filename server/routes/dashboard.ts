// The clinician dashboard's customer lookup by research code.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { Context } from 'hono';
import { z } from 'zod';
import type { Db } from '../db';
import { HttpError, check } from '../http';
import type { SlowDown } from '../slowDown';

export const DASHBOARD_ROUTE = '/api/Customer/:code';

const Code = z.string().regex(/^[A-Za-z0-9]{1,32}$/, 'letters and digits, at most 32');

function sameSecret(presented: string, expected: string): boolean {
  // Hashing first gives equal lengths, so the comparison time says nothing about the secret.
  const a = createHash('sha256').update(presented).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

export interface DashboardOptions {
  db: Db;
  /** The configured secret; null means the remote-configuration template's "dashboard_secret". */
  clientSecret: string | null;
  slowDown: SlowDown;
  sleep: (ms: number) => Promise<void>;
  clientAddress: (c: Context) => string;
}

export function dashboardHandler(options: DashboardOptions) {
  const expectedSecret = (): string =>
    options.clientSecret ??
    options.db.statements.getRemoteConfigValue.get('dashboard_secret')?.value ??
    '';

  return async (c: Context): Promise<Response> => {
    const expected = expectedSecret();
    const presented = c.req.header('ClientSecret');
    // An empty configured secret opens the door to nobody, not to everybody.
    if (expected === '' || presented === undefined || !sameSecret(presented, expected)) {
      throw new HttpError(401, 'Unknown client');
    }
    const code = check(Code, c.req.param('code'), 'research code').toUpperCase();
    const clientId = (c.req.header('ClientId') ?? '').slice(0, 100);
    const keys = [`id:${clientId}`, `address:${options.clientAddress(c)}`];
    const delay = options.slowDown.delayFor(keys);
    if (delay > 0) await options.sleep(delay);
    const row = options.db.statements.getCustomer.get(code);
    if (row === undefined) {
      options.slowDown.miss(keys);
      throw new HttpError(404, 'Unknown research code');
    }
    return c.body(row.body, 200, { 'content-type': 'application/json; charset=utf-8' });
  };
}
