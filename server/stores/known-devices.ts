import { createHash } from 'node:crypto';
import type { Db } from './db';

/**
 * The shape of a device token the app makes: random, URL-safe, long enough not to be guessed.
 * Anything else counts as no token, as a client that sends none.
 */
const DEVICE_TOKEN = /^[A-Za-z0-9_-]{32,128}$/;

/** The hash under which a device token is kept; undefined for a missing or malformed token. */
export function deviceHash(token: string): string | undefined {
  return DEVICE_TOKEN.test(token) ? createHash('sha256').update(token).digest('hex') : undefined;
}

export interface KnownDevices {
  /** Whether the device with this hash has signed in as the distributor. */
  isKnown(distributorNo: string, hash: string): boolean;
  /** Records a sign-in of the device as the distributor. */
  remember(distributorNo: string, hash: string, at: Date): void;
}

/** The SQL of known devices, prepared once per database. */
export function knownDeviceStore(db: Db): KnownDevices {
  const select = db.prepare(
    'SELECT 1 FROM known_devices WHERE distributor_no = ? AND device_hash = ?',
  );
  const upsert = db.prepare(`
    INSERT INTO known_devices (distributor_no, device_hash, first_seen_at, last_seen_at)
    VALUES (?, ?, ?, ?)
    ON CONFLICT (distributor_no, device_hash) DO UPDATE SET last_seen_at = excluded.last_seen_at`);
  return {
    isKnown: (distributorNo, hash) => select.get(distributorNo, hash) !== undefined,
    remember(distributorNo, hash, at) {
      upsert.run(distributorNo, hash, at.toISOString(), at.toISOString());
    },
  };
}
