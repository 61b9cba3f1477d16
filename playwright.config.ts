import { defineConfig, devices } from '@playwright/test';

import { findChromium } from './scripts/find-chromium.cjs';

// Debian's Chromium: browser downloads do not work on these machines.
const executablePath = findChromium();
if (!executablePath) {
  throw new Error(
    'No Chromium found: set CHROME_PATH or install Debian\'s "chromium" package ' +
      '(apt-get install -y chromium). Do not download a browser with "playwright install".',
  );
}

// The network is closed: keep the browser from trying its background connections.
const chromiumArgs = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
  '--disable-quic',
  // A sandboxed frame in a process of its own sometimes never paints the page it navigates to
  // when the machine is busy (the payment pages' hand-over to the gateway); the sandbox itself
  // is unchanged without the separate process.
  '--disable-features=IsolateSandboxedIframes',
];

export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  forbidOnly: !!process.env['CI'],
  workers: 4,
  reporter: 'list',
  // Playwright empties its output folder at each run; the other suites' reliability figures in
  // test-results/reliability/ must outlive it.
  outputDir: 'test-results/playwright',
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath, args: chromiumArgs },
    trace: 'retain-on-failure',
    // The app's service worker answers the page's requests itself once it controls the page,
    // out of reach of page.route(); the tests of the installed app allow it for themselves.
    serviceWorkers: 'block',
  },
  projects: [
    {
      // Every test runs at phone size, where the menu slides in over the screens.
      name: 'phone',
      grepInvert: /@wide/,
      use: {
        ...devices['Pixel 7'],
        viewport: { width: 390, height: 844 },
        screen: { width: 390, height: 844 },
      },
    },
    {
      // At tablet size the menu stands beside the screens: only the tests about the menu.
      name: 'tablet',
      grep: /@menu|@wide/,
      use: {
        ...devices['Galaxy Tab S9'],
        viewport: { width: 820, height: 1180 },
        screen: { width: 820, height: 1180 },
      },
    },
  ],
});
