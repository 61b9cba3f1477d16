import { Injectable, inject } from '@angular/core';
import { ApiResponse } from './api-response';
import { ENVIRONMENT } from '../environment';
import { FormFields } from './form-body';
import { HttpFailure, HttpTransport } from './http-transport';
import { asRecord } from './readers';

/** The answer arrived but its body is not JSON text. */
export class AnswerNotJsonError extends Error {
  override readonly name = 'AnswerNotJsonError';

  /**
   * `htmlPage`: the body is a whole HTML document, such as a proxy's, a gateway's or a Wi-Fi
   * login's page standing in for the server's answer.
   */
  constructor(readonly htmlPage = false) {
    // The body is left out on purpose: it may echo what was sent.
    super('The server answer was not JSON text');
  }
}

/**
 * The answer is JSON but not the envelope (a list, a bare value, `null`): whatever the server
 * did, it did not say so.
 */
export class AnswerNotEnvelopeError extends Error {
  override readonly name = 'AnswerNotEnvelopeError';

  constructor() {
    super('The server answer was not the envelope');
  }
}

/**
 * True for a body that opens as an HTML document. A PHP notice printed before the JSON
 * ("<br />\n<b>Notice</b>: ...") is the server's own fault, not a page in its place.
 */
export function isHtmlDocument(body: unknown): boolean {
  return typeof body === 'string' && /^\s*<(?:!doctype\s+html|html|head|body|title)\b/i.test(body);
}

/**
 * The only way screens reach the company's server. Each call resolves with the parsed envelope,
 * whatever its `statuscode`; it rejects on a transport failure, an HTTP error status, a time-out
 * or a body that is not the envelope (not JSON, or JSON other than an object). Nothing is
 * retried, queued or cancelled.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpTransport);
  private readonly environment = inject(ENVIRONMENT);

  async callPostAPI(endpoint: string, fields: FormFields): Promise<ApiResponse> {
    return envelopeOf(await this.http.post(this.environment.apiUrl + endpoint, fields));
  }

  /** `path` is an endpoint name with the caller's own, already encoded, query. */
  async callGetAPI(path: string): Promise<ApiResponse> {
    return envelopeOf(await this.http.get(this.environment.apiUrl + path));
  }
}

/** The body as the envelope; anything else throws. */
function envelopeOf(body: string): ApiResponse {
  const envelope = asRecord(parseJson(body));
  if (envelope === null) {
    throw new AnswerNotEnvelopeError();
  }
  return envelope;
}

/** The body parsed as JSON; a missing or unreadable body throws `AnswerNotJsonError`. */
export function parseJson(body: string | null): unknown {
  if (typeof body !== 'string') {
    throw new AnswerNotJsonError();
  }
  try {
    return JSON.parse(body) as unknown;
  } catch {
    throw new AnswerNotJsonError(isHtmlDocument(body));
  }
}

/**
 * One line about a failed call, for the debug log. Never includes a request or answer body, nor
 * the URL's query (it may carry the distributor's number).
 */
export function describeFailure(error: unknown): string {
  if (error instanceof HttpFailure) {
    const where = urlPath(error.url);
    return error.status === 0
      ? `Network failure for ${where}`
      : `HTTP ${error.status} for ${where}`;
  }
  if (error instanceof Error) {
    return oneLine(`${error.name}: ${error.message}`);
  }
  return `Failure of type ${typeof error}`;
}

function urlPath(url: string | null): string {
  if (url === null) {
    return 'an unknown address';
  }
  try {
    return new URL(url, 'http://unknown.invalid').pathname;
  } catch {
    return 'an unreadable address';
  }
}

function oneLine(text: string): string {
  const line = text.replace(/\s+/g, ' ').trim();
  return line.length > 200 ? `${line.slice(0, 199)}…` : line;
}
