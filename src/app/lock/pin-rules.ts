/** An app PIN has exactly this many digits. */
export const PIN_LENGTH = 4;

/** Wrong PINs in a row after which the session ends. */
export const MAX_WRONG_PINS = 5;

/** Time in the background after which the app asks for the PIN again. */
export const BACKGROUND_LOCK_MS = 5 * 60_000;

/** Whether `text` is a whole PIN: four ASCII digits and nothing else. */
export function isPin(text: string): boolean {
  return /^[0-9]{4}$/.test(text);
}

/** What a PIN field keeps of what was typed or pasted: its ASCII digits, at most four. */
export function pinDigits(typed: string): string {
  return typed.replace(/[^0-9]/g, '').slice(0, PIN_LENGTH);
}

/** Tries left after `wrong` wrong PINs in a row; never below 0. */
export function triesLeft(wrong: number): number {
  return Math.max(0, MAX_WRONG_PINS - wrong);
}

/**
 * Whether coming back at `now` from the background entered at `hiddenAt` (both epoch ms) asks
 * for the PIN. A clock that went back (changed by hand) cannot tell how long it was: it asks.
 */
export function locksAfterBackground(hiddenAt: number, now: number): boolean {
  const away = now - hiddenAt;
  return !(away >= 0) || away >= BACKGROUND_LOCK_MS;
}
