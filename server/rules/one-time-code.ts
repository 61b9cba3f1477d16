import { randomBytes, randomInt } from 'node:crypto';
import { hashCode } from './passwords';

export const ONE_TIME_CODE_LIFETIME_MS = 5 * 60 * 1000;
export const ONE_TIME_CODE_TRIES = 5;

/** A code as it is kept: salted and hashed, never in clear. */
export interface StoredCode {
  salt: string;
  hash: string;
  expiresAt: number;
  tries: number;
}

/** A new six-digit code: the text that goes to the distributor's phone, and what is kept of it. */
export function newOneTimeCode(nowMs: number): { code: string; stored: StoredCode } {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = randomBytes(16).toString('hex');
  return {
    code,
    stored: {
      salt,
      hash: hashCode(code, salt),
      expiresAt: nowMs + ONE_TIME_CODE_LIFETIME_MS,
      tries: ONE_TIME_CODE_TRIES,
    },
  };
}
