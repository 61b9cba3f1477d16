import type { Browser } from '@playwright/test';
import { buildSync } from 'esbuild';
import { join, resolve } from 'node:path';

import {
  CPU_SLOWDOWN,
  LIVE_FORM,
  openFromMenu,
  openSession,
  PHONE,
  signInToFigures,
} from './browser';
import type { DemoApi, Overrides } from './demo-api';

const FIND_MODULE = join(
  resolve(__dirname, '../..'),
  'src/app/account/wallet-statement/statement-find.ts',
);

/** What the page is given: the app's own find rule, bundled as it is for the app. */
function findScript(): string {
  const result = buildSync({
    entryPoints: [FIND_MODULE],
    bundle: true,
    format: 'iife',
    globalName: '__find',
    platform: 'browser',
    target: 'es2022',
    write: false,
    minify: true,
  });
  return result.outputFiles[0].text;
}

export interface FindSample {
  /** Reading the lines for finding, once per answer. */
  readonly indexMs: number;
  /** The slowest of the keystrokes typed, with a range and a side chosen on the way. */
  readonly slowestKeystrokeMs: number;
  readonly medianKeystrokeMs: number;
}

interface FindModule {
  indexStatement(rows: readonly unknown[]): unknown[];
  findEntries(index: readonly unknown[], filter: unknown): unknown[];
}

/**
 * The statement's find at the phone's CPU: the lines are indexed once, then a search is typed
 * key by key over the whole statement, then narrowed by a date range and by debits.
 */
export async function statementFind(
  browser: Browser,
  rows: readonly unknown[],
): Promise<FindSample> {
  const context = await browser.newContext({ viewport: PHONE });
  try {
    // tsx keeps function names through a helper that the serialised functions call in the page.
    await context.addInitScript({ content: 'window.__name = (target) => target;' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.setContent('<!doctype html><title>find</title>');
    await page.addScriptTag({ content: findScript() });
    return await page.evaluate((lines) => {
      const find = (window as unknown as { __find: FindModule }).__find;
      let start = performance.now();
      const index = find.indexStatement(lines);
      const indexMs = performance.now() - start;
      const typed = 'purchase order 4';
      const filters: unknown[] = [];
      for (let i = 1; i <= typed.length; i++) {
        filters.push({ text: typed.slice(0, i), from: '', to: '', kind: 'all' });
      }
      filters.push({ text: 'bonus', from: '2019-01-01', to: '2021-12-31', kind: 'all' });
      filters.push({ text: 'bonus', from: '2019-01-01', to: '2021-12-31', kind: 'debit' });
      filters.push({ text: '', from: '', to: '', kind: 'credit' });
      const times: number[] = [];
      for (const filter of filters) {
        start = performance.now();
        find.findEntries(index, filter);
        times.push(performance.now() - start);
      }
      times.sort((a, b) => a - b);
      return {
        indexMs,
        slowestKeystrokeMs: times[times.length - 1],
        medianKeystrokeMs: times[Math.floor(times.length / 2)],
      };
    }, rows);
  } finally {
    await context.close();
  }
}

export interface ScreenFindSample {
  /** The slowest keystroke in the search field, from the input to the frame that shows it. */
  readonly slowestKeystrokeMs: number;
  readonly medianKeystrokeMs: number;
}

/**
 * The find as the distributor uses it: the E-Wallet of the production build with `overrides`'
 * statement, a search typed key by key, each key timed from its input event to the end of the
 * frame that shows the lines found.
 */
export async function statementFindOnScreen(
  browser: Browser,
  api: DemoApi,
  origin: string,
  overrides: Overrides,
): Promise<ScreenFindSample> {
  const { context, page } = await openSession(browser, LIVE_FORM, (c) => api.route(c, overrides));
  try {
    await signInToFigures(page, origin);
    await openFromMenu(page, 'E-Wallet');
    await page.locator('app-ewallet tr.cdk-row').first().waitFor();
    const field = page.locator('app-ewallet ion-input.search input:not(.cloned-input)');
    await field.click();
    const times: number[] = [];
    for (const key of 'purchase order') {
      await page.evaluate(() => {
        const input = document.querySelector(
          'app-ewallet ion-input.search input:not(.cloned-input)',
        );
        if (!input) throw new Error('no search field');
        (window as unknown as { __keystroke: Promise<number> }).__keystroke = new Promise(
          (resolve) =>
            input.addEventListener(
              'input',
              () => {
                const start = performance.now();
                // Registered after the app's own handlers: runs after the frame's rendering work.
                requestAnimationFrame(() => {
                  const channel = new MessageChannel();
                  channel.port1.onmessage = () => resolve(performance.now() - start);
                  channel.port2.postMessage(null);
                });
              },
              { once: true },
            ),
        );
      });
      await page.keyboard.type(key);
      times.push(
        await page.evaluate(
          () => (window as unknown as { __keystroke: Promise<number> }).__keystroke,
        ),
      );
    }
    const status = await page.locator('app-ewallet [role="status"]').textContent();
    if (!/lines? found$/.test(status?.trim() ?? '')) {
      throw new Error(`the search found nothing to show: "${status}"`);
    }
    times.sort((a, b) => a - b);
    return {
      slowestKeystrokeMs: times[times.length - 1],
      medianKeystrokeMs: times[Math.floor(times.length / 2)],
    };
  } finally {
    await context.close();
  }
}
