/*
 * Renders the contact screen by itself and compares what it shows with the constants it is built
 * from, so a changed phone number or banner needs no new expectation except in the written-out
 * "tel:" links.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

import { COMPANY_BANNERS } from '../../shared/slide-show/slide-show.component';
import { COMPANY_CONTACT } from './company-contact';
import { ContactComponent } from './contact.component';

describe('ContactComponent', () => {
  async function render(): Promise<HTMLElement> {
    TestBed.configureTestingModule({
      imports: [ContactComponent],
      providers: [provideZonelessChangeDetection(), provideIonicAngular()],
    });
    const fixture = TestBed.createComponent(ContactComponent);
    // The page is read only once Angular has finished rendering; without zone.js nothing else
    // tells the test when that is.
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  it('shows the banners, the company name and the five items, the numbers and e-mail as links', async () => {
    const page = await render();
    expect(page.querySelector('ion-title')?.textContent?.trim()).toBe('Contact Us');
    expect(
      [...page.querySelectorAll('swiper-slide img')].map((img) => img.getAttribute('src')),
    ).toEqual(COMPANY_BANNERS.map((banner) => banner.src));
    expect(page.querySelector('.company-name')?.textContent?.trim()).toBe(
      COMPANY_CONTACT.companyName,
    );
    // Each item is reduced to its icon, heading and lines, so one comparison covers the content
    // and the order of the whole list.
    const items = [...page.querySelectorAll('.contact-item')].map((item) => [
      (item.querySelector('ion-icon') as HTMLIonIconElement).name,
      item.querySelector('.contact-heading')?.textContent?.trim(),
      [...item.querySelectorAll('.contact-line')].map((line) => line.textContent?.trim()),
    ]);
    // The component holds text keys such as "contact.address"; the headings expected here are the
    // English texts that the template makes of them.
    expect(items).toEqual([
      ['home', 'Address', [COMPANY_CONTACT.addressLine1, COMPANY_CONTACT.addressLine2]],
      ['call', 'Lets Talk:', [COMPANY_CONTACT.telephone]],
      ['mail-open', 'Email Id:', [COMPANY_CONTACT.email]],
      ['phone-portrait', 'Grievance Cell:', [COMPANY_CONTACT.grievanceMobile]],
      ['print', 'Fax:', [COMPANY_CONTACT.fax]],
    ]);
    // The phone numbers and the e-mail address open the system's phone and mail apps; the
    // address and the fax number are text, and no item is a button.
    expect(
      [...page.querySelectorAll('a')].map((a) => [a.textContent, a.getAttribute('href')]),
    ).toEqual([
      [COMPANY_CONTACT.telephone, 'tel:+911244567800'],
      [COMPANY_CONTACT.email, `mailto:${COMPANY_CONTACT.email}`],
      [COMPANY_CONTACT.grievanceMobile, 'tel:+919810045678'],
    ]);
    // The list of links above would miss an Ionic item that is itself clickable, so those are
    // looked for separately.
    expect(page.querySelectorAll('button, ion-item[button], ion-item[href]').length).toBe(0);
  });
});
