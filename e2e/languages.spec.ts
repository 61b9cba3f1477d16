import type { Locator, Page, TestInfo } from '@playwright/test';
import { readFile } from 'node:fs/promises';

import { demoProduct } from '../server/demo-cart-entry';
import { isEndpoint } from './support/api';
import { holdAppStart, menuIsOpen, menuStandsBeside, openMenu } from './support/app';
import { seriousFindings } from './support/axe';
import { LOGINS } from './support/logins';
import { expectNotBusy, statementOf, WALLETS } from './support/statements';
import { storedKeys } from './support/storage';
import { expect, test } from './support/test';

/** What the road checks in each language: the texts as the translation files give them. */
const LANGUAGES = [
  {
    code: 'hi',
    name: 'हिन्दी',
    login: 'लॉगिन',
    id: 'डिस्ट्रीब्यूटर आईडी *',
    password: 'पासवर्ड *',
    forgot: 'पासवर्ड भूल गए?',
    greeting: `नमस्ते, ${LOGINS.main.name}`,
    dashboard: 'डैशबोर्ड',
    walletInfo: 'वॉलेट की जानकारी',
    date: 'तारीख',
    balance: 'बैलेंस: 1,23,456.5',
    offline: 'ऑफ़लाइन',
    profile: 'प्रोफ़ाइल',
    personal: 'निजी जानकारी',
    contact: 'संपर्क',
    contactTitle: 'संपर्क करें',
    shop: 'शॉप',
    categories: 'श्रेणियाँ',
    addToCart: /कार्ट में डालें$/,
    cartUpdated: 'कार्ट अपडेट हो गया।',
    viewCart: 'कार्ट देखें',
    total: 'कुल',
    proceed: 'आगे बढ़ें',
    billing: 'बिलिंग पते की जानकारी',
    logout: 'लॉगआउट',
    feedback: 'अपनी राय दें!',
    cancel: 'रद्द करें',
    script: /\p{Script=Devanagari}/u,
    otpTitle: 'OTP आपके मोबाइल पर भेजा गया है',
    verify: 'जाँचें',
    otpRequired: 'OTP ज़रूरी है',
    filters: 'फ़िल्टर',
    credits: 'क्रेडिट',
    // Takes the count as finished text, so the caller groups it first: indian(1234) gives "1,234".
    linesFound: (count: string) => `${count} लेन-देन मिले`,
    details: 'लेन-देन की जानकारी',
    fields: ['तारीख', 'विवरण', 'क्रेडिट', 'डेबिट'],
    close: 'बंद करें',
    chart: 'चार्ट',
    chartTable: 'हर महीने के अंत में बैलेंस',
    searchProducts: 'उत्पाद खोजें',
    productsFound: (count: string) => `${count} उत्पाद मिले`,
    results: 'मिले उत्पाद',
    paidFrom: /^\s*E-Wallet, बैलेंस ₹\u00a0[\d,]+(\.\d+)?\s*$/,
    short: 'ऑर्डर की कुल राशि आपके E-Wallet बैलेंस से ज़्यादा है: ऑर्डर नहीं हो पाएगा।',
  },
  {
    code: 'ta',
    name: 'தமிழ்',
    login: 'உள்நுழை',
    title: 'உள்நுழைவு',
    id: 'விநியோகஸ்தர் ஐடி *',
    password: 'கடவுச்சொல் *',
    forgot: 'கடவுச்சொல் மறந்துவிட்டதா?',
    greeting: `வணக்கம், ${LOGINS.main.name}`,
    dashboard: 'டாஷ்போர்டு',
    walletInfo: 'வாலட் விவரம்',
    date: 'தேதி',
    balance: 'இருப்பு: 1,23,456.5',
    offline: 'ஆஃப்லைன்',
    profile: 'சுயவிவரம்',
    personal: 'தனிப்பட்ட விவரங்கள்',
    contact: 'தொடர்பு',
    contactTitle: 'தொடர்பு கொள்ள',
    shop: 'கடை',
    categories: 'வகைகள்',
    addToCart: /கார்ட்டில் சேர்$/,
    cartUpdated: 'கார்ட் புதுப்பிக்கப்பட்டது.',
    viewCart: 'கார்ட்டைப் பார்',
    total: 'மொத்தம்',
    proceed: 'தொடரவும்',
    billing: 'பில்லிங் முகவரி விவரங்கள்',
    logout: 'வெளியேறு',
    feedback: 'உங்கள் கருத்தைச் சொல்லுங்கள்!',
    cancel: 'ரத்து',
    script: /\p{Script=Tamil}/u,
    otpTitle: 'OTP அனுப்பப்பட்டது',
    verify: 'சரிபார்',
    otpRequired: 'OTP தேவை',
    filters: 'வடிகட்டி',
    credits: 'வரவு',
    linesFound: (count: string) => `${count} பரிவர்த்தனைகள் கிடைத்தன`,
    details: 'பரிவர்த்தனை விவரம்',
    fields: ['தேதி', 'விவரம்', 'வரவு', 'பற்று'],
    close: 'மூடு',
    chart: 'வரைபடம்',
    chartTable: 'ஒவ்வொரு மாத இறுதியிலும் இருப்பு',
    searchProducts: 'பொருட்களைத் தேடு',
    productsFound: (count: string) => `${count} பொருட்கள் கிடைத்தன`,
    results: 'கிடைத்த பொருட்கள்',
    paidFrom: /^\s*E-Wallet, இருப்பு ₹\u00a0[\d,]+(\.\d+)?\s*$/,
    short: 'ஆர்டர் மொத்தம் உங்கள் E-Wallet இருப்பை விட அதிகம்: ஆர்டர் நிராகரிக்கப்படும்.',
  },
] as const;

