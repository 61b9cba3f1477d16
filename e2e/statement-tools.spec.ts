/*
 * Playwright tests of the tools on a wallet statement: search, filters, row details, balance
 * chart, CSV and PDF export, and the layout as a scrolling list. Most start with
 * `openLongStatement`, which fetches the lines straight from the API and then opens the same
 * statement on screen. The tests repeat the search or filter on those fetched lines and compare
 * the outcome with the status text, the rendered rows or the downloaded file. Only rows near the
 * view exist in the page, so totals are read from the status line or `aria-rowcount` and not by
 * counting rows.
 */
import type { Locator, Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';

import { openFromMenu, signIn } from './support/app';
import { API_PATH } from './support/api';
import { LOGINS } from './support/logins';
import {
  expectNotBusy,
  openStatement,
  renderedRows,
  shownLine,
  STATEMENT_LOGINS,
  statementOf,
  type StatementLine,
  WALLETS,
} from './support/statements';
import { storageKey, storageSnapshot } from './support/storage';
import { expect, test } from './support/test';

const { long } = STATEMENT_LOGINS;

/**
 * Leaves out the clone that Ionic can put beside an input, so the locator matches only the real
 * field.
 */
const searchField = (screen: Locator) =>
  screen.locator('ion-input.search input:not(.cloned-input)');
const findStatus = (screen: Locator) => screen.getByRole('status');
const dateField = (screen: Locator, label: 'From' | 'To') =>
  screen.locator(`ion-input[label="${label}"] input`);

/**
 * Opens the statement and returns it with the lines the server sent for it, in the server's order.
 * It comes back only after rows are rendered and the busy state is over, so callers can act on the
 * table at once.
 */
async function openLongStatement(page: Page): Promise<{ screen: Locator; lines: StatementLine[] }> {
  const sent = await statementOf(page.request, WALLETS.e, long.distributorNo);
  await signIn(page, long);
  const screen = await openStatement(page, WALLETS.e);
  await expect.poll(async () => (await renderedRows(screen)).size).toBeGreaterThan(0);
  await expectNotBusy(page);
  return { screen, lines: sent.lines };
}

/**
 * Groups the number as the status line does: 1234 becomes "1,234".
 */
const count = (n: number) => n.toLocaleString('en-US');
/**
 * The first ten characters are year, month and day, so days can be sorted and compared as plain
 * text.
 */
const dayOf = (line: StatementLine) => line.dt.slice(0, 10);
/**
 * Null, an empty string and zero in forms such as "0.00" count as no amount; "250.00" counts as
 * one.
 */
const isAmount = (value: unknown) => value !== null && value !== '' && Number(value) !== 0;

/** The rendered rows in order, as the table shows them. */
async function shownRows(screen: Locator): Promise<string[][]> {
  const rows = await renderedRows(screen);
  // The keys are row positions. They are sorted by value because the default sort compares text
  // and would put 10 before 9.
  return [...rows.keys()].sort((a, b) => a - b).map((index) => rows.get(index) ?? []);
}

/** The table holds the lines expected; the rows rendered near the view are the first of them. */
async function expectFirstRows(screen: Locator, expected: StatementLine[]): Promise<void> {
  // The row count includes the header, so 120 lines are announced as 121. It covers the whole
  // table, including lines that are not rendered.
  await expect(screen.getByRole('table')).toHaveAttribute(
    'aria-rowcount',
    String(expected.length + 1),
  );
  await expect
    .poll(
      async () => {
        const rows = await shownRows(screen);
        // As many expected lines are taken as there are rows at this moment, so the check does not
        // depend on how many rows the view renders.
        const wanted = expected.slice(0, rows.length).map(shownLine);
        // Without the length check an empty table would pass, since no rows equal the first none
        // of the expected lines.
        return rows.length > 0 && JSON.stringify(rows) === JSON.stringify(wanted);
      },
      { message: 'the rendered rows are the first of the lines expected' },
    )
    .toBe(true);
}

test.describe('finding in a statement of 10,000 lines', () => {
  test('the search field finds by description over the whole statement, and clears', async ({
    page,
  }) => {
    const { screen, lines } = await openLongStatement(page);
    // The mixed case is deliberate: the search has to find "Opening balance" whatever the
    // capitals.
    await searchField(screen).fill('opening BALANCE');
    await expect(findStatus(screen)).toHaveText('1 line found');
    const opening = lines.find((line) => line.description === 'Opening balance')!;
    await expect.poll(() => shownRows(screen)).toEqual([shownLine(opening)]);

    await searchField(screen).fill('leadership');
    const leadership = lines.filter((line) => line.description === 'Leadership bonus');
    // The status is awaited first; once it shows the new count, the first row can be read without
    // polling.
    await expect(findStatus(screen)).toHaveText(`${count(leadership.length)} lines found`);
    expect((await shownRows(screen))[0]).toEqual(shownLine(leadership[0]));

    await screen.getByRole('button', { name: /^clear$/i }).click();
    await expect(findStatus(screen)).toHaveText('');
    expect((await shownRows(screen))[0]).toEqual(shownLine(lines[0]));
  });

  test('a date range and debits only narrow it to what the server sent for those days', async ({
    page,
  }) => {
    const { screen, lines } = await openLongStatement(page);
    // `map` makes a new array, so sorting the days leaves `lines` in the order the server sent.
    const days = lines.map(dayOf).sort();
    // A stretch in the middle of the statement, ends included.
    const from = days[4000];
    // Several lines can share a day, so positions 4000 to 4090 cover at least 91 lines, and more
    // when further lines fall on the first or last day.
    const to = days[4090];
    await screen.getByRole('button', { name: /filters/i }).click();
    await dateField(screen, 'From').fill(from);
    await dateField(screen, 'To').fill(to);
    await screen.locator('ion-segment-button').filter({ hasText: 'Debit' }).click();
    // The filter is worked out again from the server's lines: both end days belong to the range,
    // and the debit must be a real amount.
    const expected = lines.filter(
      (line) => dayOf(line) >= from && dayOf(line) <= to && isAmount(line.dr),
    );
    await expect(findStatus(screen)).toHaveText(`${count(expected.length)} lines found`);
    await expectFirstRows(screen, expected);
  });

  test('a tap on a row opens its details with the whole description', async ({ page }) => {
    const { screen, lines } = await openLongStatement(page);
    // In this test `long` is a position in `lines` and hides the login of the same name. The index
    // is the first description over 40 characters, so the full text has something to show that a
    // narrow column may cut.
    const long = lines.findIndex((line) => line.description.length > 40);
    // An earlier line containing this text would itself be longer than 40 characters and would
    // have been found first, so the top row after the search is the line wanted.
    await searchField(screen).fill(lines[long].description);
    await screen.locator('tr[cdk-row]').first().click();
    const details = page.locator('app-entry-details');
    // The details must show the same values as `shownLine`, in the same order, with the
    // description complete.
    await expect(details.locator('dd')).toHaveText(shownLine(lines[long]));
    await details.getByRole('button', { name: /^close$/i }).click();
    await expect(details).toHaveCount(0);
  });

  test('the chart of the running balance shows, and its figures are a table', async ({ page }) => {
    const { screen, lines } = await openLongStatement(page);
    const chart = screen.locator('app-balance-chart');
    // The chart is not in the page until it is asked for, so a closed chart counts as zero
    // elements.
    await expect(chart).toHaveCount(0);
    const toggle = screen.getByRole('button', { name: /^chart$/i });
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    await expect(chart.locator('canvas').first()).toBeVisible();
    const figures = screen.getByRole('table', { name: 'Balance at the end of each month' });
    // The first seven characters are year and month, so "2026-12-01" gives "2026-12"; the set
    // keeps each month once and the table must have one row for each.
    const months = new Set(lines.map((line) => line.dt.slice(0, 7)));
    await expect(figures.locator('tbody tr')).toHaveCount(months.size);
  });
});

test.describe('exporting a statement', () => {
  test('CSV of what the find shows, named after distributor, wallet and days', async ({ page }) => {
    const { screen, lines } = await openLongStatement(page);
    await searchField(screen).fill('transfer');
    // The search is by part of the text, the expectation by the whole description. The count
    // checked next shows that both mean the same lines.
    const expected = lines.filter((line) => line.description === 'Transfer to bank account');
    await expect(findStatus(screen)).toHaveText(`${count(expected.length)} lines found`);
    // The wait for the download begins before the click, so that the event cannot pass unnoticed.
    const downloading = page.waitForEvent('download');
    await screen.getByRole('button', { name: /^csv$/i }).click();
    const download = await downloading;
    // The name carries the earliest and the latest day of the lines found, so they are sorted here
    // whatever order the statement uses.
    const days = expected.map(dayOf).sort();
    expect(download.suggestedFilename()).toBe(
      `10004_E-Wallet_${days[0]}_${days[days.length - 1]}.csv`,
    );
    const text = await readFile(await download.path(), 'utf8');
    // The byte order mark at the start is removed, as it would otherwise stick to the first header
    // field. Rows are separated by CR LF.
    const rows = text.replace(/^\uFEFF/, '').split('\r\n');
    expect(rows[0]).toBe('"Date","Description","Credit","Debit"');
    // Two more than the lines: the header row, and the empty piece that `split` leaves after the
    // final line break. Three lines would give five pieces.
    expect(rows).toHaveLength(expected.length + 2);
    // The first value, the date as the screen shows it, is skipped: the file has the plain day
    // from `dt` instead.
    const [, description, cr, dr] = shownLine(expected[0]);
    expect(rows[1]).toBe(`"${dayOf(expected[0])}","${description}","${cr}","${dr}"`);
    await expectNotBusy(page);
  });

  test('CSV of last-known figures says since when, above its header row', async ({ page }) => {
    await signIn(page, LOGINS.main);
    const screen = await openStatement(page, WALLETS.e);
    await expect(screen.locator('tr[cdk-row]').first()).toBeVisible();
    // The answer is kept a moment after the screen has been drawn.
    const kept = storageKey(`lastKnown.${WALLETS.e.endpoint}`);
    // The answer must be in storage before the connection is cut below, or there would be no
    // last-known figures to show.
    await expect.poll(async () => Object.keys(await storageSnapshot(page))).toContain(kept);
    // Only this wallet's endpoint is cut off. The request fails as a refused connection does,
    // without an answer from a server.
    await page.route(`**${API_PATH}${WALLETS.e.endpoint}?*`, (route) =>
      route.abort('connectionrefused'),
    );
    // Going to another screen and back opens the statement again while its endpoint is
    // unreachable, which brings up the kept figures.
    await openFromMenu(page, 'Contact', '/contact');
    await openStatement(page, WALLETS.e);
    const asOf = screen.locator('app-as-of');
    await expect(asOf).toHaveText(/^as of \d/);
    // The text on screen is reused for the file, so the export has to state the same time as the
    // page.
    const since = (await asOf.innerText()).trim();

    const downloading = page.waitForEvent('download');
    await screen.getByRole('button', { name: /^csv$/i }).click();
    const text = await readFile(await (await downloading).path(), 'utf8');
    const rows = text.replace(/^\uFEFF/, '').split('\r\n');
    // The note takes a row of its own, which moves the header row to second place.
    expect(rows.slice(0, 2)).toEqual([
      `"Last-known figures, ${since}"`,
      '"Date","Description","Credit","Debit"',
    ]);
  });

  test('PDF of the whole statement, its libraries fetched only then', async ({ page }) => {
    const { screen } = await openLongStatement(page);
    const fonts: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/assets/fonts/')) fonts.push(request.url());
    });
    expect(fonts).toEqual([]);
    // Building the file takes in the whole statement and a first load of what it needs, so the
    // wait is stretched to 60 seconds.
    const downloading = page.waitForEvent('download', { timeout: 60_000 });
    await screen.getByRole('button', { name: /^pdf$/i }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toMatch(
      /^10004_E-Wallet_\d{4}-\d{2}-\d{2}_\d{4}-\d{2}-\d{2}\.pdf$/,
    );
    const bytes = await readFile(await download.path());
    // A PDF starts with `%PDF-` and closes with `%%EOF`. Six bytes are read at the end for the
    // five characters, which leaves room for a line break after them.
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    expect(bytes.subarray(-6).toString('latin1')).toContain('%%EOF');
    // `latin1` turns each byte into one character, so binary content can be searched as text. PDF
    // writes literal strings in round brackets, which is why they are part of the expected title.
    expect(bytes.toString('latin1')).toContain('(E-Wallet statement 10004)');
    expect(fonts).toHaveLength(4);
    await expectNotBusy(page);
  });
});

