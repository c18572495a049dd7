// What one client address, one install and one account may store: bytes over an hour and in all.
// Checked inside the write's transaction, so writes that arrive together are counted one after the
// other; a write over a bound is refused whole and nothing stored before is touched. Over a window
// the answer is 429 with Retry-After; over a total, 413 (waiting does not help).
import { clientOf } from './addresses';
import type { Db } from './db';
import { HttpError } from './http';
import { retryAfter, type Quota, type QuotaClaim } from './quota';

export interface StorageBounds {
  /** Reports, events and push registrations of one address an hour (an IPv6 /64 is one address). */
  addressBytesPerHour: number;
  /** The same, in all. */
  addressStoredBytes: number;
  /** Event bytes of one install an hour. */
  eventBytesPerHour: number;
  /** Document bytes one account may write an hour; an address ten times as many. */
  accountBytesPerHour: number;
  /** Documents one account may hold in all. */
  accountStoredBytes: number;
}

const MIB = 1024 * 1024;

export const DEFAULT_STORAGE_BOUNDS: StorageBounds = {
  addressBytesPerHour: 16 * MIB,
  addressStoredBytes: 256 * MIB,
  eventBytesPerHour: 2 * MIB,
  accountBytesPerHour: 32 * MIB,
  accountStoredBytes: 16 * MIB,
};

/** UTF-8 bytes of stored texts. */
export const bytesOf = (...texts: readonly (string | null)[]): number =>
  texts.reduce((sum, text) => sum + (text === null ? 0 : Buffer.byteLength(text)), 0);

export interface Storage {
  /**
   * Counts what an address stores now (with the claims of its installs), or throws the refusal.
   * Call inside the write's transaction, before writing.
   */
  chargeAddress(address: string, bytes: number, claims?: readonly QuotaClaim[]): void;
  /**
   * Counts a document write of an account: `written` bytes now, `growth` the change of what the
   * account holds. Call inside the write's transaction, before writing.
   */
  chargeAccount(uid: string, address: string, written: number, growth: number): void;
}

export function createStorage(options: { db: Db; quota: Quota; bounds: StorageBounds }): Storage {
  const { statements } = options.db;
  const { bounds } = options;

  const takeOrRefuse = (claims: readonly QuotaClaim[], whose: string) => {
    const outcome = options.quota.take(claims);
    if (!outcome.ok)
      throw new HttpError(429, `${whose} has stored what it may this hour; try again later`, {
        'retry-after': retryAfter(outcome.retryAfterMs),
      });
  };

  return {
    chargeAddress(address, bytes, claims = []) {
      const key = `address:${clientOf(address)}`;
      const stored = statements.getStoredBytes.get(key)?.bytes ?? 0;
      if (stored + bytes > bounds.addressStoredBytes)
        throw new HttpError(
          413,
          `This address has stored the ${bounds.addressStoredBytes} bytes it may store`,
        );
      takeOrRefuse(
        [{ key: `bytes:${key}`, limit: bounds.addressBytesPerHour, count: bytes }, ...claims],
        'This address',
      );
      statements.addStoredBytes.run(key, bytes);
    },

    chargeAccount(uid, address, written, growth) {
      if (growth > 0) {
        const prefix = `users_data/${uid}/`;
        const held = statements.documentBytesBetween.get(prefix, `users_data/${uid}0`)?.bytes ?? 0;
        if (held + growth > bounds.accountStoredBytes)
          throw new HttpError(
            413,
            `This account holds the ${bounds.accountStoredBytes} bytes of documents it may hold`,
          );
      }
      takeOrRefuse(
        [
          { key: `docs:account:${uid}`, limit: bounds.accountBytesPerHour, count: written },
          {
            key: `docs:address:${clientOf(address)}`,
            limit: bounds.accountBytesPerHour * 10,
            count: written,
          },
        ],
        'This account (or its address)',
      );
    },
  };
}