/**
 * The first entry is also the size of the CSV and PDF test. A repeated entry would give two tests
 * the same title, which Playwright refuses.
 */
const SIZES = [
  { width: 360, height: 740 },
  { width: 820, height: 1180 },
] as const;

type Size = (typeof SIZES)[number];

/** Figures as Hindi and Tamil group them: 12,34,567.891. */
const indian = (value: number) => value.toLocaleString('en-IN', { maximumFractionDigits: 3 });

/** The product the road finds, and how many of it go into the cart: a total in lakhs. */
const FOUND = demoProduct('31');
/**
 * The review step expects the warning that the order costs more than the E-Wallet holds, so a much
 * smaller quantity could make that check fail.
 */
const QUANTITY = 1234;
/**
 * Two fixed decimals and no grouping, unlike indian: 123450 becomes "1234.50" here, while
 * indian(1234.5) gives "1,234.5". It serves BV too, which is also held in hundredths.
 */
const rupees = (paise: number) => (paise / 100).toFixed(2);
/** Between the rupee sign and its amount: a line never breaks there. */
const NBSP = '\u00a0';

/** The visible screen's toolbar title. */
const title = (page: Page, text: string): Locator =>
  page.locator('ion-title').filter({ visible: true }).filter({ hasText: text });

/**
 * A union of the table's entries. Only the Tamil one has a title, so that property has to be
 * tested for before it is read.
 */
type Language = (typeof LANGUAGES)[number];

/**
 * Starts a road in a language at a size: the choice on the login screen, which changes the
 * screen at once. Gives what the road needs on its way.
 */
