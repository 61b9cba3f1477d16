import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { burnPasswordCheck, hashCode, sameHex, verifyPassword } from '../passwords';
import type { ApiContext } from './context';
import { distributorRecord, findDistributor, maskMobile } from './distributors';
import { answer, DISTRIBUTOR_ID, readText } from './envelope';

export const ONE_TIME_CODE_LIFETIME_MS = 5 * 60 * 1000;
export const ONE_TIME_CODE_TRIES = 5;

export const MESSAGES = {
  loggedIn: 'Login successful',
  invalidLogin: 'Invalid Distributor Id or Password',
  unknownId: 'Distributor Id not found',
  noMobile: 'No mobile number on file for this Distributor Id',
  codeSent: 'OTP sent to your registered mobile',
  codeAccepted: 'OTP verified',
  invalidCode: 'Invalid OTP',
  expiredCode: 'OTP expired, please request a new one',
  triesUsedUp: 'Too many attempts, please request a new one',
} as const;

interface OpenCode {
  salt: string;
  code_hash: string;
  expires_at: number;
  tries_left: number;
}

type CheckResult = 'right' | 'none' | 'wrong' | 'expired' | 'used-up';

/** Sign-in by password and by one-time code. */
export function signinRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const { db } = ctx;
  const selectCode = db.prepare(
    'SELECT salt, code_hash, expires_at, tries_left FROM one_time_codes WHERE distributor_no = ?',
  );
  const upsertCode = db.prepare(`
    INSERT INTO one_time_codes (distributor_no, salt, code_hash, expires_at, tries_left)
    VALUES (?, ?, ?, ?, ?)
    ON CONFLICT (distributor_no) DO UPDATE SET salt = excluded.salt,
      code_hash = excluded.code_hash, expires_at = excluded.expires_at,
      tries_left = excluded.tries_left`);
  const deleteCode = db.prepare('DELETE FROM one_time_codes WHERE distributor_no = ?');
  const spendTry = db.prepare(
    'UPDATE one_time_codes SET tries_left = tries_left - 1 WHERE distributor_no = ?',
  );

  app.post('/checklogin.php', async (request) => {
    const uname = readText(request.body, 'uname', DISTRIBUTOR_ID);
    const pword = readText(request.body, 'pword', { label: 'Password', max: 128 });
    const row = findDistributor(db, uname);
    if (!row) {
      await burnPasswordCheck(pword);
      return answer(401, MESSAGES.invalidLogin);
    }
    if (!(await verifyPassword(pword, row.password_hash))) {
      return answer(401, MESSAGES.invalidLogin);
    }
    return answer(200, MESSAGES.loggedIn, distributorRecord(row));
  });

  app.post('/sendOTP.php', async (request) => {
    const distId = readText(request.body, 'dist_id', DISTRIBUTOR_ID);
    const row = findDistributor(db, distId);
    if (!row) return answer(422, MESSAGES.unknownId);
    if (!/^[0-9]{4,15}$/.test(row.telhp)) return answer(422, MESSAGES.noMobile);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = randomBytes(16).toString('hex');
    upsertCode.run(
      row.distributor_no,
      salt,
      hashCode(code, salt),
      ctx.now() + ONE_TIME_CODE_LIFETIME_MS,
      ONE_TIME_CODE_TRIES,
    );
    ctx.onOneTimeCode(row.distributor_no, code);
    return answer(200, MESSAGES.codeSent, { mobile: maskMobile(row.telhp) });
  });

  const checkCode = db.transaction((distributorNo: string, otp: string): CheckResult => {
    const open = selectCode.get(distributorNo) as OpenCode | undefined;
    if (!open) return 'none';
    if (ctx.now() >= open.expires_at) return 'expired';
    if (open.tries_left <= 0) return 'used-up';
    if (sameHex(hashCode(otp, open.salt), open.code_hash)) {
      deleteCode.run(distributorNo);
      return 'right';
    }
    spendTry.run(distributorNo);
    return open.tries_left - 1 <= 0 ? 'used-up' : 'wrong';
  });

  app.post('/verifyOTP.php', async (request) => {
    const distId = readText(request.body, 'dist_id', DISTRIBUTOR_ID);
    const otp = readText(request.body, 'otp', { label: 'OTP', max: 10, trim: true });
    const row = findDistributor(db, distId);
    if (!row) return answer(422, MESSAGES.unknownId);
    switch (checkCode(row.distributor_no, otp)) {
      case 'right':
        return answer(200, MESSAGES.codeAccepted, distributorRecord(row));
      case 'expired':
        return answer(401, MESSAGES.expiredCode);
      case 'used-up':
        return answer(401, MESSAGES.triesUsedUp);
      default:
        return answer(401, MESSAGES.invalidCode);
    }
  });
}
