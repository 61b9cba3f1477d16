import { test as base, expect } from '@playwright/test';

import { mark as markReliability } from './reliability';
import { demoOrderKeys, DEMO_PASSWORDS, oneTimeCodesIn, secretsIn } from './secrets';
import { serverBaseUrl } from './server-env';
import { storageKey } from './storage';
import { logMark, logSince } from './server-log';

export { expect } from '@playwright/test';

// Playwright reads a fixture's dependencies from its first parameter, which must be a pattern.
/* eslint-disable no-empty-pattern */
/**
 * The tests' `test`: pages and API requests address the demo server that the global set-up
 * started, and a failed test carries the server's output from its run. Every console line of
 * every page is collected; a test whose pages wrote a password, a one-time code, an order key or
 * a decrypted session record fails.
 */
export const test = base.extend<
  { serverOutput: void; consoleSecrets: void },
  { orderKeys: readonly string[] }
>({
  baseURL: async ({}, use) => {
    await use(serverBaseUrl());
  },
  orderKeys: [
    async ({ playwright }, use) => {
      const request = await playwright.request.newContext({ baseURL: serverBaseUrl() });
      await use(await demoOrderKeys(request));
      await request.dispose();
    },
    { scope: 'worker' },
  ],
  serverOutput: [
    async ({}, use, testInfo) => {
      const mark = logMark();
      await use();
      if (testInfo.status !== testInfo.expectedStatus) {
        await testInfo.attach('server output', {
          body: logSince(mark),
          contentType: 'text/plain',
        });
      }
    },
    { auto: true },
  ],
  consoleSecrets: [
    async ({ context, orderKeys }, use, testInfo) => {
      const mark = logMark();
      const lines: string[] = [];
      context.on('console', (message) => lines.push(message.text()));
      context.on('weberror', (error) => lines.push(String(error.error())));
      await use();
      // the device's token too, wherever the app made one
      const storage = (await context.storageState()).origins.flatMap((o) => o.localStorage);
      const devices = storage.filter((i) => i.name === storageKey('device')).map((i) => i.value);
      const secrets = [
        ...DEMO_PASSWORDS,
        ...orderKeys,
        ...devices,
        ...oneTimeCodesIn(logSince(mark)),
      ];
      const findings = secretsIn(lines, secrets);
      // A test that expects to fail (the fixture's own proof) is no case of the row.
      if (testInfo.expectedStatus === 'passed') {
        markReliability(testInfo, {
          tried:
            'Console lines of every page of every browser test searched for passwords, one-time codes, order keys, device tokens and session records',
          cases: 1,
          held: 'none found',
          outcome: findings.length === 0 ? 'held' : 'failed',
        });
      }
      expect(findings, 'console lines that give a secret away').toEqual([]);
    },
    { auto: true },
  ],
});
/* eslint-enable no-empty-pattern */
