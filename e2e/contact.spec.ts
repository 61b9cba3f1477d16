/*
 * Opens the contact screen from the menu after signing in and compares it with the app's own
 * contact constants, so a changed detail needs no change to the text checks here. The link targets
 * for the two telephone numbers are written out and do have to follow such a change. A second test
 * reads the banner slider's state from its element to see it advance.
 */
import type { Page } from '@playwright/test';

import { COMPANY_CONTACT } from '../src/app/account/contact/company-contact';
import { openFromMenu, signIn } from './support/app';
import { LOGINS } from './support/logins';
import { expect, test } from './support/test';

const contact = (page: Page) => page.locator('app-contact');

/** The index of the slide on show, as the slider reports it. */
function activeSlide(page: Page): Promise<number> {
  // The slider element carries its Swiper instance as a property the DOM types do not know, hence
  // the cast. The real index ignores the copies Swiper may add for looping.
  return contact(page)
    .locator('swiper-container')
    .evaluate((el) => (el as HTMLElement & { swiper: { realIndex: number } }).swiper.realIndex);
}

test.describe('contact', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page, LOGINS.main);
    await openFromMenu(page, 'Contact', '/contact');
  });

  test("shows the company's name and its five contact items, numbers and e-mail as links", async ({
    page,
  }) => {
    await expect(page.locator('ion-title').filter({ visible: true })).toHaveText('Contact Us');
    await expect(contact(page).locator('.company-name')).toHaveText(COMPANY_CONTACT.companyName);
    const items = contact(page).locator('.contact-item');
    // Each row gives icon, heading and lines, in screen order, because the loop pairs row and item
    // by position. The count is checked first, since the loop alone would not notice an extra
    // item.
    const expected = [
      ['home', 'Address', [COMPANY_CONTACT.addressLine1, COMPANY_CONTACT.addressLine2]],
      ['call', 'Lets Talk:', [COMPANY_CONTACT.telephone]],
      ['mail-open', 'Email Id:', [COMPANY_CONTACT.email]],
      ['phone-portrait', 'Grievance Cell:', [COMPANY_CONTACT.grievanceMobile]],
      ['print', 'Fax:', [COMPANY_CONTACT.fax]],
    ] as const;
    await expect(items).toHaveCount(expected.length);
    for (const [i, [icon, heading, lines]] of expected.entries()) {
      const item = items.nth(i);
      await expect(item.locator('.icon-frame ion-icon')).toHaveAttribute('name', icon);
      await expect(item.locator('.contact-heading')).toHaveText(heading);
      await expect(item.locator('.contact-line')).toHaveText([...lines]);
    }

    // The numbers and the e-mail address are links the system opens; the rest is text.
    const links = contact(page).locator('a');
    await expect(links).toHaveText([
      COMPANY_CONTACT.telephone,
      COMPANY_CONTACT.email,
      COMPANY_CONTACT.grievanceMobile,
    ]);
    // Reads the attribute as written, not the resolved address.
    expect(await links.evaluateAll((all) => all.map((a) => a.getAttribute('href')))).toEqual([
      'tel:+911244567800',
      `mailto:${COMPANY_CONTACT.email}`,
      'tel:+919810045678',
    ]);
    // Clicking plain text must do nothing: the route stays the same and no second page opens.
    await contact(page).getByText(COMPANY_CONTACT.fax).click();
    await contact(page).getByText(COMPANY_CONTACT.addressLine1).click();
    await expect(page).toHaveURL(/\/contact$/);
    expect(page.context().pages()).toHaveLength(1);
  });

  test('shows the two banners with a pager and advances by itself', async ({ page }) => {
    const slides = contact(page).locator('swiper-slide img');
    await expect(slides).toHaveCount(2);
    expect(await slides.evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')))).toEqual([
      'assets/slider1.jpg',
      'assets/banner3.jpg',
    ]);
    const bullets = contact(page).locator('swiper-container').locator('.swiper-pagination-bullet');
    await expect(bullets).toHaveCount(2);
    await expect(bullets.first()).toBeVisible();

    // Read once, without polling, so the slider must still be on its first banner when the wait
    // for the second begins.
    expect(await activeSlide(page)).toBe(0);
    // Autoplay waits a few seconds between slides.
    await expect.poll(() => activeSlide(page), { timeout: 15_000 }).toBe(1);
  });
});
