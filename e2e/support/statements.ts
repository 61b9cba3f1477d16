import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { apiGet } from './api';
import { openMenu, type DemoLogin } from './app';
import { expect } from './test';

/** The statement screens: the menu title, the endpoint and the wallet member of the answer. */
export const WALLETS = {
  e: { title: 'E-Wallet', path: '/ewallet', endpoint: 'get_ewallet.php', member: 'eWallet' },
  reg: {
    title: 'Reg-Wallet',
    path: '/regwallet',
    endpoint: 'get_reg_wallet.php',
    member: 'regWallet',
  },
} as const;

export type Wallet = (typeof WALLETS)[keyof typeof WALLETS];

/** Distributors of the demo data whose statements are special. */
export const STATEMENT_LOGINS = {
  /** 10,000 E-Wallet entries, the oldest one "Opening balance". */
  long: {
    id: '10004',
    password: 'demo10004',
    distributorNo: '10004',
    name: 'Lakshmi Subramanian Iyer',
  },
  /** An E-Wallet without entries: the server answers 201. */
  empty: {
    id: '10003',
    password: 'demo10003',
    distributorNo: '10003',
    name: 'Arjun Venkatesh Reddy',
  },
} as const satisfies Record<string, DemoLogin>;

export interface StatementLine {
  readonly dt: string;
  readonly description: string;
  readonly cr: string;
  readonly dr: string;
}

/** What the server answers for a wallet: its code, its lines and the balance. */
export async function statementOf(
  request: APIRequestContext,
  wallet: Wallet,
  distributorNo: string,
): Promise<{ statuscode: unknown; lines: StatementLine[]; bal: unknown }> {
  const answer = await apiGet(request, `${wallet.endpoint}?distID=${distributorNo}`);
  const response = (answer.response ?? {}) as Record<string, unknown>;
  const member = (response[wallet.member] ?? {}) as Record<string, unknown>;
  return {
    statuscode: answer.statuscode,
    lines: (response['data'] ?? []) as StatementLine[],
    bal: member['Bal'],
  };
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A line as the table shows it: "dd-MMM-yy", the description, and "0" for blank amounts. */
export function shownLine(line: StatementLine): string[] {
  const [year, month, day] = line.dt.slice(0, 10).split('-');
  const amount = (value: string) => (value === '' ? '0' : value);
  return [
    `${day}-${MONTHS[Number(month) - 1]}-${year.slice(2)}`,
    line.description,
    amount(line.cr),
    amount(line.dr),
  ];
}

/** The footer of a balance: grouped by thousands, at most three decimals, or "--". */
export function balanceFooter(bal: unknown): string {
  const amount = typeof bal === 'number' ? bal : Number.NaN;
  return Number.isFinite(amount) && amount !== 0
    ? `Balance: ${amount.toLocaleString('en-US', { maximumFractionDigits: 3 })}`
    : 'Balance: --';
}

/** Opens a statement from the side menu. */
export async function openStatement(page: Page, wallet: Wallet): Promise<Locator> {
  const menu = await openMenu(page);
  await menu.getByText(wallet.title, { exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`${wallet.path}$`));
  return statementScreen(page, wallet);
}

export function statementScreen(page: Page, wallet: Wallet): Locator {
  return page.locator(wallet === WALLETS.e ? 'app-ewallet' : 'app-regwallet');
}

export const statementTable = (screen: Locator): Locator =>
  screen.getByRole('table', { name: /statement$/ });

/** The rendered rows (only those near the view are), by their row number among all rows. */
export async function renderedRows(screen: Locator): Promise<Map<number, string[]>> {
  const rows = await screen
    .locator('tr[cdk-row]')
    .evaluateAll((elements) =>
      elements.map((row) => [
        Number(row.getAttribute('aria-rowindex')),
        [...row.querySelectorAll('td')].map((cell) => (cell.textContent ?? '').trim()),
      ]),
    );
  return new Map(rows as [number, string[]][]);
}

/** Every rendered row equals the server's line of its number (row 2 is the first line). */
export async function expectRowsAsSent(screen: Locator, lines: StatementLine[]): Promise<void> {
  await expect.poll(async () => (await renderedRows(screen)).size).toBeGreaterThan(0);
  for (const [rowIndex, cells] of await renderedRows(screen)) {
    expect(cells, `row ${rowIndex}`).toEqual(shownLine(lines[rowIndex - 2]));
  }
}

/** The busy indicator has gone. */
export async function expectNotBusy(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** A pull down from the top of the statement, as a finger would. */
export async function pullToRefresh(screen: Locator): Promise<void> {
  const box = await screen.locator('cdk-virtual-scroll-viewport').boundingBox();
  expect(box, 'the statement is laid out').not.toBeNull();
  const page = screen.page();
  const x = (box?.x ?? 0) + (box?.width ?? 0) / 2;
  const y = (box?.y ?? 0) + 60;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 320, { steps: 20 });
  await page.mouse.up();
}
