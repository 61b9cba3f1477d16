import { AnswerNotEnvelopeError, AnswerNotJsonError } from './api.service';
import { HttpFailure } from './http-transport';

/**
 * What a request that gave no readable envelope ended with. Only the envelope is the server's
 * answer: whatever else came, an order may have been placed all the same.
 * - `unreached`: nothing came back (no connection, no answer in time, or the app's service
 *   worker standing in with its own empty 504 because the network failed);
 * - `errorAnswer`: something answered, but not with the envelope: an HTTP error status (a
 *   proxy's 502, 503 or 504 page, the server's 500), an HTML page in its place, a PHP notice
 *   before the JSON, a cut-off or empty body, JSON that is not the envelope.
 */
export type NotAnAnswer = 'unreached' | 'errorAnswer';

/**
 * The one rule for a failed request, for the connection notice and for the order alike. Every
 * failure is one of the two: an error the transport and the reader do not make (a fault of the
 * app's own while sending) carries nothing from the other end either.
 */
export function notAnAnswer(error: unknown): NotAnAnswer {
  if (error instanceof AnswerNotJsonError || error instanceof AnswerNotEnvelopeError) {
    return 'errorAnswer';
  }
  if (error instanceof HttpFailure && error.status !== 0 && !isServiceWorkerGatewayTimeout(error)) {
    return 'errorAnswer';
  }
  // Status 0 (offline, refused, dropped mid-answer), the time-out, the worker's own 504.
  return 'unreached';
}

/**
 * The service worker answers a request it could not send with a 504 of its own and no body at
 * all; a proxy's 504 carries its page. Either way no text of the server's came.
 */
function isServiceWorkerGatewayTimeout(error: HttpFailure): boolean {
  return error.status === 504 && (error.body === null || error.body.trim() === '');
}
