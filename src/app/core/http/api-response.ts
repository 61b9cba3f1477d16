import { asRecord } from './readers';

/**
 * The envelope of every API answer. Members are `unknown` because the server's JSON is not
 * trusted: readers check each member's type before using it.
 */
export interface ApiResponse {
  readonly statuscode?: unknown;
  readonly message?: unknown;
  readonly response?: unknown;
}

/** The server's verdicts that the app acts on; independent of the HTTP status. */
export const StatusCode = {
  Ok: 200,
  NoData: 201,
  Refused: 401,
  NotAcceptable: 422,
  TooManyRequests: 429,
} as const;

/** True when `statuscode` is a JSON number equal to one of the codes ("200" as text is not). */
export function hasStatus(answer: ApiResponse, ...codes: readonly number[]): boolean {
  const code = answer.statuscode;
  return typeof code === 'number' && codes.includes(code);
}

/** The server's message, or '' when it is missing or not text. */
export function messageOf(answer: ApiResponse): string {
  return typeof answer.message === 'string' ? answer.message : '';
}

/** Takes a parsed JSON value as an envelope; anything but an object reads as an empty one. */
export function toApiResponse(parsed: unknown): ApiResponse {
  return asRecord(parsed) ?? {};
}