async function startRoad(page: Page, testInfo: TestInfo, language: Language, size: Size) {
  // Up to ten screens, each looked at by axe: more than a short test's time on a busy machine.
  test.slow();
  // Set before the first navigation, so that the app lays itself out at this size from its start.
  await page.setViewportSize(size);
  // The caller gets this same array, so the pictures that look adds later show up in its count.
  const shots: string[] = [];
  /** Checks the screen with axe and keeps its picture for a look at the layout. */
  const look = async (name: string) => {
    // Screen readers choose their pronunciation by this attribute, so translated text alone is not
    // enough for a screen to pass.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(language.code);
    // Comparing with an empty list, not a length, puts the findings themselves into the failure
    // message.
    expect(await seriousFindings(page, false)).toEqual([]);
    // Gives names such as "hi-360-login.png". The folder belongs to the running test, so a name
    // has to be unique only within one road.
    const path = testInfo.outputPath(`${language.code}-${size.width}-${name}.png`);
    await page.screenshot({ path });
    // Reached only after the checks and the screenshot have succeeded, so the length of the list
    // counts completed looks.
    shots.push(path);
  };
  /** Opens a menu entry and, on a phone, waits for the menu to slide away. */
  const fromMenu = async (entry: string) => {
    const menu = await openMenu(page, language.logout);
    // hasText matches part of an entry's text, so several entries can fit. Without first()
    // Playwright would refuse to click an ambiguous match.
    await menu.locator('ion-item').filter({ hasText: entry }).first().click();
    // Where the menu stands beside the page it does not close after a choice, and waiting for that
    // would run into the timeout.
    if (!menuStandsBeside(page)) {
      await expect.poll(() => menuIsOpen(page)).toBe(false);
    }
  };
  // Needs the login screen to be open in the chosen language, because it finds the fields by their
  // translated placeholders. It returns once the greeting is visible, so a caller can go straight
  // to the menu.
  const signIn = async () => {
    await page.locator(`input[placeholder="${language.id}"]`).fill(LOGINS.main.id);
    await page.locator(`input[placeholder="${language.password}"]`).fill(LOGINS.main.password);
    await page.getByRole('button', { name: language.login, exact: true }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.getByText(language.greeting)).toBeVisible();
  };

  await page.goto('/login');
  // The group is looked up by its English name because no language has been chosen yet. A locator
  // is evaluated afresh at each use, so the later count of 0 shows that no group of that name is
  // left after the click.
  const choice = page.locator('app-login').getByRole('group', { name: 'Language' });
  await choice.getByRole('button', { name: language.name, exact: true }).click();
  await expect(choice).toHaveCount(0);
  // Searched for in the whole login screen, since the group with the English name is gone by now.
  const chosen = page.locator('app-login').getByRole('button', { name: language.name });
  await expect(chosen).toHaveAttribute('aria-pressed', 'true');
  // In Tamil the heading and the button differ, "உள்நுழைவு" and "உள்நுழை"; in Hindi the button's
  // "लॉगिन" serves for both.
  const loginTitle = 'title' in language ? language.title : language.login;
  await expect(title(page, loginTitle)).toBeVisible();
  await expect(page.getByText(language.forgot)).toBeVisible();
  // Leaves the login screen open and nobody signed in: a road may look at that screen first and
  // calls signIn when it is ready.
  return { shots, look, fromMenu, signIn, loginTitle };
}

/**
 * Derived from startRoad, so a helper added to its result reaches the roads without a second
 * declaration.
 */
type Road = Awaited<ReturnType<typeof startRoad>>;

