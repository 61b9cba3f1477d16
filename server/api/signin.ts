/*
 * Registers password sign-in and the two steps of code sign-in, keeping open codes in the
 * `one_time_codes` table with one row per distributor. Requesting a code writes that row and hands
 * the plain code to a hook; verifying reads it back, compares hashes, and either deletes the row
 * or takes a try from it. Failures of password and code sign-in feed the same limiter, and a
 * success in either one clears them.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { burnPasswordCheck, hashCode, sameHex, verifyPassword } from '../passwords';
import { AttemptLimits, CODE_REQUESTS, SIGN_IN_FAILURES, tryAgainIn } from './attempt-limits';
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
  tooManyFailures: 'Too many failed sign-ins.',
  tooManyCodes: 'Too many OTP requests.',
} as const;

/**
 * The columns read for a check. `expires_at` is in milliseconds on the clock of `ctx.now`, and
 * `tries_left` counts down from `ONE_TIME_CODE_TRIES`.
 */
interface OpenCode {
  salt: string;
  code_hash: string;
  expires_at: number;
  tries_left: number;
}

/**
 * 'none' means that no row is open for the distributor; the handler answers it like 'wrong'.
 */
type CheckResult = 'right' | 'none' | 'wrong' | 'expired' | 'used-up';

/** Sign-in by password and by one-time code. */
export function signinRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const { db } = ctx;
  const failures = new AttemptLimits(SIGN_IN_FAILURES, ctx.now);
  const codeRequests = new AttemptLimits(CODE_REQUESTS, ctx.now);
  const selectCode = db.prepare(
    'SELECT salt, code_hash, expires_at, tries_left FROM one_time_codes WHERE distributor_no = ?',
  );
  // A second request overwrites the salt, hash, expiry and tries together, so the earlier code
  // stops working and the new one starts with full tries. The conflict clause needs a unique key
  // on `distributor_no`.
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
    // Checked before the lookup and the password hashing, so a client that has to wait costs
    // neither.
    const wait = failures.minutesToWait(uname, request.ip);
    if (wait > 0) return answer(401, `${MESSAGES.tooManyFailures} ${tryAgainIn(wait)}`);
    const row = findDistributor(db, uname);
    if (!row) {
      // An unknown id still goes through a password check, then is recorded and answered exactly
      // like a wrong password.
      await burnPasswordCheck(pword);
      failures.record(uname, request.ip);
      return answer(401, MESSAGES.invalidLogin);
    }
    if (!(await verifyPassword(pword, row.password_hash))) {
      failures.record(uname, request.ip);
      return answer(401, MESSAGES.invalidLogin);
    }
    failures.forgive(uname, request.ip);
    return answer(200, MESSAGES.loggedIn, distributorRecord(row));
  });

  app.post('/sendOTP.php', async (request) => {
    const distId = readText(request.body, 'dist_id', DISTRIBUTOR_ID);
    // Every request counts: each one sends a text message.
    const wait = codeRequests.minutesToWait(distId, request.ip);
    if (wait > 0) return answer(422, `${MESSAGES.tooManyCodes} ${tryAgainIn(wait)}`);
    // Counted before the outcome is known, so requests that end in a refusal below use up the
    // allowance too.
    codeRequests.record(distId, request.ip);
    const row = findDistributor(db, distId);
    if (!row) return answer(422, MESSAGES.unknownId);
    if (!/^[0-9]{4,15}$/.test(row.telhp)) return answer(422, MESSAGES.noMobile);
    // Draws 0 to 999999, as the bound is exclusive, and pads to six digits: 7 becomes '000007'.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = randomBytes(16).toString('hex');
    // The row is written before the hook runs, so a code is never handed out that cannot yet be
    // verified.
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

  // Reading the row, comparing and spending the try form one transaction. Expiry and remaining
  // tries are tested before the hash, so a correct code is still refused once it is late or used
  // up.
  const checkCode = db.transaction((distributorNo: string, otp: string): CheckResult => {
    const open = selectCode.get(distributorNo) as OpenCode | undefined;
    if (!open) return 'none';
    // The end is exclusive: a check at exactly `expires_at` is already too late.
    if (ctx.now() >= open.expires_at) return 'expired';
    if (open.tries_left <= 0) return 'used-up';
    if (sameHex(hashCode(otp, open.salt), open.code_hash)) {
      // Deleting the row makes the code single-use; presenting it again finds nothing and yields
      // 'none'.
      deleteCode.run(distributorNo);
      return 'right';
    }
    spendTry.run(distributorNo);
    // `open` still holds the count from before the update. With 5 left, the guess leaves 4 and is
    // 'wrong'; with 1 left, it leaves 0 and is reported as 'used-up' at once.
    return open.tries_left - 1 <= 0 ? 'used-up' : 'wrong';
  });

  app.post('/verifyOTP.php', async (request) => {
    const distId = readText(request.body, 'dist_id', DISTRIBUTOR_ID);
    const otp = readText(request.body, 'otp', { label: 'OTP', max: 10, trim: true });
    const wait = failures.minutesToWait(distId, request.ip);
    if (wait > 0) return answer(401, `${MESSAGES.tooManyFailures} ${tryAgainIn(wait)}`);
    const row = findDistributor(db, distId);
    if (!row) {
      failures.record(distId, request.ip);
      return answer(422, MESSAGES.unknownId);
    }
    const outcome = checkCode(row.distributor_no, otp);
    if (outcome === 'right') {
      failures.forgive(distId, request.ip);
    } else {
      // Expired, used-up and absent codes count as failures here, not only wrong guesses.
      failures.record(distId, request.ip);
    }
    switch (outcome) {
      case 'right':
        return answer(200, MESSAGES.codeAccepted, distributorRecord(row));
      case 'expired':
        return answer(401, MESSAGES.expiredCode);
      case 'used-up':
        return answer(401, MESSAGES.triesUsedUp);
      // 'wrong' and 'none' share this text, so the answer does not tell whether a code is open.
      default:
        return answer(401, MESSAGES.invalidCode);
    }
  });
}
