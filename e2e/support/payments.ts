import type { FrameLocator, Locator, Page, Request } from '@playwright/test';

import { API_PATH } from './api';

/** The sandboxed frame in which the payment screens show the pages they receive. */
export const paymentFrame = (page: Page): FrameLocator =>
  page.frameLocator('app-isolated-frame iframe');

/** Ionic shows button texts in capitals; buttons are matched by name in any case. */
export const proceedButton = (page: Page): Locator =>
  page.getByRole('button', { name: /^proceed$/i });

/** The native input inside the ion-input of that name (Ionic hands the name on to it). */
export const namedInput = (page: Page, name: string): Locator =>
  page.locator(`input[name="${name}"]`);

/** Whether a request goes to a path of the API with the app's doubled slash ("//getchecksum"). */
export function isPaytmPath(request: Request, path: 'getchecksum' | 'paytmres'): boolean {
  return new URL(request.url()).pathname === `${API_PATH}/${path}`;
}

export function isSitePath(request: Request, path: string): boolean {
  return new URL(request.url()).pathname === path;
}

/** The lines the app writes to its debug log (console.debug in development builds). */
export function debugLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'debug') lines.push(message.text());
  });
  return lines;
}

/** The browser's reports of anything the page's policy blocked, from the page and its frames. */
export function policyViolations(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) lines.push(message.text());
  });
  return lines;
}

/**
 * The payment gateways' own hosts, which the app's policies allow by default; the tests answer
 * their requests themselves.
 */
export const GATEWAYS = {
  paytm: 'https://securegw-stage.paytm.in',
  ebs: 'https://secure.ebs.in',
} as const;
