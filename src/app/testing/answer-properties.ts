import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';

import { AnswerNotJsonError } from '../core/http/api.service';
import { ConnectionNotice } from '../core/notices/connection-notice';
import { asRecord } from '../core/http/readers';
import { PendingCall } from './fake-api';
import { HostileAnswer } from './hostile-envelopes';
import { PROPERTY_RUNS } from './property-runs';
import { HttpFailure } from '../core/http/http-transport';

/** Answers or fails the call as the generated case says. */
export function deliver(call: PendingCall | undefined, answer: HostileAnswer): Promise<void> {
  if (call === undefined) {
    throw new Error('the screen made no request');
  }
  if (answer.kind === 'answer') {
    return call.answer(answer.envelope);
  }
  return call.fail(answer.connection ? new HttpFailure(0) : new AnswerNotJsonError());
}

/**
 * The connection notice after a case whose last request got `last`: up, with "Retry", after any
 * failure (nothing came back, or something that is not the envelope), saying which; gone after
 * an envelope. `shows` false: a request that never puts the notice up (an order).
 */
export function expectNoticeAfter(last: HostileAnswer, shows = true): void {
  const trouble = TestBed.inject(ConnectionNotice).trouble();
  const expected =
    !shows || last.kind !== 'failure' ? null : last.connection ? 'unreached' : 'errorAnswer';
  expect(trouble?.kind ?? null).toBe(expected);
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
