/*
 * Tests the sharing of decrypted records and the starting point of `followRecords`, using a bare
 * subject and a decryption spy in place of the session store. No injector is needed, since the
 * store is passed in as an argument.
 */
import { BehaviorSubject } from 'rxjs';

import type { AuthService } from './auth.service';
import { followRecords, publishedRecord } from './session-records';

/** A session store whose "encrypted" text is the distributor number itself. */
function fakeAuth(first: string) {
  const localUser = new BehaviorSubject(first);
  const decryption = vi.fn((text: string) => ({ distributor_no: text }));
  return { auth: { localUser, decryption } as unknown as AuthService, localUser, decryption };
}

describe('followRecords', () => {
  it('decrypts each publication once for all who follow, and only when one asks', () => {
    const { auth, localUser, decryption } = fakeAuth('10001');
    const seen: unknown[] = [];
    const texts: string[] = [];
    const readers = [1, 2, 3].map(() => followRecords(auth, (record) => seen.push(record.user())));
    // This follower reads just the text, which must not cause a decryption.
    const plain = followRecords(auth, (record) => texts.push(record.text));
    localUser.next('10002');
    // Asking outside a subscription uses the same remembered record, so it adds no call to the
    // spy.
    expect(publishedRecord(auth, localUser.value).user()).toEqual({ distributor_no: '10002' });
    localUser.next('');
    // Seven reads of a user cost two decryptions, and '' gives null without reaching the spy.
    expect(decryption.mock.calls).toEqual([['10001'], ['10002']]);
    expect(seen).toEqual([
      ...Array(3).fill({ distributor_no: '10001' }),
      ...Array(3).fill({ distributor_no: '10002' }),
      null,
      null,
      null,
    ]);
    expect(texts).toEqual(['10001', '10002', '']);
    [...readers, plain].forEach((subscription) => subscription.unsubscribe());
    expect(localUser.observed).toBe(false);
  });

  // The subject replays 'stored' on subscribing; 'later' drops that one value and nothing after
  // it.
  it.each<['now' | 'later', string[]]>([
    ['now', ['stored', 'next', '']],
    ['later', ['next', '']],
  ])('from %s, hands over %j', (from, expected) => {
    const { auth, localUser } = fakeAuth('stored');
    const texts: string[] = [];
    followRecords(auth, (record) => texts.push(record.text), from);
    localUser.next('next');
    localUser.next('');
    expect(texts).toEqual(expected);
  });
});
