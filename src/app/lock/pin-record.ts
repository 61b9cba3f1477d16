import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes, randomBytes, utf8ToBytes } from '@noble/hashes/utils.js';

import { asRecord } from '../core/http/readers';

/**
 * PBKDF2-HMAC-SHA256 rounds for a new PIN: about 50 ms on a current laptop's browser and
 * 200-300 ms on a modest phone, once per check. A 4-digit PIN has only 10,000 values, so the
 * hash slows down a guess on the stored record; the five-tries rule is what keeps the PIN safe.
 */
export const PIN_ROUNDS = 40_000;

const SALT_BYTES = 16;
const HASH_BYTES = 32;

/** What the device keeps of an app PIN: never the PIN, only its salted slow hash. */
export interface PinRecord {
  /** The `distributor_no` whose PIN it is; the hash is bound to it too. */
  readonly owner: string;
  /** Hex. */
  readonly salt: string;
  /** Hex. */
  readonly hash: string;
  readonly rounds: number;
  /** Wrong PINs in a row, kept with the record so that a restart does not reset them. */
  readonly wrong: number;
  /** The phone's fingerprint or face may unlock instead of the PIN. */
  readonly biometric: boolean;
}

const HEX = /^(?:[0-9a-f]{2})+$/;

/** The record in `text`, or null when there is none or it cannot be read. */
export function readPinRecord(text: string | null): PinRecord | null {
  if (text === null) {
    return null;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  const record = asRecord(parsed);
  const { owner, salt, hash, rounds, wrong, biometric } = record ?? {};
  const wellFormed =
    typeof owner === 'string' &&
    owner !== '' &&
    typeof salt === 'string' &&
    HEX.test(salt) &&
    typeof hash === 'string' &&
    hash.length === HASH_BYTES * 2 &&
    HEX.test(hash) &&
    Number.isSafeInteger(rounds) &&
    (rounds as number) > 0 &&
    Number.isSafeInteger(wrong) &&
    (wrong as number) >= 0 &&
    typeof biometric === 'boolean';
  return wellFormed
    ? {
        owner,
        salt,
        hash,
        rounds: rounds as number,
        wrong: wrong as number,
        biometric,
      }
    : null;
}

/** A new record of `pin` for `owner`, with a fresh random salt. */
export async function newPinRecord(
  owner: string,
  pin: string,
  biometric: boolean,
  rounds = PIN_ROUNDS,
): Promise<PinRecord> {
  const salt = bytesToHex(randomBytes(SALT_BYTES));
  const hash = bytesToHex(await pinHash(owner, pin, salt, rounds));
  return { owner, salt, hash, rounds, wrong: 0, biometric };
}

/** Whether `pin` is the one `record` was made of, compared in constant time. */
export async function pinMatches(record: PinRecord, pin: string): Promise<boolean> {
  const hash = await pinHash(record.owner, pin, record.salt, record.rounds);
  return sameBytes(hash, hexToBytes(record.hash));
}

/**
 * The hash of `pin` under `salt`, with the owner taken into the salt: a record copied to
 * another distributor's session does not match there.
 */
function pinHash(owner: string, pin: string, salt: string, rounds: number): Promise<Uint8Array> {
  const saltBytes = new Uint8Array([...hexToBytes(salt), ...utf8ToBytes(`:${owner}`)]);
  return pbkdf2Async(sha256, utf8ToBytes(pin), saltBytes, { c: rounds, dkLen: HASH_BYTES });
}

/** Equal bytes, in a time that depends on the length only. */
export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) {
    return false;
  }
  let difference = 0;
  for (let i = 0; i < a.length; i++) {
    difference |= a[i] ^ b[i];
  }
  return difference === 0;
}
