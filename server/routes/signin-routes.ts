import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { burnPasswordCheck, hashCode, verifyPassword } from '../rules/passwords';
import {
  AttemptCounter,
  CODE_REQUESTS,
  DeviceAwareLimits,
  SIGN_IN_FAILURES,
  tryAgainIn,
  type Attempt,
} from '../limits/attempt-limits';
import type { ApiContext } from './context';
import { distributorRecord, maskMobile, type DistributorRow } from '../stores/distributors';
import { deviceHash } from '../stores/known-devices';
import {
  answer,
  DISTRIBUTOR_ID,
  readFields,
  SHARED_REFUSALS,
  type FieldTable,
} from '../rules/envelope';

export const ONE_TIME_CODE_LIFETIME_MS = 5 * 60 * 1000;
export const ONE_TIME_CODE_TRIES = 5;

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

/** The app's own token of the device it runs on; a client that sends none is an unknown device. */
const DEVICE = { device: { label: 'Device', max: 200, required: false } } as const;

const PASSWORD_SIGN_IN = {
  uname: DISTRIBUTOR_ID,
  pword: { label: 'Password', max: 128 },
  ...DEVICE,
} as const satisfies FieldTable;

const CODE_REQUEST = { dist_id: DISTRIBUTOR_ID, ...DEVICE } as const satisfies FieldTable;

const CODE_SIGN_IN = {
  dist_id: DISTRIBUTOR_ID,
  otp: { label: 'OTP', max: 10, trim: true },
  ...DEVICE,
} as const satisfies FieldTable;

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

/**
 * Sign-in by password and by one-time code. A code belongs to the client address that asked
 * for it: another client asking for a code does not replace it, and another client's wrong
 * tries do not spend it. A device that has signed in as a distributor is known for them: its
 * attempts are counted apart, and the ceilings per distributor over all addresses (wrong
 * passwords, wrong codes, codes sent) hold for the other devices only, so that an outsider can
 * close the door to new devices but never to the owner's phone.
 */
export function signinRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const { distributors, oneTimeCodes, knownDevices } = ctx.stores;
  const caps = ctx.unknownDevices;
  const failures = new DeviceAwareLimits(SIGN_IN_FAILURES, ctx.now);
  const codeRequests = new DeviceAwareLimits(CODE_REQUESTS, ctx.now);
  const ceiling = (max: number, windowMs: number) => new AttemptCounter({ max, windowMs }, ctx.now);
  const wrongPasswords = [ceiling(caps.wrongPasswordsPerHour, HOUR_MS)];
  const wrongCodes = ceiling(caps.wrongCodesPerDay, DAY_MS);
  const codesSent = [ceiling(caps.codesPerHour, HOUR_MS), ceiling(caps.codesPerDay, DAY_MS)];

  /** The attempt, with the device's hash when it is known for that distributor. */
  const attempt = (distributorNo: string, client: string, device: string): Attempt => {
    const row = distributors.find(distributorNo);
    const hash = row ? deviceHash(device) : undefined;
    const known =
      row !== undefined && hash !== undefined && knownDevices.isKnown(row.distributor_no, hash);
    return { distributorNo, client, ...(known ? { knownDevice: hash } : {}) };
  };
  /** A sign-in makes the device known for the distributor (a client without a token stays one). */
  const signedIn = (row: DistributorRow, device: string) => {
    const hash = deviceHash(device);
    if (hash !== undefined) knownDevices.remember(row.distributor_no, hash, new Date(ctx.now()));
  };

  app.post('/checklogin.php', async (request) => {
    const { uname, pword, device } = readFields(request.body, PASSWORD_SIGN_IN);
    const who = attempt(uname, request.ip, device);
    const wait = failures.minutesToWait(who, wrongPasswords);
    if (wait > 0) return answer(401, `${MESSAGES.tooManyFailures} ${tryAgainIn(wait)}`);
    const row = distributors.find(uname);
    if (!row) {
      await burnPasswordCheck(pword);
      failures.record(who, wrongPasswords);
      return answer(401, MESSAGES.invalidLogin);
    }
    if (!(await verifyPassword(pword, row.password_hash))) {
      failures.record(who, wrongPasswords);
      return answer(401, MESSAGES.invalidLogin);
    }
    failures.forgive(who);
    signedIn(row, device);
    return answer(200, MESSAGES.loggedIn, distributorRecord(row));
  });

  app.post('/sendOTP.php', async (request) => {
    const { dist_id: distId, device } = readFields(request.body, CODE_REQUEST);
    // Every request counts: each one sends a text message.
    const who = attempt(distId, request.ip, device);
    const wait = codeRequests.minutesToWait(who, codesSent);
    if (wait > 0) return answer(422, `${MESSAGES.tooManyCodes} ${tryAgainIn(wait)}`);
    codeRequests.record(who, codesSent);
    const row = distributors.find(distId);
    if (!row) return answer(422, MESSAGES.unknownId);
    if (!/^[0-9]{4,15}$/.test(row.telhp)) return answer(422, MESSAGES.noMobile);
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
    ctx.onOneTimeCode(row.distributor_no, code);
    return answer(200, MESSAGES.codeSent, { mobile: maskMobile(row.telhp) });
  });

  app.post('/verifyOTP.php', async (request) => {
    const { dist_id: distId, otp, device } = readFields(request.body, CODE_SIGN_IN);
    const who = attempt(distId, request.ip, device);
    // Over the ceiling of wrong codes, devices not known for the distributor wait its day out.
    const ceilings = who.knownDevice === undefined ? [wrongCodes] : [];
    const wait = failures.minutesToWait(who, ceilings);
    if (wait > 0) return answer(401, `${MESSAGES.tooManyFailures} ${tryAgainIn(wait)}`);
    const row = distributors.find(distId);
    if (!row) {
      failures.record(who);
      return answer(422, MESSAGES.unknownId);
    }
    const outcome = oneTimeCodes.check(row.distributor_no, request.ip, otp, ctx.now());
    if (outcome === 'right') {
      failures.forgive(who);
    } else {
      failures.record(who);
    }
    // Only a guess compared with a code brings the distributor's ceiling nearer.
    if (outcome === 'wrong' || outcome === 'wrong-last') {
      for (const c of ceilings) c.record(row.distributor_no);
    }
    switch (outcome) {
      case 'right':
        signedIn(row, device);
        return answer(200, MESSAGES.codeAccepted, distributorRecord(row));
      case 'expired':
        return answer(401, MESSAGES.expiredCode);
      case 'used-up':
      case 'wrong-last':
        return answer(401, MESSAGES.triesUsedUp);
      default:
        return answer(401, MESSAGES.invalidCode);
    }
  });
}
