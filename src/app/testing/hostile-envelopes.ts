import fc from 'fast-check';

import { ApiResponse } from '../core/http/api-response';
import { LARGE_LIST_LENGTH } from './property-runs';

/** A few texts that have broken screens elsewhere: markup, script, huge, empty, odd Unicode. */
const NASTY_TEXTS = [
  '',
  ' ',
  '<img src=x onerror="window.__canary=1">',
  '<script>window.__canary=1</script>',
  '"><svg onload=alert(1)>',
  '{{constructor.constructor("alert(1)")()}}',
  'NaN',
  '-1',
  '1e309',
  '0x1F',
  '12,34',
  '\u0000\u202e',
  'राजेश 👩🏽‍💻',
  'x'.repeat(20_000),
];

export const hostileText: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(...NASTY_TEXTS),
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'grapheme', maxLength: 20 }),
);

const hostileNumber = fc.oneof(
  fc.constantFrom(0, -1, 200, 201, 401, 422, 500, 1e308, -0, Number.MAX_SAFE_INTEGER, 0.5),
  fc.integer(),
  fc.double(),
);

/** Any JSON-ish value a careless or hostile server could send for one member. */
export const hostileValue: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    hostileText,
    hostileNumber,
    fc.boolean(),
    fc.constant(null),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(hostileText, tie('value'), { maxKeys: 4 }),
  ),
})).value;

/** A record with the members a screen reads, each present, missing or of a hostile value. */
export function hostileRecord(members: readonly string[]): fc.Arbitrary<Record<string, unknown>> {
  const shape: Record<string, fc.Arbitrary<unknown>> = {};
  for (const member of members) {
    shape[member] = hostileValue;
  }
  return fc.record(shape, { requiredKeys: [] });
}

/** A list of `item`: mostly short, now and then empty. */
export function hostileList(item: fc.Arbitrary<unknown>): fc.Arbitrary<unknown[]> {
  return fc.oneof(
    { arbitrary: fc.array(item, { maxLength: 12 }), weight: 10 },
    { arbitrary: fc.constant<unknown[]>([]), weight: 1 },
  );
}

/**
 * A list of 10,000 copies of one `item`. Showing one costs seconds, so these lists have their own
 * few runs (`LARGE_LIST_RUNS`) beside the short lists' thousand.
 */
export function hugeList(item: fc.Arbitrary<unknown>): fc.Arbitrary<unknown[]> {
  return item.map((one) => Array.from({ length: LARGE_LIST_LENGTH }, () => one));
}

export const hostileStatus: fc.Arbitrary<unknown> = fc.oneof(
  { arbitrary: fc.constantFrom(200, 201, 401, 422), weight: 6 },
  { arbitrary: fc.constantFrom('200', '201', '401', ' 200', '2e2'), weight: 2 },
  { arbitrary: hostileNumber, weight: 1 },
  { arbitrary: hostileValue, weight: 1 },
);

/**
 * Envelopes with a hostile `statuscode`, `message` and `response`; `response` is drawn from
 * `response` (the shapes a screen expects, damaged) or from anything at all.
 */
export function hostileEnvelope(response: fc.Arbitrary<unknown>): fc.Arbitrary<ApiResponse> {
  return fc.record(
    {
      statuscode: hostileStatus,
      message: fc.oneof(hostileText, hostileValue),
      response: fc.oneof(
        { arbitrary: response, weight: 4 },
        { arbitrary: hostileValue, weight: 1 },
      ),
    },
    { requiredKeys: [] },
  );
}

/**
 * What the tests answer a request with: an envelope, or a failed request (`connection`: one that
 * did not reach the server, else one of the server's own making, such as a broken answer).
 */
export type HostileAnswer =
  | { readonly kind: 'answer'; readonly envelope: ApiResponse }
  | { readonly kind: 'failure'; readonly connection: boolean };

export function hostileAnswer(response: fc.Arbitrary<unknown>): fc.Arbitrary<HostileAnswer> {
  return fc.oneof(
    {
      arbitrary: hostileEnvelope(response).map((envelope) => ({
        kind: 'answer' as const,
        envelope,
      })),
      weight: 9,
    },
    {
      arbitrary: fc.boolean().map((connection) => ({ kind: 'failure' as const, connection })),
      weight: 1,
    },
  );
}

/** A success envelope around `response`, for the cases that must reach a screen's list. */
export function successAnswer(response: fc.Arbitrary<unknown>): fc.Arbitrary<HostileAnswer> {
  return fc
    .record({ message: fc.oneof(hostileText, hostileValue), response })
    .map(({ message, response: body }) => ({
      kind: 'answer' as const,
      envelope: { statuscode: 200, message, response: body },
    }));
}
