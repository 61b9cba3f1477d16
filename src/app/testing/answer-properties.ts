import fc from 'fast-check';

import { asRecord } from '../core/readers';
import { PendingCall } from './fake-api';
import { HostileAnswer } from './hostile-envelopes';
import { PROPERTY_RUNS } from './property-runs';

/** Answers or fails the call as the generated case says. */
export function deliver(call: PendingCall | undefined, answer: HostileAnswer): Promise<void> {
  if (call === undefined) {
    throw new Error('the screen made no request');
  }
  return answer.kind === 'answer' ? call.answer(answer.envelope) : call.fail();
}

/** Whether the case is a success answer that carries a record (the statuscode a JSON 200). */
export function isSuccessWithRecord(answer: HostileAnswer): boolean {
  return (
    answer.kind === 'answer' &&
    answer.envelope.statuscode === 200 &&
    asRecord(answer.envelope.response) !== null
  );
}

/** Runs the property over the shared number of generated cases (or `runs`); any throw fails the case. */
export async function forEachAnswer<T>(
  cases: fc.Arbitrary<T>,
  check: (generated: T) => Promise<void>,
  runs = PROPERTY_RUNS,
): Promise<void> {
  await fc.assert(fc.asyncProperty(cases, check), { numRuns: runs });
}
