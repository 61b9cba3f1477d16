import { textOf } from './readers';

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
