/*
 * Signs distributors in by password, or by a one-time code that is first requested and then
 * checked. Each of the three routes reads its fields, asks the shared lockout whether the attempt
 * may go on, and only then looks the distributor up. Password and code attempts also report their
 * result back to the lockout. Both ways of signing in end with the same distributor record in the
 * answer.
 */
import type { FastifyInstance } from 'fastify';
import { LOCKOUT_MESSAGES, SignInLockout } from '../limits/sign-in-lockout';
import {
  DISTRIBUTOR_ID,
  Refusal,
  answer,
  readFields,
  SHARED_REFUSALS,
  type FieldTable,
} from '../rules/envelope';
import { newOneTimeCode } from '../rules/one-time-code';
import { burnPasswordCheck, verifyPassword } from '../rules/passwords';
import { distributorRecord, maskMobile } from '../stores/distributors';
import type { ApiContext } from './context';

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
  ...LOCKOUT_MESSAGES,
} as const;

/** The app's own token of the device it runs on; a client that sends none is an unknown device. */
const DEVICE = { device: { label: 'Device', max: 200, required: false } } as const;

const PASSWORD_SIGN_IN = {
  uname: DISTRIBUTOR_ID,
  pword: { label: 'Password', max: 128 },
  ...DEVICE,
} as const satisfies FieldTable;

const CODE_REQUEST = { dist_id: DISTRIBUTOR_ID, ...DEVICE } as const satisfies FieldTable;

/**
 * The code is trimmed, so blanks typed or pasted around it do no harm. The password has no such
 * setting, since a blank can be part of it.
 */
const CODE_SIGN_IN = {
  dist_id: DISTRIBUTOR_ID,
  otp: { label: 'OTP', max: 10, trim: true },
  ...DEVICE,
} as const satisfies FieldTable;

/**
 * Sign-in by password and by one-time code. A code belongs to the client address that asked
 * for it: another client asking for a code does not replace it, and another client's wrong
 * tries do not spend it. When attempts are refused is the lockout's to say.
 */
export function signinRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const { distributors, oneTimeCodes } = ctx.stores;
  // One lockout serves all three routes, so they work from the same record of attempts; one made
  // per request or per route would not be shared like this.
  const lockout = new SignInLockout(ctx.stores, ctx.unknownDevices, ctx.now);

  app.post('/checklogin.php', async (request) => {
    const { uname, pword, device } = readFields(request.body, PASSWORD_SIGN_IN);
    const who = lockout.beginPassword({ distributorNo: uname, client: request.ip, device });
    const row = distributors.find(uname);
    if (!row) {
      // An unknown number still waits for a password check before it is refused. With the shared
      // message and the reported failure, it is then answered like a wrong password and not
      // noticeably sooner.
      await burnPasswordCheck(pword);
      lockout.failedPassword(who);
      throw new Refusal(401, MESSAGES.invalidLogin);
    }
    if (!(await verifyPassword(pword, row.password_hash))) {
      lockout.failedPassword(who);
      throw new Refusal(401, MESSAGES.invalidLogin);
    }
    lockout.passwordAccepted(who);
    lockout.signedIn(row.distributor_no, device);
    return answer(200, MESSAGES.loggedIn, distributorRecord(row));
  });

  app.post('/sendOTP.php', async (request) => {
    const { dist_id: distId, device } = readFields(request.body, CODE_REQUEST);
    lockout.beginCodeRequest({ distributorNo: distId, client: request.ip, device });
    const row = distributors.find(distId);
    if (!row) throw new Refusal(422, MESSAGES.unknownId);
    // The stored number must be 4 to 15 digits and nothing else: one with a plus sign or blanks
    // counts as no mobile. This runs before a code is made, so a refusal here leaves any earlier
    // code alone.
    if (!/^[0-9]{4,15}$/.test(row.telhp)) throw new Refusal(422, MESSAGES.noMobile);
    const now = ctx.now();
    const { code, stored } = newOneTimeCode(now);
    // The code is stored before it is handed out, so it can be checked as soon as it arrives. The
    // answer carries only the masked number, not the code.
    oneTimeCodes.open(row.distributor_no, request.ip, stored, now);
    ctx.onOneTimeCode(row.distributor_no, code);
    return answer(200, MESSAGES.codeSent, { mobile: maskMobile(row.telhp) });
  });

  app.post('/verifyOTP.php', async (request) => {
    const { dist_id: distId, otp, device } = readFields(request.body, CODE_SIGN_IN);
    const who = lockout.beginCode({ distributorNo: distId, client: request.ip, device });
    const row = distributors.find(distId);
    if (!row) {
      lockout.failedCode(who);
      throw new Refusal(422, MESSAGES.unknownId);
    }
    const outcome = oneTimeCodes.check(row.distributor_no, request.ip, otp, ctx.now());
    // The lockout hears every outcome here, before the switch, because each branch below either
    // returns or throws.
    lockout.checkedCode(who, row.distributor_no, outcome);
    switch (outcome) {
      case 'right':
        lockout.signedIn(row.distributor_no, device);
        return answer(200, MESSAGES.codeAccepted, distributorRecord(row));
      case 'expired':
        throw new Refusal(401, MESSAGES.expiredCode);
      case 'used-up':
      case 'wrong-last':
        throw new Refusal(401, MESSAGES.triesUsedUp);
      default:
        throw new Refusal(401, MESSAGES.invalidCode);
    }
  });
}
