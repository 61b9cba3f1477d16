/*
 * Starts an app server on a temporary folder with two gateway origins and compares the headers of
 * its answers with policies written out here by hand. Policies are parsed into maps first, so
 * spacing and the order of directives do not matter, while the order of sources does. Other tests
 * call the policy builders and the reader of the gateway setting directly, without a request. The
 * last test holds the meta policies in the app's own HTML sources against the same builders.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { testServer, type TestServer } from '../test-support';
import { HAND_OVER_SCRIPT, selfSubmittingPage } from './html-page';
import {
  appPolicy,
  DEFAULT_GATEWAY_ORIGINS,
  PAGE_POLICY,
  PAYMENT_FRAME_FILE,
  paymentFramePolicy,
  readGatewayOrigins,
  scriptHash,
  type Directives,
} from './security-headers';

const GATEWAYS = ['https://securegw.paytm.example', 'https://secure.ebs.example:8443'];
const APP_POLICY = appPolicy(GATEWAYS);

/** The policies the server must send, written out as a reviewer reads them. */
const SERVED_APP_POLICY =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; " +
  "img-src 'self' data:; connect-src 'self'; font-src 'self'; object-src 'none'; " +
  "base-uri 'self'; frame-src 'self' https://securegw.paytm.example " +
  "https://secure.ebs.example:8443; worker-src 'self'; manifest-src 'self'; " +
  "form-action 'self'; frame-ancestors 'none'";
const SERVED_FRAME_POLICY =
  "default-src 'none'; script-src 'unsafe-inline' https:; style-src 'unsafe-inline' https:; " +
  "img-src https: data:; font-src https:; form-action 'self' https://securegw.paytm.example " +
  "https://secure.ebs.example:8443; object-src 'none'";
/** The site pages' policy, but for the hash of the one script they run. */
const servedPagePolicy = (scriptSource: string) =>
  `default-src 'none'; script-src ${scriptSource}; style-src 'unsafe-inline'; ` +
  "img-src 'self'; form-action 'self'; base-uri 'none'; object-src 'none'";

