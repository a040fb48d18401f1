/*
 * Holds at most one open code per account, as issuing a new one deletes the unused one before it.
 * Consuming a code looks up that row, refuses it when expired or tried too often, then compares
 * hashes and marks it used.
 */
import type { Db } from '../db.ts';
import { now } from '../db.ts';
import { safeEqual, sha256 } from '../security/tokens.ts';

interface OtpRow {
  id: number;
  account_id: number;
  otp_hash: string;
  expires_at: number;
  attempts: number;
  used_at: string | null;
}

export type OtpCheck = 'ok' | 'invalid';

/** One-time passwords of the password reset: stored hashed, usable once, until they expire. */
export function otpsRepository(db: Db, options: { ttlMs: number; maxAttempts: number }) {
  // With the account id in the hash, the same code gives different hashes for two accounts.
  const hash = (accountId: number, otp: string) => sha256(`${accountId}:${otp}`);
  const dropOpen = db.prepare('DELETE FROM password_otps WHERE account_id = ? AND used_at IS NULL');
  const insert = db.prepare(
    'INSERT INTO password_otps (account_id, otp_hash, expires_at) VALUES (?, ?, ?)',
  );
  const latest = db.prepare<[number], OtpRow>(
    'SELECT * FROM password_otps WHERE account_id = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1',
  );
  const countAttempt = db.prepare('UPDATE password_otps SET attempts = attempts + 1 WHERE id = ?');
  const markUsed = db.prepare(
    'UPDATE password_otps SET used_at = ? WHERE id = ? AND used_at IS NULL',
  );

  return {
    /** Replaces any open one-time password of the account. */
    issue(accountId: number, otp: string, at = Date.now()): void {
      // In one transaction, a failed insert also brings the old code back.
      db.transaction(() => {
        dropOpen.run(accountId);
        insert.run(accountId, hash(accountId, otp), at + options.ttlMs);
      })();
    },

    /** Checks and, when right, spends the account's open one-time password. */
    consume(accountId: number, otp: string, at = Date.now()): OtpCheck {
      return db.transaction((): OtpCheck => {
        const row = latest.get(accountId);
        // Both limits are exclusive: with `maxAttempts` 3, three wrong tries are counted and after
        // them even the right code is refused.
        if (!row || row.expires_at <= at || row.attempts >= options.maxAttempts) return 'invalid';
        if (!safeEqual(hash(accountId, otp), row.otp_hash)) {
          countAttempt.run(row.id);
          return 'invalid';
        }
        // The update matches unused rows only, so a code is spent once.
        return markUsed.run(now(), row.id).changes === 1 ? 'ok' : 'invalid';
      })();
    },
  };
}

export type OtpsRepository = ReturnType<typeof otpsRepository>;
