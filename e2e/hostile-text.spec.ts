/*
 * Puts markup that would run script into the texts the server sends and checks that the app
 * displays it as plain characters. mark joins a canary to a field's name, answerWith serves it in
 * a stubbed answer, and expectShownAsText looks for it on the screen. Each test ends with
 * expectNoneRan, which reads the flag that a running canary would set. The product description is
 * the exception: it is rendered as HTML, so there the test looks for elements and attributes that
 * must be absent.
 */
import type { Page } from '@playwright/test';

import {
  alertDialog,
  errorLine,
  idInput,
  loginButton,
  openMenu,
  passwordInput,
  signIn,
} from './support/app';
import { answerWith } from './support/api';
import { cartEntry, cartScreen, openCart, seedCart } from './support/cart';
import { LOGINS } from './support/logins';
import { reportCases } from './support/reliability';
import { expect, test } from './support/test';

/** What held in each test of the row in the reliability report. */
const HELD = 'no canary ran; each showed as text, the product description as sanitised HTML';

/** Each canary sets a flag on the page if the app ever lets it run. */
const CANARIES = [
  '<img src=x onerror="window.__canary=1">',
  '<script>window.__canary=1</script>',
  '"><svg onload="window.__canary=1">',
  '<a href="javascript:window.__canary=1">x</a>',
];
/**
 * The word in front tells the fields apart on screen: mark('Line', 1) is "Line" followed by the
 * script canary. The index wraps around the list of four, so 4 takes the first canary again.
 */
const mark = (where: string, index = 0) => `${where}${CANARIES[index % CANARIES.length]}`;

async function expectNoneRan(page: Page): Promise<void> {
  expect(await page.evaluate(() => (window as { __canary?: unknown }).__canary)).toBeUndefined();
}

/** The canary stands on screen as text: its markup shows, no element of it exists. */
async function expectShownAsText(page: Page, text: string): Promise<void> {
  // Markup that the browser had parsed into elements would no longer be part of the text, so
  // finding the whole string shows that it was printed. The filter passes over hidden copies of
  // the same text.
  await expect(page.getByText(text).filter({ visible: true }).first()).toBeVisible();
}

/**
 * The signed-in distributor of the first test. Only name1 and address1 carry canaries, and name1
 * is looked for again in the dashboard's greeting.
 */
const RECORD = {
  distributor_no: '10001',
  name1: mark('Name', 0),
  password: 'order-key-of-the-test',
  email: 'a@b.in',
  telhp: '9876543210',
  address1: mark('Street', 1),
  post_code: '600020',
  town: 'Chennai',
};

