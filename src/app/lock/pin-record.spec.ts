/*
 * Checks how an app PIN becomes a stored record, is compared with a typed PIN and is read back.
 * The records are made with the real hash and a random salt, so the tests compare results with
 * each other instead of with fixed hashes. Reading is tested with texts that are broken in one way
 * each.
 */
import {
  newPinRecord,
  PIN_ROUNDS,
  PinRecord,
  pinMatches,
  readPinRecord,
  sameBytes,
} from './pin-record';

// Few rounds keep the tests quick; the rounds are part of the record, so the rule is the same.
const ROUNDS = 16;

describe('PinRecord', () => {
  it('keeps a salted hash, never the PIN, and a fresh salt each time', async () => {
    const first = await newPinRecord('10001', '2580', false, ROUNDS);
    const second = await newPinRecord('10001', '2580', false, ROUNDS);
    // Both lists are sorted, so the order of members is free, but an added member, such as the PIN
    // itself, fails here.
    expect(Object.keys(first).sort()).toEqual(
      ['biometric', 'hash', 'owner', 'rounds', 'salt', 'wrong'].sort(),
    );
    expect(first).toMatchObject({ owner: '10001', rounds: ROUNDS, wrong: 0, biometric: false });
    expect(first.hash).toMatch(/^[0-9a-f]{64}$/);
    expect(first.salt).not.toBe(second.salt);
    // Owner, PIN and rounds are equal in both calls, so only the salt can make the hashes differ.
    expect(first.hash).not.toBe(second.hash);
    expect(readPinRecord(JSON.stringify(first))).toEqual(first);
  });

  it('slows a guess down with the rounds a new PIN gets', async () => {
    expect(PIN_ROUNDS).toBeGreaterThanOrEqual(10_000);
    expect((await newPinRecord('1', '0000', false)).rounds).toBe(PIN_ROUNDS);
  });

  it.each([
    ['the same PIN', (r: PinRecord) => r, '2580', true],
    ['another PIN', (r: PinRecord) => r, '2581', false],
    ['the PIN with a space', (r: PinRecord) => r, '2580 ', false],
    [
      'the record handed to another distributor',
      (r: PinRecord) => ({ ...r, owner: '10002' }),
      '2580',
      false,
    ],
    [
      'the record with other rounds',
      (r: PinRecord) => ({ ...r, rounds: ROUNDS + 1 }),
      '2580',
      false,
    ],
  ])('matches %s: %s', async (_case, change, pin, matches) => {
    // The change comes after hashing: with 17 rounds in the record, pinMatches hashes the right
    // PIN 17 times over and compares that with a hash made in 16.
    const record = change(await newPinRecord('10001', '2580', false, ROUNDS));
    expect(await pinMatches(record, pin)).toBe(matches);
  });

  // Passes every check of readPinRecord: the hash is 2 x 32 = 64 hex digits. Cases that override
  // one member therefore fail by that member alone.
  const good = {
    owner: '10001',
    salt: '00112233445566778899aabbccddeeff',
    hash: 'ab'.repeat(32),
    rounds: 40000,
    wrong: 2,
    biometric: true,
  };
  it.each([
    ['nothing stored', null],
    ['not JSON', '{"owner":'],
    ['an array', '[]'],
    ['JSON null', 'null'],
    ['no owner', JSON.stringify({ ...good, owner: '' })],
    ['a salt that is not hex', JSON.stringify({ ...good, salt: 'zz' })],
    ['a short hash', JSON.stringify({ ...good, hash: 'ab' })],
    ['rounds as text', JSON.stringify({ ...good, rounds: '40000' })],
    ['no rounds', JSON.stringify({ ...good, rounds: 0 })],
    ['a negative count', JSON.stringify({ ...good, wrong: -1 })],
    ['a count that is no whole number', JSON.stringify({ ...good, wrong: 1.5 })],
    ['the choice of the fingerprint as text', JSON.stringify({ ...good, biometric: 'yes' })],
  ])('reads %s as no record', (_case, text) => {
    expect(readPinRecord(text)).toBeNull();
  });

  // Unequal lengths are settled before any byte is compared; two empty arrays leave no difference
  // and count as equal.
  it.each([
    [[1, 2, 3], [1, 2, 3], true],
    [[1, 2, 3], [1, 2, 4], false],
    [[1, 2, 3], [1, 2], false],
    [[], [], true],
  ])('sameBytes(%j, %j) is %s', (a, b, same) => {
    expect(sameBytes(new Uint8Array(a), new Uint8Array(b))).toBe(same);
  });
});
