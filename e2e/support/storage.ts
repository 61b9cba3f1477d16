import type { Page } from '@playwright/test';

/** Capacitor's web Preferences keeps each key in localStorage under this prefix. */
const STORAGE_PREFIX = 'CapacitorStorage.';

/** The localStorage key under which the app's key-value store keeps `key`. */
export function storageKey(key: string): string {
  return STORAGE_PREFIX + key;
}

/** What the app's key-value store holds under `key`, or null. */
export function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), storageKey(key));
}

/** The keys the app's key-value store holds, without the prefix, in order. */
export async function storedKeys(page: Page): Promise<string[]> {
  const keys = Object.keys(await storageSnapshot(page));
  return keys
    .filter((key) => key.startsWith(STORAGE_PREFIX))
    .map((key) => key.slice(STORAGE_PREFIX.length))
    .sort();
}

/** Everything the page's origin holds in localStorage. */
export function storageSnapshot(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...localStorage }));
}
