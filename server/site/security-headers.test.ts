/*
 * Checks which security headers the server's answers carry, and that the policies agree with the
 * pages they govern. Requests go to a test server that serves a minimal app from a temporary
 * directory, and the policy header is parsed into a map to be compared with the exported
 * directives. Two further tests need no request: one compares the hand-over page's script with its
 * allowed hash, the other compares the policy in index.html with the header's.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { testServer, type TestServer } from '../test-support';
import { HAND_OVER_SCRIPT, selfSubmittingPage } from './html-page';
import { APP_POLICY, PAGE_POLICY, scriptHash, type Directives } from './security-headers';

/** A policy text as a map of directive to sources. */
function parsePolicy(text: string): Map<string, string[]> {
  // For example, "img-src 'self' data:;" gives img-src with two sources. The empty part after a
  // closing semicolon is dropped.
  return new Map(
    text
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0] !== '')
      .map(([name, ...sources]) => [name, sources]),
  );
}

/**
 * Maps compare equal whatever the order of their directives, but the sources within a directive
 * must keep their order.
 */
const asMap = (policy: Directives) => new Map(Object.entries(policy));
const policyOf = (headers: Record<string, unknown>) =>
  parsePolicy(String(headers['content-security-policy']));

describe('security headers', () => {
  // Created while the suite is being set up, so the path is known before the hooks run.
  const dir = mkdtempSync(join(tmpdir(), 'company-headers-'));
  let s: TestServer;
  before(() => {
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'index.html'), '<!doctype html><app-root></app-root>');
    s = testServer({ appDir: dir });
  });
  after(async () => {
    // The server is closed first, so the directory is not removed while it is still being served.
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  });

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
      // The whole policy is compared, so an extra directive fails as surely as a missing one.
      assert.deepEqual(policyOf(res.headers), asMap(APP_POLICY), url);
      assert.equal(res.headers['x-frame-options'], 'SAMEORIGIN', url);
      assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(res.headers['strict-transport-security'], undefined, url);
    }
  });

  test('pages shown in the payment frame carry the page policy and may be framed from any origin', async () => {
    for (const url of [
      '/demo-gateway/paytm',
      '/demo-gateway/ebs',
      '/ebs/response.php',
      '/mobile_app_api//paytmres',
      '/mobile_app_api/paytmres',
    ]) {
      // The requests carry no payment fields and the status is not checked: the headers must be
      // right on a refusal page too.
      const res = await fetch('POST', url);
      assert.deepEqual(policyOf(res.headers), asMap(PAGE_POLICY), url);
      // The page policy has no frame-ancestors, so this header would be what kept the page out of
      // a frame on another origin.
      assert.equal(res.headers['x-frame-options'], undefined, url);
    }
    for (const url of ['/eb/', '/eb/index.php?distID=10001']) {
      const res = await fetch('GET', url);
      assert.deepEqual(policyOf(res.headers), asMap(PAGE_POLICY), url);
    }
  });

  test('product pictures may be loaded by the app from another origin', async () => {
    const res = await fetch('GET', '/product/05_thumb.png');
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['cross-origin-resource-policy'], 'cross-origin');
  });

  test("the hand-over page's script is the one that the policies allow by hash", () => {
    const page = selfSubmittingPage('Paytm', 'Taking you on', '/demo-gateway/paytm', {});
    const scripts = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
    // The hash covers the exact text, so a single added space between the tags would make browsers
    // block the script.
    assert.deepEqual(scripts, [HAND_OVER_SCRIPT]);
    for (const policy of [APP_POLICY, PAGE_POLICY]) {
      assert.ok(policy['script-src'].includes(scriptHash(HAND_OVER_SCRIPT)));
      assert.ok(!policy['script-src'].some((source) => /unsafe/.test(source)));
    }
  });

  test("the native build's meta policy allows no less than the header and holds the fixed rules", () => {
    const index = readFileSync(join(__dirname, '..', '..', 'src', 'index.html'), 'utf8');
    // Expects the two attributes in this order with the value in double quotes, since the policy
    // itself contains single quotes.
    const text = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(index)?.[1];
    assert.ok(text, 'index.html has a policy meta tag');
    const meta = parsePolicy(text);
    // Runs one way only: each source of the header must be in the meta policy, which may allow
    // more.
    for (const [name, sources] of Object.entries(APP_POLICY)) {
      // a meta tag cannot set frame-ancestors
      if (name === 'frame-ancestors') continue;
      for (const source of sources) {
        assert.ok(meta.get(name)?.includes(source), `${name} ${source}`);
      }
    }
    // The loop above would let additional sources pass, so the rules that must not be loosened are
    // checked separately.
    assert.deepEqual(meta.get('object-src'), ["'none'"]);
    assert.doesNotMatch(text, /unsafe-eval/);
    assert.ok(!meta.get('script-src')?.includes("'unsafe-inline'"));
  });
});
