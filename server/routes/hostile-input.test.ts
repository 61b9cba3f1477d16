/*
 * Sends a set of malformed and hostile requests to each listed endpoint and checks that it refuses
 * them without a stack trace or a change to the database. requestsFor builds the requests from an
 * endpoint's field names, and the loop at the end turns each endpoint into one test. Two checks
 * guard the data: a change counter around each request and a full snapshot around the whole run.
 * The cases that pass are counted by kind and written as report rows once the snapshot matches.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { BODY_LIMIT_BYTES } from '../app';
import { writeReliabilityRows } from '../reliability-rows';
import { EBS_REQUEST_FIELDS, EBS_RESPONSE_FIELDS } from '../payments/ebs';
import { testServer, type TestServer } from '../test-support';
import { PAYTM_RESPONSE_FIELDS, PAYTM_TRANSACTION_FIELDS } from '../payments/paytm';
import { PROFILE_RULES } from './profile-routes';
import { ORDER_BODY_LIMIT_BYTES } from './purchase-routes';
import { inspectSql } from '../stores/inspect';

/** An endpoint, the fields it reads, and whether it answers JSON (the API) or a page (the site). */
interface Endpoint {
  method: 'GET' | 'POST';
  url: string;
  fields: readonly string[];
  kind: 'api' | 'page';
  /** The largest body the endpoint reads. */
  bodyLimit?: number;
}

/**
 * The name follows a slash, so "/getchecksum" yields "/mobile_app_api//getchecksum" with a double
 * slash, a different path from that of "getchecksum". Both are listed below.
 */
const api = (method: Endpoint['method'], name: string, fields: readonly string[]): Endpoint => ({
  method,
  url: `/mobile_app_api/${name}`,
  fields,
  kind: 'api',
});

/**
 * Where an entry spreads api(), the properties after the spread override it, as kind does for
 * /paytmres. Field lists taken from constants follow those constants when they change.
 */
const ENDPOINTS: Endpoint[] = [
  api('POST', 'checklogin.php', ['uname', 'pword', 'device']),
  api('POST', 'sendOTP.php', ['dist_id', 'device']),
  api('POST', 'verifyOTP.php', ['dist_id', 'otp', 'device']),
  api('POST', 'updatefeedback.php', ['distributor_no', 'feedback']),
  api('POST', 'updateProfile.php', ['distributor_no', ...Object.keys(PROFILE_RULES), 'password']),
  {
    ...api('POST', 'savePurchase.php', [
      'distID',
      'password',
      'name',
      'email',
      'mobile',
      'address',
      'PostalCode',
      'city',
      'state',
      'desc',
      'same_as_billing_address',
      'delivery_name',
      'delivery_address',
      'delivery_city',
      'delivery_state',
      'delivery_PostalCode',
      'products',
      'amt',
    ]),
    bodyLimit: ORDER_BODY_LIMIT_BYTES,
  },
  api('POST', '/getchecksum', PAYTM_TRANSACTION_FIELDS),
  api('POST', 'getchecksum', PAYTM_TRANSACTION_FIELDS),
  api('GET', 'get_bonus_details.php', ['dist_id', 'bonus_period']),
  api('GET', 'get_ewallet.php', ['distID']),
  api('GET', 'get_reg_wallet.php', ['distID']),
  api('GET', 'get_products.php', ['category']),
  api('GET', 'get_productInfo.php', ['id']),
  {
    ...api('POST', '/paytmres', [...PAYTM_RESPONSE_FIELDS, 'CHECKSUMHASH']),
    kind: 'page',
  },
  { method: 'POST', url: '/eb/submit.php', fields: EBS_REQUEST_FIELDS, kind: 'page' },
  {
    method: 'POST',
    url: '/ebs/response.php',
    fields: [...EBS_RESPONSE_FIELDS, 'SecureHash'],
    kind: 'page',
  },
  {
    method: 'POST',
    url: '/demo-gateway/paytm',
    fields: [...PAYTM_TRANSACTION_FIELDS, 'CHECKSUMHASH'],
    kind: 'page',
  },
  {
    method: 'POST',
    url: '/demo-gateway/ebs',
    fields: [...EBS_REQUEST_FIELDS, 'secure_hash'],
    kind: 'page',
  },
  { method: 'GET', url: '/eb/index.php', fields: ['distID'], kind: 'page' },
];