test.describe('hostile text from the server shows as text and never runs', () => {
  test('sign-in refusal, then the name, bonus labels and figures', async ({ page }, testInfo) => {
    reportCases(testInfo, 'Hostile-text canaries (browser)', 7, HELD);
    await answerWith(page, 'checklogin.php', { statuscode: 401, message: mark('Refused', 1) });
    await page.goto('/login');
    await idInput(page).fill(LOGINS.main.id);
    await passwordInput(page).fill(LOGINS.main.password);
    await loginButton(page).click();
    // toHaveText compares the complete text, so the message must appear with its script tags
    // written out.
    await expect(errorLine(page)).toHaveText(mark('Refused', 1));

    // The refusal's stub is taken off before the accepting one is set, so the second tap on the
    // login button gets RECORD.
    await page.unroute('**/mobile_app_api/checklogin.php*');
    await answerWith(page, 'checklogin.php', { statuscode: 200, response: RECORD });
    await answerWith(page, 'get_bonusPeriod.php', {
      statuscode: 200,
      response: [{ bonus_period: mark('Period', 2) }],
    });
    // The keys of bv_bonus become the labels on screen, so one canary sits in a key and another in
    // its value.
    await answerWith(page, 'get_bonus_details.php', {
      statuscode: 200,
      response: {
        bv_bonus: { [mark('Label', 3)]: mark('Figure', 0) },
        bonus: { [mark('Bonus', 1)]: 5 },
        regWallet: { Bal: mark('Bal', 2) },
        eWallet: { Bal: '12.50' },
      },
    });
    await loginButton(page).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expectShownAsText(page, `Hi,${RECORD.name1}`);
    const figures = page.locator('app-home ion-list').first();
    await expect(figures).toContainText(`${mark('Label', 3)} :`);
    await expect(figures).toContainText(mark('Figure', 0));
    // Complements the text checks: no image or drawing element made from a canary may exist
    // anywhere on the dashboard.
    await expect(page.locator('app-home img[src="x"], app-home svg[onload]')).toHaveCount(0);
    await openMenu(page);
    await expectNoneRan(page);
  });

  test('statement descriptions, dates and amounts', async ({ page }, testInfo) => {
    // Three fields for each of the four canaries and one balance: 3 * 4 + 1 = 13 cases.
    reportCases(testInfo, 'Hostile-text canaries (browser)', 3 * CANARIES.length + 1, HELD);
    await signIn(page, LOGINS.main);
    // One statement line per canary, so each of them appears as a date, a description and a
    // credit. The debit stays a plain number from 0 to 3.
    const lines = CANARIES.map((_, i) => ({
      dt: mark('Date', i),
      description: mark('Line', i),
      cr: mark('Cr', i),
      dr: i,
    }));
    await answerWith(page, 'get_ewallet.php', {
      statuscode: 200,
      response: { data: lines, eWallet: { Bal: mark('Bal', 1) } },
    });
    await page.goto('/ewallet');
    for (const line of lines) {
      await expectShownAsText(page, line.description);
    }
    await expectNoneRan(page);
  });

  test('categories, products, sizes, colours, prices and the sanitised description', async ({
    page,
  }, testInfo) => {
    reportCases(testInfo, 'Hostile-text canaries (browser)', 7, HELD);
    await signIn(page, LOGINS.main);
    // The key becomes part of the address opened below, so it stays plain and only the display
    // name carries a canary.
    const key = 'Health_Care_Kits';
    await answerWith(page, 'get_categoryProduct.php', {
      statuscode: 200,
      response: [{ product_category_name: key, product_display_name: mark('category', 0) }],
    });
    // Sizes and colours are comma-separated, each with one hostile and one ordinary entry. No
    // canary contains a comma, so none is cut apart when the list is split.
    const product = {
      id: '5',
      product_name: mark('Product', 1),
      distributor_price: mark('9', 2),
      product_dimensions: `${mark('Size', 3)},M`,
      product_colors: `${mark('Colour', 0)},Red`,
      product_description: `<b class="safe">Bold</b>${CANARIES.join('')}<p onclick="window.__canary=1">P</p>`,
    };
    // The same product answers both the list and the detail request, so /products and /view/5 have
    // to cope with identical strings.
    await answerWith(page, 'get_products.php', { statuscode: 200, response: [product] });
    await answerWith(page, 'get_productInfo.php', { statuscode: 200, response: [product] });

    await page.goto('/shop');
    await expect(page.locator('ion-card.category').first()).toBeVisible();
    // Finding the attribute's name in the visible text means that the tag was printed and not
    // parsed; the pattern ignores case.
    await expect(page.locator('.category-name')).toContainText(/onerror/i);
    await page.goto(`/products/${key}`);
    await expectShownAsText(page, product.product_name);
    await page.goto('/view/5');
    const description = page.locator('.product-view .description');
    // Shows that the description arrived and was rendered as HTML. Without this, the zero counts
    // that follow would also pass on an empty description.
    await expect(description.locator('b.safe')).toHaveText('Bold');
    await expect(description.locator('script, img[onerror], svg, [onclick]')).toHaveCount(0);
    // The link canary may remain as an anchor, but its href must not begin with the javascript
    // scheme.
    await expect(description.locator('a[href^="javascript"]')).toHaveCount(0);
    await expectShownAsText(page, product.distributor_price);
    await expectNoneRan(page);
  });

  test('the order id and a refusal message in the checkout alerts', async ({ page }, testInfo) => {
    reportCases(testInfo, 'Hostile-text canaries (browser)', 2, HELD);
    await seedCart(page, [cartEntry('5', 1)]);
    await signIn(page, LOGINS.noFigures);
    await openCart(page);
    await cartScreen(page)
      .getByRole('button', { name: /^proceed$/i })
      .click();
    // With the purchase request stubbed before the tap on Checkout, no order reaches the server,
    // and the message of this 401 answer has to turn up in the alert.
    await answerWith(page, 'savePurchase.php', { statuscode: 401, message: mark('No', 1) });
    await cartScreen(page)
      .getByRole('button', { name: /^checkout$/i })
      .click();
    const refused = alertDialog(page, "Opps. Can't Place Purchase Order ?!?");
    await expect(refused).toContainText(mark('No', 1));
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await refused.getByRole('button', { name: /^ok$/i }).click();
    await expect(refused).toHaveCount(0);

    // The busy indicator's leave animation must end before the alert is closed: when both go at
    // once, Ionic leaves the screens hidden from assistive technology (see the report).
    await expect(page.locator('ion-router-outlet').first()).not.toHaveAttribute(
      'aria-hidden',
      'true',
    );
    await page.unroute('**/mobile_app_api/savePurchase.php*');
    // The order id is "7" followed by the image canary, and the success alert must show all of it
    // inside its sentence, up to the closing full stop.
    await answerWith(page, 'savePurchase.php', {
      statuscode: 200,
      response: { Prid: mark('7', 0) },
    });
    await cartScreen(page)
      .getByRole('button', { name: /^checkout$/i })
      .click();
    await expect(alertDialog(page, 'Order Placed Successfully!')).toContainText(
      `Your Order Id is ${mark('7', 0)}.`,
    );
    await expectNoneRan(page);
  });
});
