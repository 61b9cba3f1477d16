import type { Page } from '@playwright/test';

import { demoProduct } from '../server/demo-cart-entry';
import { answerWith } from './support/api';
import { signIn } from './support/app';
import { LOGINS } from './support/logins';
import { shopScreen, toast } from './support/shop';
import { expect, test } from './support/test';

/**
 * The product comes from the demo server's own catalogue, so the expected name, prices and id
 * follow it when it changes.
 */
const polo = demoProduct('105');
/**
 * Amounts are kept as whole hundredths: 59900 becomes "599.00", and the two decimals stay even
 * when they are zeros.
 */
const hundredths = (value: number) => (value / 100).toFixed(2);

/** What the share sheet of the product is to be handed: no distributor price, no BV. */
const SHARED_TEXT = [
  polo.product_name,
  `MRP Rs. ${hundredths(polo.mrp_paise)}`,
  'Sizes: S, M, L, XL',
  '100% combed cotton polo with the company logo.',
  'Regular fit',
  'Machine wash cold',
].join('\n');

interface Handed {
  readonly title?: string;
  readonly text?: string;
  readonly files?: readonly { name: string; type: string; size: number }[];
}

/**
 * The browser's share sheet as the page meets it: `share` and `canShare` as stated, or none, and
 * the clipboard; what each is handed is kept on the window for the test to read.
 */
async function stubSharing(
  page: Page,
  sheet: 'files' | 'no files' | 'closed' | 'none',
): Promise<void> {
  // The init script runs ahead of the page's own scripts in each new document, so both arrays
  // start empty again after a navigation. The function runs in the browser and can't see the
  // test's variables, which is why `sheet` is passed as an argument.
  await page.addInitScript((kind) => {
    const kept = window as unknown as { __handed?: unknown[]; __copied?: string[] };
    kept.__handed = [];
    kept.__copied = [];
    const share =
      kind === 'none'
        ? undefined
        : async (data: ShareData) => {
            // A `File` would not survive the trip from the page to the test, so its name, type and
            // size are copied into a plain object. The entry is pushed before the possible throw,
            // so a sheet that gets closed still counts as handed.
            kept.__handed!.push({
              title: data.title,
              text: data.text,
              files: data.files?.map((file) => ({
                name: file.name,
                type: file.type,
                size: file.size,
              })),
            });
            // Browsers reject `share` with an `AbortError` when the user dismisses the sheet.
            if (kind === 'closed') throw new DOMException('Share canceled', 'AbortError');
          };
    // `configurable: true` lets a test redefine the property later in the same page; without it
    // the second `defineProperty` would throw a TypeError.
    Object.defineProperty(Navigator.prototype, 'share', { value: share, configurable: true });
    // With "no files" the answer is true for data without files and false for data with them, so
    // the page has to fall back to text.
    Object.defineProperty(Navigator.prototype, 'canShare', {
      value: kind === 'none' ? undefined : (data: ShareData) => !data.files || kind !== 'no files',
      configurable: true,
    });
    Object.defineProperty(Navigator.prototype, 'clipboard', {
      value: { writeText: async (text: string) => void kept.__copied!.push(text) },
      configurable: true,
    });
  }, sheet);
}

/**
 * What comes back is a copy of the array at that moment, so tests poll it after a click instead of
 * holding on to one result.
 */
const handed = (page: Page) =>
  page.evaluate(() => (window as unknown as { __handed: Handed[] }).__handed);
const copied = (page: Page) =>
  page.evaluate(() => (window as unknown as { __copied: string[] }).__copied);

async function openPolo(page: Page): Promise<void> {
  await signIn(page, LOGINS.main);
  await page.goto(`/view/${polo.id}`);
  await expect(shopScreen(page, /cotton polo/i).locator('.product-view')).toBeVisible();
}

const shareButton = (page: Page) =>
  shopScreen(page, /cotton polo/i).getByRole('button', { name: 'Share', exact: true });

const price = hundredths(polo.distributor_price_paise);
const bv = hundredths(polo.bv_hundredths);

