import { createHmac } from 'node:crypto';
import { sameHex } from '../rules/passwords';

/** Named texts that a checksum covers. */
export type SignedFields = Readonly<Record<string, string>>;

/**
 * One text for the fields whatever their order: sorted by name, each pair percent-encoded, so
 * that no value can pass for a different split into fields.
 */
function canonicalText(fields: SignedFields): string {
  return Object.keys(fields)
    .sort()
    .map((name) => `${encodeURIComponent(name)}=${encodeURIComponent(fields[name])}`)
    .join('&');
}

/** The checksum of a payment's fields: HMAC-SHA-256 under the merchant key, in hex. */
export function checksumOf(fields: SignedFields, key: string): string {
  return createHmac('sha256', key).update(canonicalText(fields)).digest('hex');
}

/** Whether `checksum` is the fields' checksum under the key (compared in constant time). */
export function hasValidChecksum(fields: SignedFields, checksum: string, key: string): boolean {
  return /^[0-9a-f]{64}$/.test(checksum) && sameHex(checksum, checksumOf(fields, key));
}
