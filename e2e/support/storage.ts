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

/** Everything the page's origin holds in localStorage. */
export function storageSnapshot(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...localStorage }));
}
