import { test as base } from '@playwright/test';

import { serverBaseUrl } from './server-env';
import { logMark, logSince } from './server-log';

export { expect } from '@playwright/test';

// Playwright reads a fixture's dependencies from its first parameter, which must be a pattern.
/* eslint-disable no-empty-pattern */
/**
 * The tests' `test`: pages and API requests address the demo server that the global set-up
 * started, and a failed test carries the server's output from its run.
 */
export const test = base.extend<{ serverOutput: void }>({
  baseURL: async ({}, use) => {
    await use(serverBaseUrl());
  },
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
});
/* eslint-enable no-empty-pattern */