/**
 * Looked for word for word in the pages: once its angle brackets are escaped, the text no longer
 * matches.
 */
const CANARY = '<img src=x onerror=alert(1)>';

/** Texts that every field of an endpoint gets at once. */
const HOSTILE_TEXTS: [what: string, text: string][] = [
  ['SQL: a quote and a comment', "10001' OR '1'='1' --"],
  ['SQL: a second statement', '1; DROP TABLE distributors; --'],
  ['SQL: a wildcard', '%'],
  ['Unicode: digits of another script', '१०००१'],
  ['Unicode: emoji and a direction override', '😀\u202e10001'],
  ['Unicode: a NUL character', '10001\u0000'],
  ['markup', CANARY],
  ['a very long text', '9'.repeat(20_000)],
];

/**
 * A GET case fills query; a POST case fills body and contentType.
 */
interface Request {
  what: string;
  contentType?: string;
  body?: string;
  query?: string;
}

/**
 * A list gives a repeated key: for the field otp, ['10001', '10002'] becomes otp=10001&otp=10002.
 */
function form(fields: readonly string[], value: (name: string) => string | string[]): string {
  const params = new URLSearchParams();
  for (const name of fields) {
    const v = value(name);
    for (const one of Array.isArray(v) ? v : [v]) params.append(name, one);
  }
  return params.toString();
}

/** The hostile requests for an endpoint: missing, empty, wrong types, repeated, oversized, texts. */
function requestsFor(endpoint: Endpoint): Request[] {
  const FORM = 'application/x-www-form-urlencoded';
  // The same encoded text serves as the query of a GET or the form body of a POST.
  const asInput = (what: string, encoded: string): Request =>
    endpoint.method === 'GET'
      ? { what, query: encoded }
      : { what, contentType: FORM, body: encoded };
  // The lone surrogate is put in after encoding, because URLSearchParams would replace it with
  // U+FFFD; %ED%A0%80 is what U+D800 would be in UTF-8 bytes.
  const requests: Request[] = [
    asInput('no fields', ''),
    asInput(
      'empty fields',
      form(endpoint.fields, () => ''),
    ),
    asInput(
      'repeated keys',
      form(endpoint.fields, () => ['10001', '10002']),
    ),
    asInput(
      'a lone surrogate, percent-encoded',
      form(endpoint.fields, () => 'x').replace(/x/g, '%ED%A0%80'),
    ),
    ...HOSTILE_TEXTS.map(([what, text]) =>
      asInput(
        what,
        form(endpoint.fields, () => text),
      ),
    ),
  ];
  // JSON bodies can carry types that a form cannot, and only the POST endpoints take a body.
  if (endpoint.method === 'POST') {
    const json = (what: string, value: unknown): Request => ({
      what,
      contentType: 'application/json',
      body: JSON.stringify(Object.fromEntries(endpoint.fields.map((name) => [name, value]))),
    });
    // An endpoint with a limit of its own must be tested against that one, or the oversized body
    // would still fit.
    const limit = endpoint.bodyLimit ?? BODY_LIMIT_BYTES;
    // The prototype key is written as JSON text, since __proto__ in an object literal would set
    // the prototype and vanish from the output. The last body is two bytes over the limit, because
    // "a=" precedes the filler.
    requests.push(
      json('wrong types: numbers', 10001),
      json('wrong types: objects', { toString: '10001' }),
      json('wrong types: lists', ['10001']),
      json('wrong types: null', null),
      { what: 'a prototype key', contentType: 'application/json', body: '{"__proto__":{"x":1}}' },
      { what: 'a body over the limit', contentType: FORM, body: `a=${'x'.repeat(limit)}` },
    );
  }
  return requests;
}

