/*
 * Registers three POST endpoints that sign a distributor in, either by password or by requesting a
 * six-digit code and then presenting it. Password sign-in and code checking consult and feed one
 * failure limiter, while code requests have a limiter of their own. Codes pass through the
 * `oneTimeCodes` store as a salt and hash, and the plain text goes to the `onOneTimeCode` hook.
 * Each handler consults its limiter before it looks the distributor up.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { burnPasswordCheck, hashCode, verifyPassword } from '../passwords';
import {
  AttemptCounter,
  AttemptLimits,
  CODE_REQUESTS,
  SIGN_IN_FAILURES,
  tryAgainIn,
  WRONG_CODES_PER_DISTRIBUTOR,
} from './attempt-limits';
import type { ApiContext } from './context';
import { distributorRecord, maskMobile } from './distributors';
import { answer, DISTRIBUTOR_ID, readFields, SHARED_REFUSALS, type FieldTable } from './envelope';

export const ONE_TIME_CODE_LIFETIME_MS = 5 * 60 * 1000;
export const ONE_TIME_CODE_TRIES = 5;

/**
 * `tooManyFailures` and `tooManyCodes` are first sentences: the handlers append a space and the
 * text of `tryAgainIn`.
 */
export const MESSAGES = {
  loggedIn: 'Login successful',
  invalidLogin: 'Invalid Distributor Id or Password',
  unknownId: SHARED_REFUSALS.unknownDistributor,
  noMobile: 'No mobile number on file for this Distributor Id',
  codeSent: 'OTP sent to your registered mobile',
  codeAccepted: 'OTP verified',
  invalidCode: 'Invalid OTP',
  expiredCode: 'OTP expired, please request a new one',
  triesUsedUp: 'Too many attempts, please request a new one',
  tooManyFailures: 'Too many failed sign-ins.',
  tooManyCodes: 'Too many OTP requests.',
} as const;

const PASSWORD_SIGN_IN = {
  uname: DISTRIBUTOR_ID,
  pword: { label: 'Password', max: 128 },
} as const satisfies FieldTable;

const CODE_REQUEST = { dist_id: DISTRIBUTOR_ID } as const satisfies FieldTable;

/**
 * `trim` matters because the hash is taken over the exact text: a code pasted with spaces around
 * it would not match.
 */
const CODE_SIGN_IN = {
  dist_id: DISTRIBUTOR_ID,
  otp: { label: 'OTP', max: 10, trim: true },
} as const satisfies FieldTable;

/**
 * Sign-in by password and by one-time code. A code belongs to the client address that asked
 * for it: another client asking for a code does not replace it, and another client's wrong
 * tries do not spend it.
 */
export function signinRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const { distributors, oneTimeCodes } = ctx.stores;
  const failures = new AttemptLimits(SIGN_IN_FAILURES, ctx.now);
  const codeRequests = new AttemptLimits(CODE_REQUESTS, ctx.now);
  // Keyed by distributor alone, without the address, so wrong guesses from different clients add
  // up here.
  const wrongCodes = new AttemptCounter(WRONG_CODES_PER_DISTRIBUTOR, ctx.now);

  app.post('/checklogin.php', async (request) => {
    const { uname, pword } = readFields(request.body, PASSWORD_SIGN_IN);
    const wait = failures.minutesToWait(uname, request.ip);
    if (wait > 0) return answer(401, `${MESSAGES.tooManyFailures} ${tryAgainIn(wait)}`);
    const row = distributors.find(uname);
    if (!row) {
      // There is no hash to compare with, but the password still goes through a check, and the
      // failure is recorded and worded like a wrong password.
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
    const { dist_id: distId } = readFields(request.body, CODE_REQUEST);
    // Every request counts: each one sends a text message.
    const wait = codeRequests.minutesToWait(distId, request.ip);
    if (wait > 0) return answer(422, `${MESSAGES.tooManyCodes} ${tryAgainIn(wait)}`);
    // Recorded before the lookup, so requests for unknown ids or for distributors without a usable
    // number count too.
    codeRequests.record(distId, request.ip);
    const row = distributors.find(distId);
    if (!row) return answer(422, MESSAGES.unknownId);
    // Only 4 to 15 bare digits pass; a number stored with a plus sign or spaces is answered as
    // having no mobile.
    if (!/^[0-9]{4,15}$/.test(row.telhp)) return answer(422, MESSAGES.noMobile);
    // The upper bound is exclusive, so the draw is 0 to 999999; 42 becomes '000042'.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = randomBytes(16).toString('hex');
    const now = ctx.now();
    oneTimeCodes.open(
      row.distributor_no,
      request.ip,
      {
        salt,
        hash: hashCode(code, salt),
        expiresAt: now + ONE_TIME_CODE_LIFETIME_MS,
        tries: ONE_TIME_CODE_TRIES,
      },
      now,
    );
    // Called after the code is stored, so it can already be verified when the hook receives it.
    ctx.onOneTimeCode(row.distributor_no, code);
    return answer(200, MESSAGES.codeSent, { mobile: maskMobile(row.telhp) });
  });

  app.post('/verifyOTP.php', async (request) => {
    const { dist_id: distId, otp } = readFields(request.body, CODE_SIGN_IN);
    const wait = failures.minutesToWait(distId, request.ip);
    if (wait > 0) return answer(401, `${MESSAGES.tooManyFailures} ${tryAgainIn(wait)}`);
    const row = distributors.find(distId);
    if (!row) {
      failures.record(distId, request.ip);
      return answer(422, MESSAGES.unknownId);
    }
    // Milliseconds, unlike `minutesToWait`: 90,000 rounds up to 2 minutes. Returning here skips
    // the comparison, so even the right code is refused while the ceiling holds.
    const ceiling = wrongCodes.waitFor(row.distributor_no);
    if (ceiling > 0) {
      return answer(401, `${MESSAGES.tooManyFailures} ${tryAgainIn(Math.ceil(ceiling / 60_000))}`);
    }
    const outcome = oneTimeCodes.check(row.distributor_no, request.ip, otp, ctx.now());
    if (outcome === 'right') {
      failures.forgive(distId, request.ip);
    } else {
      // Every outcome but 'right' counts, an expired code included.
      failures.record(distId, request.ip);
    }
    // Only a guess compared with a code brings the distributor's ceiling nearer.
    if (outcome === 'wrong' || outcome === 'wrong-last') wrongCodes.record(row.distributor_no);
    switch (outcome) {
      case 'right':
        return answer(200, MESSAGES.codeAccepted, distributorRecord(row));
      case 'expired':
        return answer(401, MESSAGES.expiredCode);
      // The guess that takes the last try gets the same text as later ones, so the client learns
      // at once that it needs a new code.
      case 'used-up':
      case 'wrong-last':
        return answer(401, MESSAGES.triesUsedUp);
      default:
        return answer(401, MESSAGES.invalidCode);
    }
  });
}
