/*
 * Pins how callers read an answer whose members are unchecked. The readers get envelopes with
 * wrong-typed members, and toApiResponse gets parsed values that are no object at all. Plain
 * values go in and out, with no server or Angular set-up.
 */
import { StatusCode, hasStatus, messageOf, toApiResponse } from './api-response';

describe('ApiResponse readers', () => {
  it.each<[unknown, boolean]>([
    [200, true],
    [201, true],
    ['200', false],
    [200.5, false],
    [null, false],
    [undefined, false],
  ])('hasStatus(statuscode %j, Ok or NoData) is %s', (statuscode, matches) => {
    expect(hasStatus({ statuscode }, StatusCode.Ok, StatusCode.NoData)).toBe(matches);
  });

  it('matches no code when none is asked for', () => {
    expect(hasStatus({ statuscode: 200 })).toBe(false);
  });

  it.each<[unknown, string]>([
    ['Invalid password', 'Invalid password'],
    ['', ''],
    [42, ''],
    [{ text: 'x' }, ''],
    [undefined, ''],
  ])('messageOf(%j) is %j', (message, text) => {
    expect(messageOf({ message })).toBe(text);
  });

  it('takes an object as it is', () => {
    const parsed = { statuscode: 200, response: [1], extra: true };
    // toBe compares identity, so a copy fails here even with equal members.
    expect(toApiResponse(parsed)).toBe(parsed);
  });

  it.each<unknown>([null, [], [{ statuscode: 200 }], 'text', 200, true])(
    'reads %j as an empty envelope',
    (parsed) => {
      const answer = toApiResponse(parsed);
      expect(answer).toEqual({});
      // An empty envelope has an undefined statuscode, which fails the number check in hasStatus.
      expect(hasStatus(answer, StatusCode.Ok)).toBe(false);
    },
  );
});
