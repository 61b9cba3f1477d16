import type { Browser, BrowserContext, Page } from '@playwright/test';

import type { DemoApi, Overrides } from './demo-api';

import { SLOW_4G, throttlePageAndWorkers } from '../../e2e/support/slow-network';
import { storageKey } from '../../e2e/support/storage';

export const CPU_SLOWDOWN = 4;

/** How a start is slowed down: the CPU, and optionally the network, through DevTools. */
export interface Throttle {
  readonly cpu: number;
  readonly network?: {
    readonly latencyMs: number;
    readonly downloadBitsPerSecond: number;
    readonly uploadBitsPerSecond: number;
  };
}

/** The bench's usual start: loopback network, the CPU slowed down. */
export const DESKTOP_LOOPBACK: Throttle = { cpu: CPU_SLOWDOWN };

/** A phone on Chrome's "Slow 4G" profile: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const SLOW_4G_PHONE: Throttle = {
  cpu: 6,
  network: { latencyMs: 150, downloadBitsPerSecond: 1_600_000, uploadBitsPerSecond: 750_000 },
};
export const PHONE = { width: 390, height: 844 } as const;

/** A phone on Chrome's own "Slow 4G" preset of today: 562.5 ms round trip, 1.4 Mbit/s down. */
export const CHROME_SLOW_4G_PHONE = { cpu: SLOW_4G_PHONE.cpu, network: SLOW_4G } as const;

/** The live login form of an Angular app: its inputs and button are upgraded and bound. */
export const LIVE_FORM =
  'form:is(.ng-valid, .ng-invalid):has(ion-input.hydrated input):has(ion-button.hydrated)';
/** The plain page's form is live as soon as it is parsed. */
export const PLAIN_FORM = 'form:has(input + input)';

/** What the page under test records about itself, from before its first byte is parsed. */
interface Probe {
  cls: number;
  marks: Record<string, number>;
  watch(name: string, selector: string): void;
  armClick(name: string): void;
}

type ProbeWindow = Window & { __bench: Probe };

// Runs in the page (serialised by Playwright): no closures over this module.
function installProbe(interactiveSelector: string): void {
  const probe: Probe = {
    cls: 0,
    marks: {},
    watch(name, selector) {
      const seen = () => {
        if (probe.marks[name] !== undefined || !document.querySelector(selector)) {
          return;
        }
        probe.marks[name] = performance.now();
        observer.disconnect();
        // The frame that shows it: after the next animation frame's work is done.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => (probe.marks[`${name}:painted`] = performance.now());
          channel.port2.postMessage(null);
        });
      };
      const observer = new MutationObserver(seen);
      observer.observe(document, { subtree: true, childList: true, attributes: true });
      seen();
    },
    armClick(name) {
      const record = () => {
        probe.marks[name] = performance.now();
        document.removeEventListener('click', record, true);
      };
      document.addEventListener('click', record, true);
    },
  };
  (window as unknown as ProbeWindow).__bench = probe;
  // The moment each endpoint's first answer arrived: "answer:<file name>". The bench's answers
  // come whole at once, so the headers' arrival is the body's too (and reading a copy of the
  // body would race the client's own abort at the end of the request).
  const original = window.fetch;
  window.fetch = async (input, init) => {
    const response = await original(input, init);
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const name = `answer:${new URL(url, location.href).pathname.split('/').pop()}`;
    probe.marks[name] ??= performance.now();
    return response;
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      value: number;
      hadRecentInput: boolean;
    })[]) {
      if (!entry.hadRecentInput) {
        probe.cls += entry.value;
      }
    }
  }).observe({ type: 'layout-shift', buffered: true });
  probe.watch('interactive', interactiveSelector);
}

export interface Session {
  readonly context: BrowserContext;
  readonly page: Page;
}

/** A fresh profile at a phone's size with the CPU slowed down, the probe installed. */
export async function openSession(
  browser: Browser,
  interactiveSelector: string,
  prepare?: (context: BrowserContext) => Promise<void>,
  throttle: Throttle = DESKTOP_LOOPBACK,
): Promise<Session> {
  const context = await browser.newContext({ viewport: PHONE, screen: PHONE, hasTouch: true });
  // tsx keeps function names through a helper that the serialised functions call in the page.
  await context.addInitScript({ content: 'window.__name = (target) => target;' });
  await context.addInitScript(installProbe, interactiveSelector);
  await prepare?.(context);
  return { context, page: await throttledPage(context, throttle) };
}

