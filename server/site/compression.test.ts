/*
 * Checks that compression changes only the encoding of an answer, never its text or its other
 * headers. A temporary folder stands in for the built app, and requests are injected into the
 * server without a network port. An answer is judged against a second one fetched without
 * Accept-Encoding, so no expected text is written down here.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { testServer, type TestServer } from '../test-support';

/** Text that compresses, as scripts do. */
const SCRIPT = 'export const figures = [' + '"bonus period", '.repeat(800) + '];\n';
/**
 * The trailing spaces lift the page over the 1024-byte threshold; the markup alone is far shorter
 * and would go out uncompressed, failing the 'br' cases.
 */
const INDEX = '<!doctype html><title>Distributor</title><app-root></app-root>' + ' '.repeat(2000);
const FRAME = '<!doctype html><title>Payment</title>' + '<p>frame</p>'.repeat(200);

/**
 * Without an encoding the bytes are taken as they are, so one comparison serves compressed and
 * plain answers alike.
 */
function decoded(encoding: string | undefined, body: Buffer): string {
  const plain =
    encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;
  return plain.toString('utf8');
}

/** Headers that differ between a compressed answer and the same answer as it is. */
const ENCODING_HEADERS = new Set([
  'content-encoding',
  'content-length',
  'transfer-encoding',
  'vary',
  'date',
]);

/** The headers an answer keeps whether or not it is compressed. */
function kept(headers: Record<string, unknown>): Record<string, unknown> {
  // Names are compared in lower case, as Node reports them. The date is among those dropped
  // because two requests may fall in different seconds.
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => !ENCODING_HEADERS.has(name)),
  );
}

describe('compressed answers', () => {
  const dir = mkdtempSync(join(tmpdir(), 'company-site-'));
  let s: TestServer;
  before(() => {
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), INDEX);
    writeFileSync(join(dir, 'main.js'), SCRIPT);
    writeFileSync(join(dir, 'payment-frame.html'), FRAME);
    // 4000 equal bytes would shrink well and are over the threshold, so only the picture's type
    // can keep this file uncompressed.
    writeFileSync(join(dir, 'assets', 'logo.png'), Buffer.alloc(4000, 1));
    // The files must be there first: the server looks for index.html once, while it is set up, and
    // without it would serve only the "not built" note.
    s = testServer({ appDir: dir });
  });
  after(async () => {
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const get = (url: string, acceptEncoding?: string) =>
    s.app.inject({
      method: 'GET',
      url,
      headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
    });

  test('text answers go compressed as the client accepts, with the same headers and text', async () => {
    // /dashboard is no file and has no extension, so it gets index.html through the not-found
    // handler; that way must be compressed too.
    const cases: [string, string | undefined, string | undefined][] = [
      ['/main.js', 'gzip, deflate, br, zstd', 'br'],
      ['/main.js', 'gzip', 'gzip'],
      ['/main.js', undefined, undefined],
      ['/main.js', 'identity', undefined],
      ['/index.html', 'br', 'br'],
      ['/dashboard', 'br', 'br'],
      ['/payment-frame.html', 'gzip', 'gzip'],
      ['/mobile_app_api/get_ewallet.php?distID=10004', 'br', 'br'],
      ['/mobile_app_api/get_ewallet.php?distID=10004', undefined, undefined],
      // Pictures go as they are.
      ['/assets/logo.png', 'br', undefined],
    ];
    for (const [url, accept, encoding] of cases) {
      const label = `${url} (${accept ?? 'no Accept-Encoding'})`;
      const [res, plain] = await Promise.all([get(url, accept), get(url)]);
      assert.equal(res.statusCode, 200, label);
      assert.equal(res.headers['content-encoding'], encoding, label);
      assert.equal(decoded(encoding, res.rawPayload), plain.body, label);
      assert.deepEqual(kept(res.headers), kept(plain.headers), label);
      if (encoding) {
        // Asking for less than half the size shows that the body really shrank and does not merely
        // carry the header.
        assert.ok(res.rawPayload.length < plain.rawPayload.length / 2, label);
        assert.match(String(res.headers.vary), /accept-encoding/i, label);
      }
    }
  });

  test('the security headers stay on compressed answers, the payment frame its own policy', async () => {
    const [frame, index] = await Promise.all([
      get('/payment-frame.html', 'br'),
      get('/index.html', 'br'),
    ]);
    for (const res of [frame, index]) {
      assert.equal(res.headers['content-encoding'], 'br');
      assert.ok(res.headers['content-security-policy']);
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
    }
    // Only the difference is checked, so either policy may be reworded without touching this test.
    assert.notEqual(
      frame.headers['content-security-policy'],
      index.headers['content-security-policy'],
    );
  });
});
