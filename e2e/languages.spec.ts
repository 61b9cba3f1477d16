import type { Locator, Page } from '@playwright/test';

import { holdAppStart, menuIsOpen, menuStandsBeside, openMenu } from './support/app';
import { seriousFindings } from './support/axe';
import { LOGINS } from './support/logins';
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
  },
] as const;

const SIZES = [
  { width: 360, height: 740 },
  { width: 820, height: 1180 },
] as const;

/** The visible screen's toolbar title. */
const title = (page: Page, text: string): Locator =>
  page.locator('ion-title').filter({ visible: true }).filter({ hasText: text });

test.describe('the app in Hindi and Tamil', () => {
  for (const language of LANGUAGES) {
    for (const size of SIZES) {
      test(`${language.code} at ${size.width}×${size.height}: the main road, axe on each screen`, async ({
        page,
      }, testInfo) => {
        await page.setViewportSize(size);
        const shots: string[] = [];
        /** Checks the screen with axe and keeps its picture for a look at the layout. */
        const look = async (name: string) => {
          expect(await page.evaluate(() => document.documentElement.lang)).toBe(language.code);
          expect(await seriousFindings(page, false)).toEqual([]);
          const path = testInfo.outputPath(`${language.code}-${size.width}-${name}.png`);
          await page.screenshot({ path });
          shots.push(path);
        };
        /** Opens a menu entry and, on a phone, waits for the menu to slide away. */
        const fromMenu = async (entry: string) => {
          const menu = await openMenu(page, language.logout);
          await menu.locator('ion-item').filter({ hasText: entry }).first().click();
          if (!menuStandsBeside(page)) {
            await expect.poll(() => menuIsOpen(page)).toBe(false);
          }
        };

        // The choice on the login screen changes the screen at once.
        await page.goto('/login');
        const choice = page.locator('app-login').getByRole('group', { name: 'Language' });
        await choice.getByRole('button', { name: language.name, exact: true }).click();
        await expect(choice).toHaveCount(0);
        const chosen = page.locator('app-login').getByRole('button', { name: language.name });
        await expect(chosen).toHaveAttribute('aria-pressed', 'true');
        const loginTitle = 'title' in language ? language.title : language.login;
        await expect(title(page, loginTitle)).toBeVisible();
        await expect(page.getByText(language.forgot)).toBeVisible();
        await look('login');

        await page.locator(`input[placeholder="${language.id}"]`).fill(LOGINS.main.id);
        await page.locator(`input[placeholder="${language.password}"]`).fill(LOGINS.main.password);
        await page.getByRole('button', { name: language.login, exact: true }).click();
        await expect(page).toHaveURL(/\/dashboard$/);
        await expect(page.getByText(language.greeting)).toBeVisible();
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

        await fromMenu(language.profile);
        await expect(page).toHaveURL(/\/profile$/);
        await expect(page.getByRole('heading', { name: language.personal })).toBeVisible();
        await look('profile');

        await fromMenu(language.contact);
        await expect(page).toHaveURL(/\/contact$/);
        await expect(title(page, language.contactTitle)).toBeVisible();
        await look('contact');

        await fromMenu(language.shop);
        await expect(page).toHaveURL(/\/shop$/);
        const shop = page.locator('app-shop').filter({ visible: true });
        await expect(shop.locator('.mode-title')).toHaveText(language.categories);
        await look('categories');
        await shop.locator('ion-card.category').first().click();
        const products = page
          .locator('app-shop')
          .filter({ visible: true })
          .filter({ has: page.locator('ion-card.product') });
        const card = products.locator('ion-card.product').first();
        await expect(card).toBeVisible();
        await look('products');
        await card.getByRole('button', { name: language.addToCart }).click();
        await expect(
          page.locator('ion-toast').filter({ hasText: language.cartUpdated }),
        ).toBeVisible();

        await fromMenu(language.viewCart);
        await expect(page).toHaveURL(/\/cart$/);
        await expect(page.locator('app-cart .cart-row').first()).toBeVisible();
        await expect(page.locator('.total-label:not(.total-bv)')).toHaveText(language.total);
        await look('cart');
        await page.getByRole('button', { name: language.proceed, exact: true }).click();
        await expect(page.getByRole('heading', { name: language.billing })).toBeVisible();
        await look('checkout');

        // Logout keeps the language, and nothing else.
        const menu = await openMenu(page, language.logout);
        await menu.getByText(language.logout).click();
        const feedback = page.locator('ion-alert').filter({ hasText: language.feedback });
        await expect(feedback).toBeVisible();
        await feedback.getByRole('button', { name: language.cancel }).click();
        await expect(page).toHaveURL(/\/login$/);
        await expect(title(page, loginTitle)).toBeVisible();
        const stored = await page.evaluate(() =>
          Object.keys(localStorage).filter((key) => key.startsWith('CapacitorStorage.')),
        );
        expect(stored).toEqual(['CapacitorStorage.language']);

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
        expect(shots.length).toBe(10);
      });
    }
  }
});
