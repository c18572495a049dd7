// The clinician dashboard's customer lookup by research code.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { Context } from 'hono';
import { z } from 'zod';
import { jsonAnswer } from '../compression';
import { isResearchCodeKey } from '../../src/platform/contract';
import type { Db } from '../db';
import { HttpError, check } from '../http';
import type { SlowDown } from '../slowDown';

export const DASHBOARD_ROUTE = '/api/Customer/:code';

// The codes the app looks up: one path segment that can also be a key of the research-codes tree.
const Code = z
  .string()
  .refine((code) => isResearchCodeKey(code.toUpperCase()), 'not a research code');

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
  log: (line: string) => void;
}

export function dashboardHandler(options: DashboardOptions) {
  const expectedSecret = (): string =>
    options.clientSecret ??
    options.db.statements.getRemoteConfigValue.get('dashboard_secret')?.value ??
    '';

  /** The customer record, or the failure to answer with once it has been held back. */
  const lookUp = (c: Context): { body: string } | { failure: HttpError; what: string } => {
    const expected = expectedSecret();
    const presented = c.req.header('ClientSecret');
    // An empty configured secret opens the door to nobody, not to everybody.
    if (expected === '' || presented === undefined || !sameSecret(presented, expected)) {
      return { failure: new HttpError(401, 'Unknown client'), what: 'wrong client secret' };
    }
    const code = check(Code, c.req.param('code'), 'research code').toUpperCase();
    const row = options.db.statements.getCustomer.get(code);
    if (row === undefined)
      return {
        failure: new HttpError(404, 'Unknown research code'),
        what: 'unknown research code',
      };
    return { body: row.body };
  };

  return async (c: Context): Promise<Response> => {
    const address = options.clientAddress(c);
    // Checked before anything else, so a burst of parallel guesses gets no answer at all. Told
    // apart from a wrong code: a 429 says nothing of the code, and comes with when to ask again.
    const refusal = options.slowDown.refusal(address);
    if (refusal !== null) {
      throw new HttpError(429, 'Too many failed attempts from this address; try again later', {
        'retry-after': String(Math.max(1, Math.ceil(refusal.retryAfterMs / 1000))),
      });
    }
    const outcome = lookUp(c);
    if ('body' in outcome) {
      return jsonAnswer(c, outcome.body, 200, {
        'content-type': 'application/json; charset=utf-8',
      });
    }
    const hold = options.slowDown.miss(address);
    options.log(`Dashboard: ${outcome.what} from ${address} (failure ${hold.failures})`);
    try {
      if (hold.delayMs > 0) await options.sleep(hold.delayMs);
    } finally {
      hold.release();
    }
    throw outcome.failure;
  };
}
