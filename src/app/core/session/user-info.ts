import { textOf } from '../http/readers';

/** The store key of the encrypted record. */
export const CURRENT_USER = 'currentUser';

/** The store key of the app PIN's record (its hash, never the PIN); a logout removes it. */
export const APP_LOCK = 'appLock';

/**
 * The signed-in distributor's record exactly as the server sent it. All of it is stored, also the
 * members no screen reads; readers go through `userText` because any member may be missing or of
 * an unexpected type.
 */
export type UserInfo = Readonly<Record<string, unknown>>;

/** A member as display text: text as is, a finite number in decimal, anything else ''. */
export function userText(user: UserInfo, member: string): string {
  return textOf(user[member]);
}

/**
 * The record to keep after a profile update. A server that leaves the order key out of a profile
 * answer (it must: that request carries no proof of who sends it) does not take it from the
 * session, so the key of the record already held stays; a key the answer does carry replaces it.
 */
export function withOrderKeyKept(
  updated: Readonly<Record<string, unknown>>,
  held: UserInfo,
): Readonly<Record<string, unknown>> {
  if (userText(updated, 'password') !== '' || userText(held, 'password') === '') {
    return updated;
  }
  return { ...updated, password: held['password'] };
}
