import { AnswerNotJsonError, isHtmlDocument } from './api.service';
import { HttpFailure, RequestTimeoutError } from './http-transport';

/** What a proxy or a gateway in front of the server answers when the server is out of reach. */
const GATEWAY_STATUSES: readonly number[] = [502, 503, 504];

/**
 * True when a failed request did not reach the company's server: no connection, no answer in
 * time, or a gateway's status or an HTML page in place of the server's answer. Everything else
 * the server answered itself (a refusal in the envelope is not even a failure), so trying again
 * at once would not help.
 */
export function isConnectionFailure(error: unknown): boolean {
  if (error instanceof RequestTimeoutError) {
    return true;
  }
  if (error instanceof AnswerNotJsonError) {
    return error.htmlPage;
  }
  if (error instanceof HttpFailure) {
    // Status 0: the request never got an answer (offline, refused, dropped mid-answer).
    return (
      error.status === 0 || GATEWAY_STATUSES.includes(error.status) || isHtmlDocument(error.body)
    );
  }
  return false;
}