test.describe('the statement as a list', () => {
  // The narrow phone size applies to this whole group; a test that needs another width sets it
  // before opening the statement.
  test.use({ viewport: { width: 360, height: 740 }, screen: { width: 360, height: 740 } });

  /** How far the list's bottom stays above the footer: 0 when it fills the screen. */
  const gapAboveFooter = (page: Page) =>
    page.evaluate(() => {
      const list = document.querySelector('app-ewallet cdk-virtual-scroll-viewport');
      const footer = document.querySelector('app-ewallet ion-footer');
      // NaN is never equal to 0, so a missing list or footer fails the check and does not pass as
      // a closed gap.
      if (!list || !footer) return Number.NaN;
      // Rounding absorbs fractions of a pixel: a footer top at 684.3 and a list bottom at 684 give
      // 0. A list that ends too early gives a positive number.
      return Math.round(footer.getBoundingClientRect().top - list.getBoundingClientRect().bottom);
    });

  // Each entry is one way of shrinking the list, with the status text to wait for before
  // measuring; the loop below makes a test of each.
  const FINDS: readonly {
    name: string;
    find: (screen: Locator) => Promise<void>;
    found: RegExp;
  }[] = [
    {
      name: 'a search that keeps a few lines',
      find: (screen) => searchField(screen).fill('opening balance'),
      found: /^1 line found$/,
    },
    {
      name: 'a search that keeps none',
      find: (screen) => searchField(screen).fill('no such line at all'),
      found: /^0 lines found$/,
    },
    {
      name: 'a date filter',
      find: async (screen) => {
        await screen.getByRole('button', { name: /filters/i }).click();
        // The number of lines from this day on is left open, so the pattern accepts one line as
        // well as several.
        await dateField(screen, 'From').fill('2026-12-01');
      },
      found: /lines? found$/,
    },
  ];

  for (const { name, find, found } of FINDS) {
    test(`after ${name}, the field still focused, the list fills the screen`, async ({ page }) => {
      const { screen } = await openLongStatement(page);
      // The gap is measured before the search too, so that a later gap can be put down to the
      // search.
      expect(await gapAboveFooter(page)).toBe(0);
      await find(screen);
      await expect(findStatus(screen)).toHaveText(found);
      // The field keeps its focus, as it does when a phone's keyboard is put away.
      await expect(screen.locator('ion-input.has-focus')).toHaveCount(1);
      // The layout may settle a moment after the status text changes, so the gap is polled until
      // it closes.
      await expect.poll(() => gapAboveFooter(page)).toBe(0);
    });
  }

  test('a search that finds nothing says so under the header row, and clearing it brings the lines back', async ({
    page,
  }) => {
    const { screen, lines } = await openLongStatement(page);
    const nothing = screen.getByText('No line matches your search or filters.');
    await expect(nothing).toHaveCount(0);
    await searchField(screen).fill('no such line at all');
    await expect(nothing).toBeVisible();
    await expect(screen.locator('tr[cdk-row]')).toHaveCount(0);
    // The header row has to stay when there are no lines, as the message stands beneath it.
    await expect(screen.locator('th')).toHaveText(['Date', 'Description', 'Credit', 'Debit']);
    // The message for a search without a match must not come together with the `.no-data` element.
    await expect(screen.locator('.no-data')).toHaveCount(0);

    await screen.getByRole('button', { name: /^clear$/i }).click();
    await expect(nothing).toHaveCount(0);
    await expect.poll(async () => (await shownRows(screen))[0]).toEqual(shownLine(lines[0]));
  });

  /** The widths of the description column and of the shown part of its longest text. */
  const descriptionWidths = (screen: Locator) =>
    screen.evaluate((host) => {
      const cells = [...host.querySelectorAll<HTMLElement>('td.cdk-column-description')];
      // `scrollWidth` is the full width of the text even where it is cut, so sorting by it from
      // wide to narrow puts the longest description first. At least one row has to be rendered,
      // otherwise there is no element to measure.
      const widest = cells
        .map((cell) => cell.querySelector<HTMLElement>('.description'))
        .filter((text): text is HTMLElement => text !== null)
        .sort((a, b) => b.scrollWidth - a.scrollWidth)[0];
      const table = host.querySelector('table');
      const column = host.querySelector('th.cdk-column-description');
      const style = getComputedStyle(widest);
      const context = document.createElement('canvas').getContext('2d');
      // The canvas gets the same weight, size and family as the description, so six zeros measured
      // on it tell how wide six characters are in that font.
      if (context) context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      // The text counts as cut when its full width exceeds the width of its own box.
      return {
        table: table?.getBoundingClientRect().width ?? 0,
        column: column?.getBoundingClientRect().width ?? 0,
        cellContent: (widest.parentElement?.clientWidth ?? 0) - 12,
        shown: widest.getBoundingClientRect().width,
        cut: widest.scrollWidth > widest.clientWidth,
        sixFigures: context?.measureText('000000').width ?? 0,
      };
    });

  test('at 360 px a description shows six characters at most', async ({ page }) => {
    const { screen } = await openLongStatement(page);
    const widths = await descriptionWidths(screen);
    expect(widths.cut).toBe(true);
    // One pixel is allowed for rounding between the measured text and the laid-out box.
    expect(widths.shown).toBeLessThanOrEqual(widths.sixFigures + 1);
  });

  test('on a tablet the description takes the room beside the date and the amounts', async ({
    page,
  }) => {
    // The size is changed before the statement is opened, so it is laid out for the tablet from
    // the start and not resized afterwards.
    await page.setViewportSize({ width: 820, height: 1180 });
    const { screen } = await openLongStatement(page);
    const widths = await descriptionWidths(screen);
    // The menu stands beside the statement; the date and the amounts keep what their texts
    // need, and the description takes the rest.
    expect(widths.column).toBeGreaterThan(widths.table / 3);
    // The longest text is cut only where its cell ends.
    expect(widths.shown).toBeGreaterThan(widths.cellContent - 2);
  });
});
