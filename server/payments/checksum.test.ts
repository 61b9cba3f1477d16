/*
 * Checks that a checksum depends on the names, values and key but not on field order, and that
 * validation accepts only its exact lower-case spelling. The cases alter one valid input at a
 * time.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { checksumOf, hasValidChecksum } from './checksum';

const KEY = 'merchant-key';
const FIELDS = { ORDER_ID: '001', TXN_AMOUNT: '5.00', EMAIL: 'a@b.in' };

test('the checksum does not depend on the order of the fields', () => {
  const reordered = { EMAIL: 'a@b.in', TXN_AMOUNT: '5.00', ORDER_ID: '001' };
  assert.match(checksumOf(FIELDS, KEY), /^[0-9a-f]{64}$/);
  assert.equal(checksumOf(reordered, KEY), checksumOf(FIELDS, KEY));
  assert.equal(hasValidChecksum(reordered, checksumOf(FIELDS, KEY), KEY), true);
});

test('any change of a field, the set of fields or the key gives another checksum', () => {
  const checksum = checksumOf(FIELDS, KEY);
  // Percent-encoding separates the imitation from real fields: its value becomes
  // 001%26TXN_AMOUNT%3D5.00, so no extra pair appears in the signed text.
  const changed: [string, Record<string, string>, string][] = [
    ['a value', { ...FIELDS, TXN_AMOUNT: '500' }, KEY],
    ['an added field', { ...FIELDS, MOBILE_NO: '' }, KEY],
    ['a value that imitates two fields', { ORDER_ID: '001&TXN_AMOUNT=5.00', EMAIL: 'a@b.in' }, KEY],
    ['a name moved into a value', { ORDER_ID: '001', TXN_AMOUNT: '5.00=', EMAIL: 'a@b.in' }, KEY],
    ['the key', FIELDS, 'another-key'],
  ];
  for (const [what, fields, key] of changed) {
    assert.equal(hasValidChecksum(fields, checksum, key), false, what);
  }
});

test('a checksum that is not 64 lower-case hex digits is never valid', () => {
  const checksum = checksumOf(FIELDS, KEY);
  // Upper case spells the same bytes, yet the pattern refuses it before the comparison; the
  // 62-digit slice is one byte short.
  for (const wrong of ['', checksum.slice(0, 62), checksum.toUpperCase(), `${checksum}00`, 'zz']) {
    assert.equal(hasValidChecksum(FIELDS, wrong, KEY), false, wrong);
  }
});
