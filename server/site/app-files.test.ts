/*
 * Runs a test server over a small app folder built in the temp directory and checks what each kind
 * of URL gets: a file, the app's page, a 404 or an API answer. The first suite shares one server
 * and one folder among its tests, set up before them and removed after. The second starts a server
 * per case to cover the state in which there is no app to serve.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { testServer, type TestServer } from '../test-support';
import { NOT_BUILT_NOTE } from './app-files';

/**
 * The app-root tag doubles as a marker: a 404 body that contains it would show that the fallback
 * page was sent by mistake.
 */
const INDEX = '<!doctype html><title>Distributor</title><app-root></app-root>';

describe('serving the built app', () => {
  // The app folder is a subfolder of the temp directory, which leaves room for secret.txt beside
  // it: a real file that a path climbing out of the served root would reach.
  const dir = mkdtempSync(join(tmpdir(), 'company-site-'));
  const appDir = join(dir, 'browser');
  let s: TestServer;
  before(() => {
    mkdirSync(join(appDir, 'assets'), { recursive: true });
    writeFileSync(join(appDir, 'index.html'), INDEX);
    writeFileSync(join(appDir, 'main.js'), 'console.log(1);');
    writeFileSync(join(appDir, 'assets', 'logo.png'), 'png');
    writeFileSync(join(dir, 'secret.txt'), 'secret');
    // The server has to come after the files, since serveApp looks for index.html once, when it is
    // called, and not again per request.
    s = testServer({ appDir });
  });
  after(async () => {
    // The server is closed before its folder is deleted, so that nothing is still serving from it.
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const request = (url: string, accept = '*/*', method: 'GET' | 'POST' | 'HEAD' = 'GET') =>
    s.app.inject({ method, url, headers: { accept } });

  test('files are served as they are', async () => {
    const cases: [string, RegExp, string][] = [
      ['/', /^text\/html/, INDEX],
      ['/index.html', /^text\/html/, INDEX],
      ['/main.js', /javascript/, 'console.log(1);'],
      ['/assets/logo.png', /^image\/png/, 'png'],
    ];
    for (const [url, type, body] of cases) {
      const res = await request(url);
      assert.equal(res.statusCode, 200, url);
      assert.match(String(res.headers['content-type']), type, url);
      assert.equal(res.body, body, url);
    }
  });

  test("the app's routes get index.html, so that a reload works", async () => {
    // Either rule of the fallback is enough. '/dashboard' has no dot in its last segment and needs
    // no HTML Accept; '/view/tea.green' looks like a file and gets the page only because the
    // request accepts HTML. The query of '/otp' is cut off before the last segment is examined.
    const cases: [string, string][] = [
      ['/dashboard', '*/*'],
      ['/login', 'text/html,application/xhtml+xml'],
      ['/products/SGVhbHRo', '*/*'],
      ['/view/tea.green', 'text/html'],
      ['/otp?special=%7B%22userID%22%3A%2210001%22%7D', 'text/html'],
    ];
    for (const [url, accept] of cases) {
      const res = await request(url, accept);
      assert.equal(res.statusCode, 200, url);
      assert.match(String(res.headers['content-type']), /^text\/html/, url);
      assert.equal(res.body, INDEX, url);
    }
    assert.equal((await request('/dashboard', '*/*', 'HEAD')).statusCode, 200);
  });

  test('missing files, other methods and paths outside the folder are 404', async () => {
    // '/dashboard' would get the page on a GET, so its 404 here comes from the method alone. The
    // last two try to climb to secret.txt, once with plain dots and once with encoded ones.
    const cases: [string, string, 'GET' | 'POST'][] = [
      ['/missing.js', '*/*', 'GET'],
      ['/assets/missing.png', 'image/png', 'GET'],
      ['/dashboard', 'text/html', 'POST'],
      ['/../secret.txt', '*/*', 'GET'],
      ['/%2e%2e/secret.txt', '*/*', 'GET'],
    ];
    for (const [url, accept, method] of cases) {
      const res = await request(url, accept, method);
      assert.equal(res.statusCode, 404, `${method} ${url}`);
      assert.doesNotMatch(res.body, /secret|app-root/, url);
    }
  });

  test('API paths never fall back to the app', async () => {
    // Accepting HTML would be enough for the app's page on another path, so the JSON 404 proves
    // that the API prefix is tested before the fallback.
    const res = await request('/mobile_app_api/dashboard', 'text/html');
    assert.equal(res.statusCode, 404);
    assert.deepEqual(res.json(), { statuscode: 404, message: 'Unknown endpoint' });
    const api = await request('/mobile_app_api/get_bonusPeriod.php', 'text/html');
    assert.equal(api.json().statuscode, 200);
  });
});

describe('without a built app', () => {
  // No folder and a folder without index.html must end in the same state: a note at '/' and a
  // plain 404 elsewhere, '/dashboard' included.
  for (const appDir of [undefined, join(tmpdir(), 'no-such-folder-for-the-app')]) {
    test(`'/' answers a note (${appDir ? 'missing folder' : 'no folder given'})`, async () => {
      const s = testServer({ appDir });
      const res = await s.app.inject({ method: 'GET', url: '/' });
      assert.equal(res.statusCode, 200);
      assert.match(String(res.headers['content-type']), /^text\/plain/);
      assert.equal(res.body, NOT_BUILT_NOTE);
      assert.equal((await s.app.inject({ method: 'GET', url: '/dashboard' })).statusCode, 404);
      await s.close();
    });
  }
});