/** The CSP source of a script, computed here rather than by the code under test. */
const sha256Source = (script: string) =>
  `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;

/** A policy text as a map of directive to sources. */
function parsePolicy(text: string): Map<string, string[]> {
  // For example "img-src 'self' data:" becomes the key img-src with the sources 'self' and data:.
  // A semicolon at the end leaves an empty part, which the filter drops; a directive given twice
  // keeps its last sources.
  return new Map(
    text
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0] !== '')
      .map(([name, ...sources]) => [name, sources]),
  );
}

/**
 * A missing header turns into the text "undefined", which parses to a directive of that name, so
 * the comparison fails as a plain mismatch instead of a TypeError.
 */
const policyOf = (headers: Record<string, unknown>) =>
  parsePolicy(String(headers['content-security-policy']));

describe('security headers', () => {
  const dir = mkdtempSync(join(tmpdir(), 'company-headers-'));
  let s: TestServer;
  before(() => {
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'index.html'), '<!doctype html><app-root></app-root>');
    writeFileSync(join(dir, PAYMENT_FRAME_FILE), '<!doctype html><title>Payment</title>');
    // GATEWAYS is passed in rather than left to the default, because SERVED_APP_POLICY and
    // SERVED_FRAME_POLICY spell out these two origins.
    s = testServer({ appDir: dir, gatewayOrigins: GATEWAYS });
  });
  after(async () => {
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // inject passes the request to Fastify within the process, with no network connection. The name
  // hides the global fetch inside this suite.
  const fetch = (method: 'GET' | 'POST', url: string) =>
    s.app.inject({ method, url, headers: { accept: 'text/html' } });

  test('the app, its routes and the API carry the app policy and may not be framed', async () => {
    for (const [method, url] of [
      ['GET', '/'],
      ['GET', '/products/Herbal'],
      ['GET', '/mobile_app_api/get_bonusPeriod.php'],
      ['POST', '/mobile_app_api/checklogin.php'],
    ] as const) {
      const res = await fetch(method, url);
      assert.deepEqual(policyOf(res.headers), parsePolicy(SERVED_APP_POLICY), url);
      assert.equal(res.headers['x-frame-options'], 'SAMEORIGIN', url);
      assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(res.headers['strict-transport-security'], undefined, url);
    }
  });

  test('pages shown in the payment frame carry the page policy and may be framed from any origin', async () => {
    // The hash is worked out from the script's text at run time, so a change to the script needs
    // no edit here, but a policy still carrying an old hash fails.
    const PAGE = parsePolicy(servedPagePolicy(sha256Source(HAND_OVER_SCRIPT)));
    for (const url of [
      '/demo-gateway/paytm',
      '/demo-gateway/ebs',
      '/ebs/response.php',
      '/mobile_app_api//paytmres',
      '/mobile_app_api/paytmres',
    ]) {
      const res = await fetch('POST', url);
      assert.deepEqual(policyOf(res.headers), PAGE, url);
      assert.equal(res.headers['x-frame-options'], undefined, url);
    }
    for (const url of ['/eb/', '/eb/index.php?distID=10001']) {
      const res = await fetch('GET', url);
      assert.deepEqual(policyOf(res.headers), PAGE, url);
    }
  });

  // Helmet's default for this header is same-origin, which would keep the picture from a page on
  // another origin, so the route has to override it. The status is checked first so that an error
  // answer cannot pass for the picture.
  test('product pictures may be loaded by the app from another origin', async () => {
    const res = await fetch('GET', '/product/05_thumb.png');
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['cross-origin-resource-policy'], 'cross-origin');
  });

  test("the payment frame's document carries its own policy, to the gateways only", async () => {
    const res = await fetch('GET', `/${PAYMENT_FRAME_FILE}`);
    assert.equal(res.statusCode, 200);
    const policy = policyOf(res.headers);
    assert.deepEqual(policy, parsePolicy(SERVED_FRAME_POLICY));
    assert.deepEqual(policy.get('form-action'), ["'self'", ...GATEWAYS]);
    // It runs the gateway's page as it comes, inline scripts included...
    assert.deepEqual(policy.get('script-src'), ["'unsafe-inline'", 'https:']);
    // ...and only the app (same origin) may frame it.
    assert.equal(res.headers['x-frame-options'], 'SAMEORIGIN');
  });

  test('the app runs no inline script, and its frame goes on to the gateways', () => {
    assert.deepEqual(APP_POLICY['script-src'], ["'self'"]);
    // The gateways belong in frame-src, since the app only frames them; form-action stays at
    // 'self' because the posts to a gateway leave from the frame's document.
    assert.deepEqual(APP_POLICY['frame-src'], ["'self'", ...GATEWAYS]);
    assert.deepEqual(APP_POLICY['form-action'], ["'self'"]);
  });

  test('by default the frame goes on to any HTTPS page, its document posts to any', () => {
    const served = readGatewayOrigins({});
    assert.deepEqual(appPolicy(served)['frame-src'], ["'self'", 'https:']);
    assert.deepEqual(paymentFramePolicy(served)['form-action'], ["'self'", 'https:']);
    assert.deepEqual(appPolicy(served)['script-src'], ["'self'"]);
  });

  test("the site's hand-over page's script is the one that the site pages' policy allows by hash", () => {
    const page = selfSubmittingPage('Paytm', 'Taking you on', '/demo-gateway/paytm', {});
    // The group takes only the text between the tags, since a CSP hash covers exactly that; one
    // added space would change it. Comparing the whole list also proves that the page has no
    // second script.
    const scripts = [...page.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
    assert.deepEqual(scripts, [HAND_OVER_SCRIPT]);
    assert.ok(PAGE_POLICY['script-src'].includes(sha256Source(HAND_OVER_SCRIPT)));
    assert.equal(scriptHash(HAND_OVER_SCRIPT), sha256Source(HAND_OVER_SCRIPT));
    assert.ok(!PAGE_POLICY['script-src'].some((source) => /unsafe/.test(source)));
  });

  test('gateway origins are read as bare https origins, and anything else is refused', () => {
    // Unset and blank differ: unset gives the default, while blanks split into no words and give
    // an empty list, which leaves only 'self' in the policies. The http: entry equals its own
    // origin but fails the https: check; the one with a path fails because its origin drops the
    // path. One refused word makes the whole setting throw.
    const cases: [string | undefined, readonly string[] | RegExp][] = [
      [undefined, DEFAULT_GATEWAY_ORIGINS],
      ['  ', []],
      [
        ' https://a.example  https://b.example:8443 ',
        ['https://a.example', 'https://b.example:8443'],
      ],
      ['http://a.example', /not an https/],
      ['https://a.example/path', /not an https/],
      ["https://a.example;script-src 'unsafe-eval'", /not an https/],
      ['https:', ['https:']],
      ['https: https://a.example', ['https:', 'https://a.example']],
      ['https:*', /not an https/],
      ["'unsafe-inline'", /not an https/],
    ];
    for (const [setting, expected] of cases) {
      const env = setting === undefined ? {} : { PAYMENT_GATEWAY_ORIGINS: setting };
      if (expected instanceof RegExp) {
        assert.throws(() => readGatewayOrigins(env), expected, setting);
      } else {
        assert.deepEqual(readGatewayOrigins(env), expected, setting);
      }
    }
  });

  /** The meta policy of a file of the app. */
  const metaPolicy = (file: string) => {
    const page = readFileSync(join(__dirname, '..', '..', 'src', file), 'utf8');
    // Single quotes may appear in the content, as in 'self', so only a double quote ends it. The
    // two attributes must stand in this order with only white space between them, or no policy is
    // found.
    const text = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(page)?.[1];
    assert.ok(text, `${file} has a policy meta tag`);
    assert.doesNotMatch(text, /unsafe-eval/);
    return parsePolicy(text);
  };
  /** Whether every source of the server's policy is in the meta policy too. */
  const allowsNoLess = (meta: Map<string, string[]>, header: Directives) => {
    for (const [name, sources] of Object.entries(header)) {
      // a meta tag cannot set frame-ancestors
      if (name === 'frame-ancestors') continue;
      // A directive absent from the meta tag counts as allowing nothing, with no fallback to
      // default-src, so the tag has to spell out each directive compared here.
      const allowed = meta.get(name) ?? [];
      for (const source of sources) {
        const covered = allowed.includes('https:') && source.startsWith('https://');
        assert.ok(covered || allowed.includes(source), `${name} ${source}`);
      }
    }
  };

  // A browser enforces a page's header and meta policies together, so a source missing from the
  // tag would be blocked even where the header allows it.
  test("the native build's meta policies allow no less than the headers and hold the fixed rules", () => {
    const app = metaPolicy('index.html');
    allowsNoLess(app, appPolicy(DEFAULT_GATEWAY_ORIGINS));
    assert.deepEqual(app.get('script-src'), ["'self'"]);
    assert.deepEqual(app.get('object-src'), ["'none'"]);
    assert.deepEqual(app.get('form-action'), ["'self'"]);
    // the frame may go on to any https page: the bank's own page is on a host nobody lists
    assert.deepEqual(app.get('frame-src'), ["'self'", 'https:']);

    const frame = metaPolicy(PAYMENT_FRAME_FILE);
    allowsNoLess(frame, paymentFramePolicy(DEFAULT_GATEWAY_ORIGINS));
    assert.deepEqual(frame.get('form-action'), ["'self'", 'https:']);
    assert.deepEqual(frame.get('object-src'), ["'none'"]);
  });
});
