/*
 * Checks that a device's token is made at the first request and then read from the store, that a
 * stored text of the wrong form is replaced, and that random bytes become URL-safe text. The
 * encoding is tested with fixed bytes, so its result can be worked out by hand.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DEVICE_KEY, DeviceToken, newDeviceToken } from './device-token';
import { KeyValueStore, MemoryKeyValueStore } from '../storage/key-value-store';

describe('DeviceToken', () => {
  function start(entries: Record<string, string> = {}) {
    const store = new MemoryKeyValueStore(entries);
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: KeyValueStore, useValue: store }],
    });
    return { store, token: TestBed.inject(DeviceToken) };
  }

  it('is made once, kept, and the same at every request', () => {
    const { store, token } = start();
    const first = token.value();
    expect(first).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(store.get(DEVICE_KEY)).toBe(first);
    expect(token.value()).toBe(first);
  });

  // 'Ab_-' ten times and 'xyz' make 43 characters. 'xy=' gives the same length but a character
  // outside the alphabet.
  it.each([
    ['a stored token', 'Ab_-'.repeat(10) + 'xyz', true],
    ['an empty value', '', false],
    ['a damaged one', 'Ab_-'.repeat(10) + 'xy=', false],
    ['a text of another length', 'a'.repeat(44), false],
  ])('reads %s: kept only when it is a token', (_case, stored, kept) => {
    const { store, token } = start({ [DEVICE_KEY]: stored });
    const value = token.value();
    expect(value === stored).toBe(kept);
    expect(store.get(DEVICE_KEY)).toBe(value);
  });

  it('two devices draw different tokens; every byte value encodes URL-safe', () => {
    // 32 bytes are 256 bits: 42 characters take 252, and the last four ones, filled up with two
    // zeros, are 60, written '8'.
    expect(newDeviceToken((b) => b.fill(0xff))).toBe('_'.repeat(42) + '8');
    // 0xfb bytes give the two characters base64 would write as '+' and '/'
    expect(newDeviceToken((b) => b.fill(0xfb))).toBe(`${'-_v7'.repeat(10)}-_s`);
    const random = (b: Uint8Array) => crypto.getRandomValues(b);
    expect(newDeviceToken(random)).not.toBe(newDeviceToken(random));
  });
});