/** A new page of `context`, slowed down by `throttle`. */
async function throttledPage(context: BrowserContext, throttle: Throttle): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle.cpu });
  if (throttle.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: throttle.network.latencyMs,
      downloadThroughput: throttle.network.downloadBitsPerSecond / 8,
      uploadThroughput: throttle.network.uploadBitsPerSecond / 8,
    });
  }
  return page;
}

export function mark(page: Page, name: string, timeout = 60_000): Promise<number> {
  return page
    .waitForFunction((key) => (window as unknown as ProbeWindow).__bench.marks[key], name, {
      timeout,
      polling: 50,
    })
    .then((handle) => handle.jsonValue());
}

export interface StartSample {
  readonly interactiveMs: number;
  readonly fcpMs: number;
  readonly cls: number;
  readonly heapBytes: number;
  readonly bytesBeforeInteractive: number;
}

/** One cold start: from navigation to the live form, with paint, shift, heap and bytes. */
export async function coldStart(
  browser: Browser,
  url: string,
  interactiveSelector: string,
  check?: (page: Page) => Promise<void>,
  prepare?: (context: BrowserContext) => Promise<void>,
  throttle: Throttle = DESKTOP_LOOPBACK,
): Promise<StartSample> {
  const { context, page } = await openSession(browser, interactiveSelector, prepare, throttle);
  try {
    await page.goto(url);
    await mark(page, 'interactive');
    // Shifts that follow the first live frame count too.
    await page.waitForTimeout(500);
    const figures = await page.evaluate(() => {
      const probe = (window as unknown as ProbeWindow).__bench;
      const interactive = probe.marks['interactive'];
      const navigation = performance.getEntriesByType(
        'navigation',
      )[0] as PerformanceNavigationTiming;
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const bytes =
        navigation.transferSize +
        resources
          .filter((entry) => entry.responseEnd <= interactive)
          .reduce((sum, entry) => sum + entry.transferSize, 0);
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
      return { interactive, fcp, cls: probe.cls, bytes };
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    await check?.(page);
    return {
      interactiveMs: figures.interactive,
      fcpMs: figures.fcp,
      cls: figures.cls,
      heapBytes: heap.usedSize,
      bytesBeforeInteractive: figures.bytes,
    };
  } finally {
    await context.close();
  }
}

/** Typing reaches the live form: it turns dirty and valid. */
export async function checkTypingReachesForm(page: Page): Promise<void> {
  const inputs = page.locator('form ion-input input');
  await inputs.nth(0).fill('10001');
  await inputs.nth(1).fill('demo10001');
  await page.waitForFunction(() => !!document.querySelector('form.ng-dirty.ng-valid'), null, {
    timeout: 10_000,
  });
}

/** ...and "LOGIN" sends the typed id and password to the server. */
export async function checkLoginSends(page: Page): Promise<void> {
  await checkTypingReachesForm(page);
  const sent = page.waitForRequest(
    (request) => {
      if (!request.url().endsWith('/checklogin.php')) return false;
      // The app adds its device token after the two typed fields.
      const sent = new URLSearchParams(request.postData() ?? '');
      return sent.get('uname') === '10001' && sent.get('pword') === 'demo10001';
    },
    { timeout: 20_000 },
  );
  await page.locator('form ion-button[type="submit"]').click();
  await sent;
}

/** Signs in through the live form and waits for the dashboard's figures; gives the time taken. */
export async function signInToFigures(page: Page, origin: string): Promise<number> {
  await page.goto(origin);
  await mark(page, 'interactive');
  return signInOnLiveForm(page);
}

/** From the tap on "LOGIN" of the live form to the dashboard's figures painted. */
async function signInOnLiveForm(page: Page, timeout?: number): Promise<number> {
  await checkTypingReachesForm(page);
  await page.evaluate(() => {
    const probe = (window as unknown as ProbeWindow).__bench;
    probe.armClick('signIn');
    probe.watch('figures', 'app-home .figure-value');
  });
  await page.locator('form ion-button[type="submit"]').click();
  const painted = await mark(page, 'figures:painted', timeout);
  return painted - (await mark(page, 'signIn'));
}

/**
 * A first visit's sign-in on Chrome's "Slow 4G" (page and service worker throttled alike), the
 * app and its API at `origin`: from the tap on "LOGIN" to the dashboard's figures painted. With the
 * worker allowed, the tap comes once it controls the page, as it does while a distributor types.
 */
export async function firstSignInOnSlow4G(
  browser: Browser,
  origin: string,
  serviceWorkers: 'allow' | 'block',
): Promise<number> {
  const context = await browser.newContext({
    viewport: PHONE,
    screen: PHONE,
    hasTouch: true,
    serviceWorkers,
  });
  try {
    await context.addInitScript({ content: 'window.__name = (target) => target;' });
    await context.addInitScript(installProbe, LIVE_FORM);
    const page = await context.newPage();
    const cdp = await throttlePageAndWorkers(context, page, CHROME_SLOW_4G_PHONE.network);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CHROME_SLOW_4G_PHONE.cpu });
    const slow = 120_000;
    await page.goto(`${origin}/login`, { timeout: slow });
    await mark(page, 'interactive', slow);
    if (serviceWorkers === 'allow') {
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
        timeout: slow,
        polling: 100,
      });
    }
    return await signInOnLiveForm(page, slow);
  } finally {
    await context.close();
  }
}

