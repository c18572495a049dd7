// Push messaging: one registration token per install, the same one every time the install asks.
import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import { PushRegisterRequest, type PushRegisterResponse } from '../../src/platform/contract';
import { jsonAnswer } from '../compression';
import type { Db } from '../db';
import { check, jsonBody } from '../http';
import { bytesOf, type Storage } from '../storage';

export interface PushOptions {
  db: Db;
  now: () => Date;
  maxBodyBytes: number;
  storage: Storage;
  clientAddress: (c: Context) => string;
}

/**
 * Looks the install up first and makes a token just when there is none, so repeated requests get
 * the stored one.
 */
export function pushRegisterHandler(options: PushOptions) {
  const { statements } = options.db;
  return async (c: Context): Promise<Response> => {
    const { installId } = check(
      PushRegisterRequest,
      await jsonBody(c, options.maxBodyBytes),
      'push registration',
    );
    const address = options.clientAddress(c);
    // The lookup and the insert share one commit callback, so the decision that no token exists
    // and the row that follows from it stay together.
    const token = await options.db.commit(() => {
      const existing = statements.getPushToken.get(installId);
      // A known install leaves here, before the charge: asking again costs its address nothing and
      // writes nothing.
      if (existing !== undefined) return existing.token;
      // 32 random bytes become 43 characters of base64url, without padding.
      const made = randomBytes(32).toString('base64url');
      const createdAt = options.now().toISOString();
      // Charged before the insert, so a charge that throws leaves no token behind.
      options.storage.chargeAddress(address, bytesOf(installId, made, createdAt));
      statements.insertPushToken.run(installId, made, createdAt);
      return made;
    });
    const answer: PushRegisterResponse = { token };
    return jsonAnswer(c, JSON.stringify(answer));
  };
}
