import type { APIRequestContext, Page, Request, Response } from '@playwright/test';

import { expect } from './test';

/** The envelope of every API answer. */
export interface Envelope {
  readonly statuscode: unknown;
  readonly message: unknown;
  readonly response: unknown;
}

export type Figures = readonly (readonly [label: string, value: unknown])[];

export interface BonusDetails {
  readonly bv_bonus?: Figures;
  readonly bonus?: Figures;
  readonly regWalletBal?: unknown;
  readonly eWalletBal?: unknown;
}

export const API_PATH = '/mobile_app_api/';

/** Answers every request to the API endpoint with the envelope, in place of the server. */
export async function answerWith(page: Page, endpoint: string, envelope: unknown): Promise<void> {
  await page.route(`**${API_PATH}${endpoint}*`, (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(envelope) }),
  );
}

/** GET of an endpoint (with its query), answered with the parsed envelope. */
export async function apiGet(request: APIRequestContext, endpoint: string): Promise<Envelope> {
  const answer = await request.get(API_PATH + endpoint);
  expect(answer.ok(), `GET ${endpoint} answered HTTP ${answer.status()}`).toBe(true);
  return envelope(await answer.json());
}

/** The envelope that the app received for one of its requests. */
export async function envelopeOf(response: Response): Promise<Envelope> {
  return envelope(await response.json());
}

export function envelope(value: unknown): Envelope {
  const record = asRecord(value);
  return {
    statuscode: record['statuscode'],
    message: record['message'],
    response: record['response'],
  };
}

/** The periods of the bonus period list, in the order of the answer. */
export async function bonusPeriods(request: APIRequestContext): Promise<string[]> {
  const answer = await apiGet(request, 'get_bonusPeriod.php');
  expect(answer.statuscode).toBe(200);
  expect(Array.isArray(answer.response), 'bonus period list').toBe(true);
  return (answer.response as unknown[]).map((entry) => String(asRecord(entry)['bonus_period']));
}

/** A distributor's bonus details for a period, with the named figures in the answer's order. */
export async function bonusDetails(
  request: APIRequestContext,
  distributorNo: string,
  period: string,
): Promise<{ statuscode: unknown; details: BonusDetails }> {
  const answer = await apiGet(
    request,
    `get_bonus_details.php?dist_id=${distributorNo}&bonus_period=${period}`,
  );
  const record = asRecord(answer.response ?? {});
  const figures = (name: string): Figures | undefined =>
    record[name] === undefined ? undefined : Object.entries(asRecord(record[name]));
  const balance = (name: string): unknown =>
    record[name] === undefined ? undefined : asRecord(record[name])['Bal'];
  return {
    statuscode: answer.statuscode,
    details: {
      bv_bonus: figures('bv_bonus'),
      bonus: figures('bonus'),
      regWalletBal: balance('regWallet'),
      eWalletBal: balance('eWallet'),
    },
  };
}

/** The app's device token, as it goes with each sign-in request. */
export const DEVICE_TOKEN = /^[A-Za-z0-9_-]{43}$/;

/** The fields of a form-encoded POST body, in the order in which they were sent. */
export function formFields(request: Request): [string, string][] {
  return [...new URLSearchParams(request.postData() ?? '')];
}

/** Whether a request goes to the API endpoint of that name. */
export function isEndpoint(url: string, endpoint: string): boolean {
  return new URL(url).pathname === API_PATH + endpoint;
}

function asRecord(value: unknown): Record<string, unknown> {
  expect(
    typeof value === 'object' && value !== null && !Array.isArray(value),
    'a JSON object',
  ).toBe(true);
  return value as Record<string, unknown>;
}