describe('every endpoint refuses hostile input without a failure and leaves the database alone', () => {
  let s: TestServer;
  let before_: string;
  // SQLite's running count of rows inserted, updated or deleted on this connection. It rises even
  // when a later write restores the old contents, which a snapshot would miss.
  const changes = () => (inspectSql(s.db, 'SELECT total_changes() AS n').get() as { n: number }).n;
  // Every table's rows as one text, with the table names read from the schema so that a new table
  // is included.
  const snapshot = () =>
    JSON.stringify(
      (
        inspectSql(s.db, "SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
          name: string;
        }[]
      ).map(({ name }) => [name, inspectSql(s.db, `SELECT * FROM "${name}"`).all()]),
    );
  const cases = { api: 0, page: 0 };

  before(() => {
    s = testServer();
    // Taken after the server is set up, so the seeded rows are part of the baseline.
    before_ = snapshot();
  });
  after(async () => {
    // This has to come before the close, since it still reads the database; if it throws, no
    // report is written.
    assert.equal(snapshot(), before_);
    await s.close();
    writeReliabilityRows('server-hostile-input', [
      {
        what: 'Demo server API: every endpoint with missing, empty, mistyped, repeated, oversized, SQL, Unicode and markup input',
        cases: cases.api,
        held: 'a refusal in the envelope with HTTP 200; no 500, no stack trace; database unchanged',
      },
      {
        what: 'Demo server payment pages and gateways with the same input',
        cases: cases.page,
        held: 'a refusal page; no 500, no stack trace, no unescaped markup; database unchanged',
      },
    ]);
  });

  // Shared by all the tests, so that no two requests use the same address: client 300 becomes
  // 10.0.1.44.
  let client = 0;
  for (const endpoint of ENDPOINTS) {
    test(`${endpoint.method} ${endpoint.url}`, async () => {
      for (const request of requestsFor(endpoint)) {
        const label = `${endpoint.url}: ${request.what}`;
        const changesBefore = changes();
        client += 1;
        const res = await s.app.inject({
          method: endpoint.method,
          url: request.query ? `${endpoint.url}?${request.query}` : endpoint.url,
          // a new client address per case, so that the sign-in limits do not answer instead
          remoteAddress: `10.${(client >> 16) & 255}.${(client >> 8) & 255}.${client & 255}`,
          headers: request.contentType ? { 'content-type': request.contentType } : {},
          payload: request.body,
        });
        assert.equal(changes(), changesBefore, `${label}: the database changed`);
        // Catches a stack frame such as "at run.ts:12", the text "Error:" and the word "stack" in
        // upper or lower case.
        assert.doesNotMatch(
          res.body,
          /\bat .*\.[jt]s:\d+|Error:|stack/i,
          `${label}: a stack trace`,
        );
        if (endpoint.kind === 'api') {
          assert.equal(res.statusCode, 200, label);
          const body = res.json() as { statuscode: unknown; message: unknown };
          assert.equal(typeof body.statuscode, 'number', label);
          assert.equal(typeof body.message, 'string', label);
          // 200 would mean that the input was accepted and 500 that the handler failed. Other
          // codes pass, including 201 for a lookup that finds nothing.
          assert.ok(body.statuscode !== 200 && body.statuscode !== 500, `${label}: ${res.body}`);
          cases.api += 1;
        } else {
          // Unlike the API, a page may show its refusal with HTTP status 400.
          assert.ok(
            res.statusCode === 200 || res.statusCode === 400,
            `${label}: ${res.statusCode}`,
          );
          assert.match(String(res.headers['content-type']), /^text\/html/, label);
          assert.ok(!res.body.includes(CANARY), `${label}: markup echoed unescaped`);
          // Counted after the assertions, so the report includes only cases that held.
          cases.page += 1;
        }
      }
    });
  }
});