// The main road in two parts, each short enough for a busy machine.
test.describe('the app in Hindi and Tamil', () => {
  for (const language of LANGUAGES) {
    for (const size of SIZES) {
      /** A part of the road, started in the language at the size, with axe on each screen. */
      const road = (part: string, walk: (page: Page, road: Road) => Promise<void>) =>
        test(`${language.code} at ${size.width}×${size.height}: ${part}; axe on each`, async ({
          page,
        }, testInfo) => walk(page, await startRoad(page, testInfo, language, size)));

      road(
        'sign-in, one-time code, dashboard, statement, profile, contact',
        async (page, { shots, look, fromMenu, signIn, loginTitle }) => {
          await look('login');

          // The one-time-code screen. Its code request is answered here: the server's limits count
          // every browser test as one phone, and the road needs the screen, not a code.
          await page.route(
            (url) => isEndpoint(url.href, 'sendOTP.php'),
            (route) =>
              route.fulfill({
                json: { statuscode: 200, message: '', response: { mobile: '******3210' } },
              }),
          );
          await page.locator(`input[placeholder="${language.id}"]`).fill(LOGINS.main.id);
          await page.getByText(language.forgot).click();
          await expect(page).toHaveURL(/\/otp\?/);
          await expect(title(page, language.otpTitle)).toBeVisible();
          await page.getByRole('button', { name: language.verify, exact: true }).click();
          await expect(page.locator('app-otp .field-message')).toHaveText(language.otpRequired);
          await look('otp');
          await page.goBack();
          await expect(page).toHaveURL(/\/login$/);
          await expect(title(page, loginTitle)).toBeVisible();

          await signIn();
          await expect(title(page, language.dashboard)).toBeVisible();
          await expect(page.getByText(language.walletInfo)).toBeVisible();
          await expect(page.locator('app-home .figure').first()).toBeVisible();
          await look('dashboard');
          await page.context().setOffline(true);
          await expect(page.locator('.offline-strip')).toHaveText(language.offline);
          await look('offline');
          await page.context().setOffline(false);
          await expect(page.locator('.offline-strip')).toHaveText('');

          // The statement: its headers translated, the balance in Indian grouping.
          await fromMenu('Reg-Wallet');
          await expect(page).toHaveURL(/\/regwallet$/);
          const statement = page.locator('app-regwallet');
          await expect(statement.getByRole('columnheader', { name: language.date })).toBeVisible();
          await expect(statement.locator('.balance')).toHaveText(language.balance);
          await expect(statement.locator('tr[cdk-row]').first()).toBeVisible();
          await look('statement');

          // The find bar with a filter: the count and the days in the language's forms.
          const { lines } = await statementOf(page.request, WALLETS.reg, LOGINS.main.distributorNo);
          const credits = lines.filter((line) => line.cr !== '' && Number(line.cr) !== 0);
          await statement.getByRole('button', { name: language.filters }).click();
          await statement
            .locator('ion-segment-button')
            .filter({ hasText: language.credits })
            .click();
          await expect(statement.locator('.found')).toHaveText(
            language.linesFound(indian(credits.length)),
          );
          const firstRow = statement.locator('tr[cdk-row]').first();
          await expect(firstRow.locator('td').first()).toHaveText(language.script);
          await look('find');

          // A line's details, its day in the language's month names.
          await firstRow.click();
          const details = page.locator('app-entry-details');
          await expect(details.getByRole('heading', { name: language.details })).toBeVisible();
          await expect(details.locator('dt')).toHaveText(language.fields);
          await expect(details.locator('dd').first()).toHaveText(language.script);
          await look('details');
          await details.getByRole('button', { name: language.close }).click();
          await expect(details).toHaveCount(0);

          // The chart's figures: month names and the balance in Indian grouping.
          await statement.getByRole('button', { name: language.chart }).click();
          const figures = statement.getByRole('table', { name: language.chartTable });
          await expect(figures.locator('tbody tr').last().locator('td')).toHaveText(
            indian(123456.5),
          );
          await expect(figures.locator('tbody th').first()).toHaveText(language.script);
          await look('chart');

          await fromMenu(language.profile);
          await expect(page).toHaveURL(/\/profile$/);
          await expect(page.getByRole('heading', { name: language.personal })).toBeVisible();
          await look('profile');

          await fromMenu(language.contact);
          await expect(page).toHaveURL(/\/contact$/);
          await expect(title(page, language.contactTitle)).toBeVisible();
          await look('contact');

          expect(shots.length).toBe(10);
        },
      );

      road(
        'shop, search, cart, review before paying, logout, next start',
        async (page, { shots, look, fromMenu, signIn, loginTitle }) => {
          await signIn();

          await fromMenu(language.shop);
          await expect(page).toHaveURL(/\/shop$/);
          const shop = page.locator('app-shop').filter({ visible: true });
          await expect(shop.locator('.mode-title')).toHaveText(language.categories);
          await look('categories');

          // The catalogue search: its field, its count and its results in the language.
          const search = shop.locator('app-catalogue-search-bar');
          await expect(
            search.locator(`input[placeholder="${language.searchProducts}"]:not(.cloned-input)`),
          ).toHaveAttribute('aria-label', language.searchProducts);
          await search.locator('ion-input.search input:not(.cloned-input)').fill('gel');
          await expect(search.locator('.status')).toHaveText(language.productsFound(indian(2)));
          const results = search.getByRole('list', { name: language.results }).locator('ion-item');
          await expect(results).toHaveCount(2);
          await look('search');
          await results.filter({ hasText: FOUND.product_name }).click();
          const products = page
            .locator('app-shop')
            .filter({ visible: true })
            .filter({ has: page.locator('ion-card.product') });
          const card = products.locator('ion-card.product').filter({ hasText: FOUND.product_name });
          await expect(card).toBeVisible();
          // MRP and BV as the server writes them, beside the language's rupee sign.
          await expect(card.locator('.product-figures')).toHaveText(
            `MRP ₹${NBSP}${rupees(FOUND.mrp_paise)} BV ${rupees(FOUND.bv_hundredths)}`,
          );
          await card.locator('ion-input.quantity-field input').fill(String(QUANTITY));
          await look('products');
          await card.getByRole('button', { name: language.addToCart }).click();
          await expect(
            page.locator('ion-toast').filter({ hasText: language.cartUpdated }),
          ).toBeVisible();

          // Gone before the cart's picture is taken, so that the footer shows whole.
          await expect(page.locator('ion-toast')).toHaveCount(0);
          await fromMenu(language.viewCart);
          await expect(page).toHaveURL(/\/cart$/);
          await expect(page.locator('app-cart .cart-row').first()).toBeVisible();
          await expect(page.locator('.total-label:not(.total-bv)')).toHaveText(language.total);
          const total = `₹${NBSP}${indian((FOUND.distributor_price_paise * QUANTITY) / 100)}`;
          const bv = indian((FOUND.bv_hundredths * QUANTITY) / 100);
          await expect(page.locator('app-cart .line-total')).toHaveText(total.replace(NBSP, ''));
          await expect(page.locator('app-cart .total-value')).toHaveText(total);
          await expect(page.locator('app-cart .total-bv')).toHaveText(`BV ${bv}`);
          await look('cart');
          await page.getByRole('button', { name: language.proceed, exact: true }).click();
          await expect(page.getByRole('heading', { name: language.billing })).toBeVisible();
          // The review before paying: the total and the BV in lakhs, and more than the balance.
          const review = page.locator('app-payment-review-view');
          await expect(review.locator('dd')).toHaveText([total, bv, language.paidFrom]);
          await expect(review.getByRole('alert')).toHaveText(language.short);
          await look('checkout');

          // Logout keeps the language and the device's token, and nothing else.
          const menu = await openMenu(page, language.logout);
          await menu.getByText(language.logout).click();
          const feedback = page.locator('ion-alert').filter({ hasText: language.feedback });
          await expect(feedback).toBeVisible();
          await feedback.getByRole('button', { name: language.cancel }).click();
          await expect(page).toHaveURL(/\/login$/);
          await expect(title(page, loginTitle)).toBeVisible();
          expect(await storedKeys(page)).toEqual(['device', 'language']);

          // The next start: the login picture speaks the language before the app's code runs.
          const release = await holdAppStart(page);
          await page.goto('/login', { waitUntil: 'commit' });
          await expect(page.locator('#start-shell')).toBeVisible();
          const pictureTitle = await page.evaluate(
            () => getComputedStyle(document.querySelector('.ss-title')!, '::after').content,
          );
          expect(pictureTitle).toBe(`"${loginTitle}"`);
          release();
          await expect(page.locator('#start-shell')).toHaveCount(0);
          await expect(title(page, loginTitle)).toBeVisible();
          expect(shots.length).toBe(5);
        },
      );
    }

    test(`${language.code}: the statement's CSV and PDF in the language`, async ({
      page,
    }, testInfo) => {
      const { fromMenu, signIn } = await startRoad(page, testInfo, language, SIZES[0]);
      await signIn();
      await fromMenu('Reg-Wallet');
      const statement = page.locator('app-regwallet');
      await expect(statement.locator('tr[cdk-row]').first()).toBeVisible();
      const { lines } = await statementOf(page.request, WALLETS.reg, LOGINS.main.distributorNo);
      const credits = lines.filter((line) => line.cr !== '' && Number(line.cr) !== 0);
      await statement.getByRole('button', { name: language.filters }).click();
      await statement.locator('ion-segment-button').filter({ hasText: language.credits }).click();
      await expect(statement.locator('.found')).toHaveText(
        language.linesFound(indian(credits.length)),
      );

      const csv = page.waitForEvent('download');
      await statement.getByRole('button', { name: 'CSV', exact: true }).click();
      const rows = (await readFile(await (await csv).path(), 'utf8'))
        .replace(/^\uFEFF/, '')
        .split('\r\n');
      expect(rows[0]).toBe(language.fields.map((field) => `"${field}"`).join(','));
      // Days and amounts as the file format has them, in every language.
      expect(rows[1]).toMatch(/^"\d{4}-\d{2}-\d{2}",/);
      expect(rows).toHaveLength(credits.length + 2);
      await expectNotBusy(page);

      // The PDF's month names and headings need the language's fonts: the file is made.
      const pdf = page.waitForEvent('download', { timeout: 60_000 });
      await statement.getByRole('button', { name: 'PDF', exact: true }).click();
      const bytes = await readFile(await (await pdf).path());
      expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
      expect(bytes.subarray(-6).toString('latin1')).toContain('%%EOF');
      await expectNotBusy(page);
    });
  }
});
