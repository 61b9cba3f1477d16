import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../storage/key-value-store';

/** The store key of the device's token; it stays through a logout, as the language does. */
export const DEVICE_KEY = 'device';

/** 32 random bytes, base64url without padding: 43 characters. */
const TOKEN = /^[A-Za-z0-9_-]{43}$/;

/** A new random token. */
export function newDeviceToken(random: (bytes: Uint8Array) => Uint8Array): string {
  const bytes = random(new Uint8Array(32));
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * The app's own token of the device it runs on, sent with each sign-in request: the company's
 * server comes to know the device once a distributor has signed in on it, and counts its
 * attempts apart from everyone else's. Made once; never shown or logged. A stored value that is
 * not such a token (damaged storage) is replaced.
 */
@Injectable({ providedIn: 'root' })
export class DeviceToken {
  private readonly store = inject(KeyValueStore);

  value(): string {
    const stored = this.store.get(DEVICE_KEY);
    if (stored !== null && TOKEN.test(stored)) {
      return stored;
    }
    const token = newDeviceToken((bytes) => crypto.getRandomValues(bytes));
    this.store.set(DEVICE_KEY, token);
    return token;
  }
}
