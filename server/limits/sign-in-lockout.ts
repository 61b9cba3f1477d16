import { Refusal } from '../rules/envelope';
import type { Distributors } from '../stores/distributors';
import { deviceHash, type KnownDevices } from '../stores/known-devices';
import type { CodeCheck } from '../stores/one-time-codes';
import {
  AttemptCounter,
  CODE_REQUESTS,
  DeviceAwareLimits,
  SIGN_IN_FAILURES,
  tryAgainIn,
  type Attempt,
} from './attempt-limits';
import type { UnknownDeviceCaps } from './server-limits';

export const LOCKOUT_MESSAGES = {
  tooManyFailures: 'Too many failed sign-ins.',
  tooManyCodes: 'Too many OTP requests.',
} as const;

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

/** Who tries to sign in: the distributor id as sent, the client address and the device's token. */
export interface SignInTry {
  distributorNo: string;
  client: string;
  device: string;
}

/**
 * When sign-in attempts are refused. A device that has signed in as a distributor is known for
 * them: its attempts are counted apart, and the ceilings per distributor over all addresses
 * (wrong passwords, wrong codes, codes sent) hold for the other devices only, so that an
 * outsider can close the door to new devices but never to the owner's phone. Each `begin…`
 * refuses an attempt that must wait, with the envelope's refusal.
 */
export class SignInLockout {
  private readonly failures: DeviceAwareLimits;
  private readonly codeRequests: DeviceAwareLimits;
  private readonly wrongPasswords: AttemptCounter[];
  private readonly wrongCodes: AttemptCounter;
  private readonly codesSent: AttemptCounter[];

  constructor(
    private readonly stores: { distributors: Distributors; knownDevices: KnownDevices },
    caps: UnknownDeviceCaps,
    private readonly now: () => number,
  ) {
    this.failures = new DeviceAwareLimits(SIGN_IN_FAILURES, now);
    this.codeRequests = new DeviceAwareLimits(CODE_REQUESTS, now);
    const ceiling = (max: number, windowMs: number) => new AttemptCounter({ max, windowMs }, now);
    this.wrongPasswords = [ceiling(caps.wrongPasswordsPerHour, HOUR_MS)];
    this.wrongCodes = ceiling(caps.wrongCodesPerDay, DAY_MS);
    this.codesSent = [ceiling(caps.codesPerHour, HOUR_MS), ceiling(caps.codesPerDay, DAY_MS)];
  }

  /** A password sign-in, refused (401) while its failures must wait. */
  beginPassword(sent: SignInTry): Attempt {
    const who = this.attempt(sent);
    this.refuseWhile(this.failures.minutesToWait(who, this.wrongPasswords), 401, 'tooManyFailures');
    return who;
  }

  failedPassword(who: Attempt): void {
    this.failures.record(who, this.wrongPasswords);
  }

  /** A request for a code, refused (422) while its requests must wait; every request counts. */
  beginCodeRequest(sent: SignInTry): void {
    const who = this.attempt(sent);
    this.refuseWhile(this.codeRequests.minutesToWait(who, this.codesSent), 422, 'tooManyCodes');
    this.codeRequests.record(who, this.codesSent);
  }

  /**
   * A sign-in by code, refused (401) while its failures must wait. Over the ceiling of wrong
   * codes, devices not known for the distributor wait its day out.
   */
  beginCode(sent: SignInTry): Attempt {
    const who = this.attempt(sent);
    this.refuseWhile(
      this.failures.minutesToWait(who, this.codeCeilings(who)),
      401,
      'tooManyFailures',
    );
    return who;
  }

  /** A code sign-in for an id that names nobody. */
  failedCode(who: Attempt): void {
    this.failures.record(who);
  }

  /** What the check of a code came to; only a guess compared with a code nears the ceiling. */
  checkedCode(who: Attempt, distributorNo: string, outcome: CodeCheck): void {
    if (outcome === 'right') this.failures.forgive(who);
    else this.failures.record(who);
    if (outcome === 'wrong' || outcome === 'wrong-last') {
      for (const c of this.codeCeilings(who)) c.record(distributorNo);
    }
  }

  /** A password sign-in succeeded: its failures are forgiven. */
  passwordAccepted(who: Attempt): void {
    this.failures.forgive(who);
  }

  /** A sign-in makes the device known for the distributor (a client without a token stays one). */
  signedIn(distributorNo: string, device: string): void {
    const hash = deviceHash(device);
    if (hash !== undefined) {
      this.stores.knownDevices.remember(distributorNo, hash, new Date(this.now()));
    }
  }

  /** The attempt, with the device's hash when it is known for that distributor. */
  private attempt({ distributorNo, client, device }: SignInTry): Attempt {
    const row = this.stores.distributors.find(distributorNo);
    const hash = row ? deviceHash(device) : undefined;
    const known =
      row !== undefined &&
      hash !== undefined &&
      this.stores.knownDevices.isKnown(row.distributor_no, hash);
    return { distributorNo, client, ...(known ? { knownDevice: hash } : {}) };
  }

  private codeCeilings(who: Attempt): AttemptCounter[] {
    return who.knownDevice === undefined ? [this.wrongCodes] : [];
  }

  private refuseWhile(
    minutes: number,
    statuscode: number,
    message: keyof typeof LOCKOUT_MESSAGES,
  ): void {
    if (minutes > 0) {
      throw new Refusal(statuscode, `${LOCKOUT_MESSAGES[message]} ${tryAgainIn(minutes)}`);
    }
  }
}