/**
 * A second start with the company's server out of reach, after one good session in the same
 * profile: from navigation to the dashboard's last-known figures painted. The app's own files
 * still come (a device has them on board); every request to the company's host fails as offline.
 */
export async function offlineSecondStart(
  browser: Browser,
  api: DemoApi,
  origin: string,
): Promise<number> {
  const { context, page } = await openSession(browser, LIVE_FORM, (c) => api.route(c));
  try {
    await signInToFigures(page, origin);
    await page.close();
    await context.unroute(`${api.siteOrigin}/**`);
    await context.route(`${api.siteOrigin}/**`, (route) => route.abort('internetdisconnected'));
    await context.addInitScript(() =>
      (window as unknown as ProbeWindow).__bench.watch('figures', 'app-home .figure-value'),
    );
    const second = await context.newPage();
    const cdp = await context.newCDPSession(second);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await second.goto(origin);
    return await mark(second, 'figures:painted');
  } finally {
    await context.close();
  }
}

/** The dashboard's figures with "as of" over them: the kept ones. */
export const KEPT_FIGURES = 'app-home:has(app-as-of) .figure-value';
/** The dashboard's figures without "as of": the fresh ones. */
export const FRESH_FIGURES = 'app-home:not(:has(app-as-of)) .figure-value';

export interface SignedInStartSample {
  /** From navigation to the kept figures painted. */
  readonly keptMs: number;
  /** From navigation to the fresh figures painted in their place. */
  readonly freshMs: number;
}

/**
 * A signed-in distributor's start, after one good session in the same profile (its figures kept
 * on the device): from navigation to the dashboard's kept figures painted, and to the fresh ones
 * painted in their place. With `hold`, the fresh figures' answers wait until the kept ones are
 * painted, so that a fast line cannot put the fresh ones up first. The first session runs on
 * loopback; the start under `throttle`.
 */
export async function signedInStart(
  browser: Browser,
  api: DemoApi,
  origin: string,
  throttle: Throttle,
  hold: boolean,
): Promise<SignedInStartSample> {
  const { context, page } = await openSession(browser, LIVE_FORM, (c) => api.route(c));
  try {
    await signInToFigures(page, origin);
    await page.waitForFunction(
      (key) => localStorage.getItem(key) !== null,
      storageKey('lastKnown.get_bonus_details.php'),
      { polling: 50 },
    );
    await page.close();
    const line = throttle.network;
    if (line) {
      // The DevTools throttle leaves answers fulfilled by a route alone: each API answer is
      // given the line's round trip here (the answers are a few hundred bytes).
      await context.route(`${api.siteOrigin}/**`, async (route) => {
        await new Promise((done) => setTimeout(done, line.latencyMs));
        await route.fallback();
      });
    }
    let release = (): void => undefined;
    const released = new Promise<void>((done) => (release = done));
    if (hold) {
      // Registered after the demo API's route, so asked first; then handed on to it.
      await context.route(`${api.siteOrigin}/**/get_bonus*`, async (route) => {
        await released;
        await route.fallback();
      });
    }
    await context.addInitScript(
      ({ kept, fresh }) => {
        const probe = (window as unknown as ProbeWindow).__bench;
        probe.watch('kept', kept);
        probe.watch('fresh', fresh);
      },
      { kept: KEPT_FIGURES, fresh: FRESH_FIGURES },
    );
    const second = await throttledPage(context, throttle);
    const slow = 120_000;
    await second.goto(origin, { timeout: slow });
    const keptMs = await mark(second, 'kept:painted', slow);
    release();
    const freshMs = await mark(second, 'fresh:painted', slow);
    return { keptMs, freshMs };
  } finally {
    await context.close();
  }
}

