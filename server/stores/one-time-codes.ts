import type { Db } from './db';
import type { StoredCode } from '../rules/one-time-code';
import { hashCode, sameHex } from '../rules/passwords';

/**
 * What a try at a code came to: 'wrong' and 'wrong-last' were compared with the code (the latter
 * spent its last try); 'none', 'expired' and 'used-up' had no code to compare with.
 */
export type CodeCheck = 'right' | 'none' | 'wrong' | 'wrong-last' | 'expired' | 'used-up';

interface OpenCode {
  salt: string;
  code_hash: string;
  expires_at: number;
  tries_left: number;
}

export interface OneTimeCodes {
  /**
   * Opens a code for the distributor and the client that asked, in place of that client's
   * earlier one; other clients' codes stay as they are. Drops the codes that have expired.
   */
  open(distributorNo: string, client: string, code: StoredCode, nowMs: number): void;
  /**
   * Checks a try of the client at its own open code, spending one of the code's tries when it
   * is wrong; a right code is spent. Check and write are one transaction.
   */
  check(distributorNo: string, client: string, otp: string, nowMs: number): CodeCheck;
}

/** The SQL of one-time codes, prepared once per database. */
export function oneTimeCodeStore(db: Db): OneTimeCodes {
  const selectCode = db.prepare(`
    SELECT salt, code_hash, expires_at, tries_left FROM one_time_codes
    WHERE distributor_no = ? AND client = ?`);
  const upsertCode = db.prepare(`
    INSERT INTO one_time_codes (distributor_no, client, salt, code_hash, expires_at, tries_left)
    VALUES (?, ?, ?, ?, ?, ?)
    ON CONFLICT (distributor_no, client) DO UPDATE SET salt = excluded.salt,
      code_hash = excluded.code_hash, expires_at = excluded.expires_at,
      tries_left = excluded.tries_left`);
  const deleteExpired = db.prepare('DELETE FROM one_time_codes WHERE expires_at <= ?');
  const deleteCode = db.prepare(
    'DELETE FROM one_time_codes WHERE distributor_no = ? AND client = ?',
  );
  const spendTry = db.prepare(`
    UPDATE one_time_codes SET tries_left = tries_left - 1
    WHERE distributor_no = ? AND client = ?`);

  const open = db.transaction(
    (distributorNo: string, client: string, code: StoredCode, nowMs: number) => {
      deleteExpired.run(nowMs);
      upsertCode.run(distributorNo, client, code.salt, code.hash, code.expiresAt, code.tries);
    },
  );

  const check = db.transaction(
    (distributorNo: string, client: string, otp: string, nowMs: number): CodeCheck => {
      const code = selectCode.get(distributorNo, client) as OpenCode | undefined;
      if (!code) return 'none';
      if (nowMs >= code.expires_at) return 'expired';
      if (code.tries_left <= 0) return 'used-up';
      if (sameHex(hashCode(otp, code.salt), code.code_hash)) {
        deleteCode.run(distributorNo, client);
        return 'right';
      }
      spendTry.run(distributorNo, client);
      return code.tries_left - 1 <= 0 ? 'wrong-last' : 'wrong';
    },
  );

  return { open, check };
}