test.describe('sharing a product', () => {
  test('the share sheet gets the name, MRP, sizes, the description as text and the picture', async ({
    page,
  }) => {
    await stubSharing(page, 'files');
    await openPolo(page);
    // The screen shows the price and the BV; the share leaves them out.
    await expect(shopScreen(page, /cotton polo/i).locator('.price')).toContainText(price);
    await shareButton(page).click();
    // The click returns before the sheet has been called, so the poll waits for the first entry;
    // the read after it can then rely on there being one.
    await expect.poll(() => handed(page)).toHaveLength(1);
    const [sheet] = await handed(page);
    expect(sheet!.title).toBe(polo.product_name);
    expect(sheet!.text).toBe(SHARED_TEXT);
    // The size depends on the picture file, so any number passes here and the next check asks for
    // more than zero.
    expect(sheet!.files).toEqual([
      { name: 'product_105.png', type: 'image/png', size: expect.any(Number) as unknown as number },
    ]);
    expect(sheet!.files![0]!.size).toBeGreaterThan(0);
    expect(sheet!.text).not.toContain(price);
    expect(sheet!.text).not.toContain(bv);
    expect(await copied(page)).toEqual([]);
    await expect(shareButton(page)).toBeEnabled();
  });

  test('a browser that takes no files gets the text; a closed sheet is no error', async ({
    page,
  }) => {
    await stubSharing(page, 'no files');
    await openPolo(page);
    await shareButton(page).click();
    // `toEqual` ignores keys whose value is undefined, so the recorded `files: undefined` matches
    // an object without `files`.
    await expect
      .poll(() => handed(page))
      .toEqual([{ title: polo.product_name, text: SHARED_TEXT }]);

    // The sheet is replaced in the open page, without a reload, so the first entry stays in
    // `__handed` and the closed sheet makes it two. Leaving out `configurable` keeps the earlier
    // true, and the sheet can be redefined once more below.
    await page.evaluate(() =>
      Object.defineProperty(Navigator.prototype, 'share', {
        value: async () => {
          (window as unknown as { __handed: unknown[] }).__handed.push('closed');
          throw new DOMException('Share canceled', 'AbortError');
        },
      }),
    );
    await shareButton(page).click();
    await expect.poll(() => handed(page)).toHaveLength(2);
    expect(await copied(page)).toEqual([]);
    // Then without a sheet: the copy's toast is the one toast there is, none came of the close.
    await page.evaluate(() =>
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined }),
    );
    await shareButton(page).click();
    await expect(toast(page, "The product's details are copied")).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveCount(1);
    expect(await copied(page)).toEqual([SHARED_TEXT]);
  });

  test('hostile markup in the product answer goes as text and never runs', async ({ page }) => {
    await stubSharing(page, 'no files');
    const name = '<img src=x onerror="window.__canary=1">Polo';
    await answerWith(page, 'get_productInfo.php', {
      statuscode: 200,
      message: '',
      response: [
        {
          id: polo.id,
          product_name: name,
          distributor_price: price,
          mrp: '599.00',
          bv,
          product_dimensions: 'M',
          product_description:
            '<script>window.__canary=1</script><img src=x onerror="window.__canary=1">' +
            '<svg onload="window.__canary=1"></svg><p>Soft <b>cotton</b></p>' +
            '<a href="javascript:window.__canary=1">link</a>',
        },
      ],
    });
    await signIn(page, LOGINS.main);
    await page.goto(`/view/${polo.id}`);
    // The answer has a different name, so the heading pattern for the polo does not apply and the
    // view is found by its element.
    const view = page.locator('app-product-view').filter({ visible: true });
    await view.getByRole('button', { name: 'Share', exact: true }).click();
    // The name goes out character for character, while the description is reduced to its text: the
    // script, image and svg leave nothing, and the paragraph and the link give one line each.
    await expect
      .poll(() => handed(page))
      .toEqual([{ title: name, text: `${name}\nMRP Rs. 599.00\nSizes: M\nSoft cotton\nlink` }]);
    // Each piece of markup would set `__canary` if it ran, so undefined shows that none did.
    expect(await page.evaluate(() => (window as { __canary?: unknown }).__canary)).toBeUndefined();
  });

  test('without a share sheet the text goes to the clipboard, with a toast', async ({ page }) => {
    await stubSharing(page, 'none');
    await openPolo(page);
    await shareButton(page).click();
    await expect(
      toast(page, "The product's details are copied: paste them to share."),
    ).toBeVisible();
    expect(await copied(page)).toEqual([SHARED_TEXT]);
    expect(await handed(page)).toEqual([]);
  });
});