export async function openFromMenu(page: Page, title: string): Promise<void> {
  await page.locator('ion-menu-button').filter({ visible: true }).click();
  await page.waitForFunction(
    () =>
      (document.querySelector('ion-menu') as (HTMLElement & { isOpen(): Promise<boolean> }) | null)
        ?.isOpen()
        .then((open) => open) ?? false,
    null,
    { polling: 50 },
  );
  await page.locator('ion-menu').getByText(title, { exact: true }).click();
}

export interface StatementSample {
  readonly paintedMs: number;
  readonly scrollP95Ms: number;
}

/** The E-Wallet with `lines` entries: answer to rows painted, then a scroll to the last line. */
export async function statement(
  browser: Browser,
  api: DemoApi,
  origin: string,
  overrides: Overrides,
  lineCount: number,
): Promise<StatementSample> {
  const { context, page } = await openSession(browser, LIVE_FORM, (c) => api.route(c, overrides));
  try {
    await signInToFigures(page, origin);
    await page.evaluate(() => {
      const probe = (window as unknown as ProbeWindow).__bench;
      probe.watch('rows', 'app-ewallet tr.cdk-row');
    });
    await openFromMenu(page, 'E-Wallet');
    const paintedMs =
      (await mark(page, 'rows:painted')) - (await mark(page, 'answer:get_ewallet.php'));
    const frames = await page.evaluate(async (count) => {
      const viewport = document.querySelector('app-ewallet cdk-virtual-scroll-viewport');
      if (!viewport) throw new Error('no statement viewport');
      const steps = 120;
      const intervals: number[] = [];
      await new Promise<void>((done) => {
        let step = 0;
        let last: number | undefined;
        const next = (time: number) => {
          if (last !== undefined) intervals.push(time - last);
          last = time;
          if (step > steps) {
            done();
            return;
          }
          const end = viewport.scrollHeight - viewport.clientHeight;
          viewport.scrollTop = Math.round((end * step) / steps);
          step++;
          requestAnimationFrame(next);
        };
        requestAnimationFrame(next);
      });
      await new Promise((done) => requestAnimationFrame(done));
      const lastRow = viewport.querySelector(`tr[aria-rowindex="${count + 1}"]`);
      return { intervals, reachedEnd: lastRow !== null };
    }, lineCount);
    if (!frames.reachedEnd) throw new Error(`the statement of ${lineCount} did not reach its end`);
    const sorted = [...frames.intervals].sort((a, b) => a - b);
    return { paintedMs, scrollP95Ms: sorted[Math.floor(sorted.length * 0.95)] };
  } finally {
    await context.close();
  }
}

export interface CartSample {
  readonly shownMs: number;
  readonly additionMs: number;
}

/** The cart screen with `entries` stored, then one addition from the shop's first category. */
export async function cart(
  browser: Browser,
  api: DemoApi,
  origin: string,
  entries: readonly unknown[],
): Promise<CartSample> {
  const { context, page } = await openSession(browser, LIVE_FORM, async (c) => {
    await api.route(c);
    await c.addInitScript(
      ({ key, text }) => {
        if (sessionStorage.getItem('bench-cart') === null) {
          localStorage.setItem(key, text);
          sessionStorage.setItem('bench-cart', 'seeded');
        }
      },
      { key: storageKey('cartitems'), text: JSON.stringify(entries) },
    );
  });
  try {
    await signInToFigures(page, origin);
    await page.evaluate((count) => {
      const probe = (window as unknown as ProbeWindow).__bench;
      probe.armClick('cartTap');
      probe.watch('cart', `app-cart li.cart-row:nth-of-type(${count})`);
    }, entries.length);
    await openFromMenu(page, 'View Cart');
    const shownMs = (await mark(page, 'cart:painted')) - (await mark(page, 'cartTap'));

    await openFromMenu(page, 'Shop');
    await page.locator('app-shop ion-card.category').filter({ visible: true }).first().click();
    const add = page
      .locator('app-shop')
      .filter({ visible: true })
      .locator('ion-card.product')
      .first()
      .getByRole('button', { name: /^Add .* to the cart$/ });
    await add.waitFor();
    await page.evaluate(() => {
      const probe = (window as unknown as ProbeWindow).__bench;
      probe.armClick('addTap');
      probe.watch('added', 'ion-toast');
    });
    await add.click();
    const additionMs = (await mark(page, 'added:painted')) - (await mark(page, 'addTap'));
    const stored = await page.evaluate((key) => localStorage.getItem(key), storageKey('cartitems'));
    const count = (JSON.parse(stored ?? '[]') as unknown[]).length;
    if (count < entries.length) throw new Error(`the cart lost entries: ${count}`);
    return { shownMs, additionMs };
  } finally {
    await context.close();
  }
}
