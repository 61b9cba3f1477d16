/*
 * Requests the top-up page with different query strings and checks how the distributor number is
 * shown, escaped or reported as absent. The escaping function is used to build one expectation, so
 * it has its own test with literal results at the end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { testServer, type TestServer } from '../test-support';
import { escapeHtml } from '../http/html-page';

describe('the Reg-Wallet top-up page', () => {
  let s: TestServer;
  before(() => (s = testServer()));
  after(() => s.close());

  const page = (query: string) => s.app.inject({ method: 'GET', url: `/eb/index.php${query}` });

  test('shows the distributor number it was given', async () => {
    const res = await page('?distID=10001');
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /^text\/html; charset=utf-8/);
    assert.match(res.body, /<title>Reg-Wallet top-up<\/title>/);
    assert.match(res.body, /<strong id="distributor">10001<\/strong>/);
  });

  test('echoes a hostile number as text only', async () => {
    // Ends in a ready-made entity to show that its ampersand is escaped again instead of being
    // taken as already escaped.
    const hostile = `"><script>alert('x')</script><img src=x onerror=alert(1)>&amp;`;
    const res = await page(`?distID=${encodeURIComponent(hostile)}`);
    assert.equal(res.statusCode, 200);
    assert.ok(res.body.includes(escapeHtml(hostile)));
    // A bare script or image tag can be searched for because the page has none of its own.
    assert.doesNotMatch(res.body, /<script>|<img|onerror=alert\(1\)>/);
    assert.ok(res.body.includes('&amp;amp;'), 'an entity stays visible as typed');
  });

  test('without one number it says so', async () => {
    // A blank number is trimmed to nothing, and a repeated parameter arrives as a list instead of
    // one text, so both count as not given.
    for (const query of ['', '?distID=', '?distID=%20', '?distID=1&distID=2']) {
      const res = await page(query);
      assert.equal(res.statusCode, 200, query);
      assert.match(res.body, /No distributor number was given\./, query);
      assert.doesNotMatch(res.body, /id="distributor"/, query);
    }
  });
});

test('escapeHtml replaces every mark that could open markup or leave an attribute', () => {
  assert.equal(
    escapeHtml(`<a href="x" title='y'>&</a>`),
    '&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt;',
  );
  // Text without any of the five marks comes back unchanged.
  assert.equal(escapeHtml('10001'), '10001');
});
