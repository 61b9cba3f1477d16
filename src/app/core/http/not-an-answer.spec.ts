/*
 * Fixes how each kind of failed request is sorted into 'unreached' or 'errorAnswer'. Errors are
 * either built directly, as the transport would throw them, or obtained by running a body through
 * parseJson, so the sorting is tested on the errors the reader really makes. The last group tests
 * the HTML check by itself.
 */
import {
  AnswerNotEnvelopeError,
  AnswerNotJsonError,
  isHtmlDocument,
  parseJson,
} from './api.service';
import { NotAnAnswer, notAnAnswer } from './not-an-answer';
import { HttpFailure, RequestTimeoutError } from './http-transport';

const NGINX_502 =
  '<html>\r\n<head><title>502 Bad Gateway</title></head>\r\n<body>\r\n<center><h1>502 Bad Gateway</h1></center>\r\n</body>\r\n</html>';
/**
 * Leading whitespace and an upper-case DOCTYPE exercise the parts of the HTML pattern that allow
 * both.
 */
const PORTAL = '\n  <!DOCTYPE html><html><head><title>Sign in to Wi-Fi</title></head></html>';
/**
 * Ends in valid JSON, yet JSON.parse fails at the first character. It opens with <br, so it does
 * not count as an HTML document either.
 */
const PHP_NOTICE =
  '<br />\n<b>Notice</b>:  Undefined index: x in <b>/var/www/a.php</b> on line <b>3</b><br />\n{"statuscode":200}';

/**
 * A null body stands for a failure that carries no text, the same default HttpFailure has.
 */
function httpError(status: number, body: string | null = null): HttpFailure {
  return new HttpFailure(status, 'https://api.test/mobile_app_api/get_ewallet.php', body);
}

/** The error that parsing `body` as an answer throws. */
function notJson(body: string): unknown {
  try {
    parseJson(body);
  } catch (error) {
    return error;
  }
  // Reached only if the body parsed. Returning undefined instead would be misleading, as
  // notAnAnswer sorts undefined as 'unreached' and a wrong fixture could go unnoticed.
  throw new Error('parsed');
}

describe('notAnAnswer', () => {
  // Every failure of a request is told as one of the two; an order that meets any of them may
  // have been placed.
  it.each<[string, unknown, NotAnAnswer]>([
    ['no connection, refused or dropped (status 0)', httpError(0), 'unreached'],
    ['no answer in time', new RequestTimeoutError(), 'unreached'],
    ["the service worker's own 504 (no body)", httpError(504, ''), 'unreached'],
    ['a 504 without any body', httpError(504), 'unreached'],
    ["a proxy's 502 page", httpError(502, NGINX_502), 'errorAnswer'],
    ["a proxy's 503 without a body", httpError(503), 'errorAnswer'],
    [
      "a proxy's 504 page",
      httpError(504, NGINX_502.replaceAll('502 Bad', '504 Gateway')),
      'errorAnswer',
    ],
    ['a 504 with a JSON body', httpError(504, '{"statuscode":200}'), 'errorAnswer'],
    ['an HTML error page with another status', httpError(404, PORTAL), 'errorAnswer'],
    [
      'HTTP 500 with a valid envelope',
      httpError(500, '{"statuscode":401,"message":"No"}'),
      'errorAnswer',
    ],
    ['HTTP 500 with a PHP error text', httpError(500, 'Fatal error: x'), 'errorAnswer'],
    ['HTTP 404 with a plain text', httpError(404, 'Not Found'), 'errorAnswer'],
    ['an HTML page answered with 200 (a Wi-Fi login page)', notJson(PORTAL), 'errorAnswer'],
    [
      'an HTML page answered with 200, upper case',
      notJson('<HTML><BODY>Down</BODY></HTML>'),
      'errorAnswer',
    ],
    ['a PHP notice before the JSON', notJson(PHP_NOTICE), 'errorAnswer'],
    ['a cut-off JSON text', notJson('{"statuscode":200'), 'errorAnswer'],
    ['an empty body', notJson(''), 'errorAnswer'],
    ['JSON that is not the envelope', new AnswerNotEnvelopeError(), 'errorAnswer'],
    ['an error of the app while sending', new TypeError('x is undefined'), 'unreached'],
    ['a thrown text', 'offline', 'unreached'],
    ['nothing', undefined, 'unreached'],
  ])('%s: %s', (_case, error, expected) => {
    // The exception for blank bodies is tied to status 504: a 504 with null or '' is 'unreached',
    // while a 503 without a body and a 504 with any visible text are 'errorAnswer'.
    expect(notAnAnswer(error)).toBe(expected);
  });

  it('keeps the body out of the not-JSON error it reads', () => {
    const error = notJson('<html><body>pword=secret</body></html>');
    expect(error).toBeInstanceOf(AnswerNotJsonError);
    // Serialising shows the error's own enumerable members, such as htmlPage, but not its message;
    // the String check below covers the name and message.
    expect(JSON.stringify(error)).not.toContain('secret');
    expect(String(error)).not.toContain('secret');
  });
});

describe('isHtmlDocument', () => {
  it.each<[unknown, boolean]>([
    ['<!doctype html><p>x', true],
    ['  <html lang="en">', true],
    ['<head><title>x', true],
    ['<title>503</title>', true],
    ['<body>', true],
    ['<htmlx>', false],
    ['<br />', false],
    ['{"a":"<html>"}', false],
    [null, false],
    [42, false],
  ])('%j: %s', (body, expected) => {
    // The pattern is anchored at the start, so a tag inside a JSON string does not count, and the
    // word boundary after the tag name keeps <htmlx> out.
    expect(isHtmlDocument(body)).toBe(expected);
  });
});
