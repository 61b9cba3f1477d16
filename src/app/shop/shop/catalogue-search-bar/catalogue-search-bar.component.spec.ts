/*
 * Drives the search bar with the real search service behind it and a fake API whose requests each
 * test answers or fails by hand. The bar asks for one list per category in the categories' order,
 * so `calls[0]` belongs to Health_Care and `calls[1]` to Skin_Care, and a repeated search appends
 * further calls. After each answer or failure the tests wait for the fixture to settle before they
 * read the status line and the result rows from the DOM.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { BehaviorSubject } from 'rxjs';

import { ApiService } from '../../../core/http/api.service';
import { AuthService } from '../../../core/session/auth.service';
import { DebugLog } from '../../../core/log/debug-log';
import { chooseLanguage } from '../../../testing/english-texts';
import { FakeApi } from '../../../testing/fake-api';
import { ProductCategory } from '../product';
import { CatalogueSearchBarComponent, SHOWN_MATCHES } from './catalogue-search-bar.component';

/**
 * The display names differ in letter case on purpose: the rows are expected to read 'Health Care'
 * and 'Skin Care', so the tests cover the display casing too.
 */
const CATEGORIES: ProductCategory[] = [
  { product_category_name: 'Health_Care', product_display_name: 'HEALTH CARE' },
  { product_category_name: 'Skin_Care', product_display_name: 'skin care' },
];

const answer = (names: string[]) => ({
  statuscode: 200,
  message: '',
  response: names.map((name, i) => ({ id: `${name}-${i}`, product_name: name })),
});

/**
 * Builds a fresh fake API and component for a test. The required `categories` input is set before
 * the first wait, because reading it unset during rendering would throw.
 */
async function render() {
  const api = new FakeApi();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular(),
      { provide: ApiService, useValue: api },
      { provide: AuthService, useValue: { localUser: new BehaviorSubject('record') } },
      { provide: DebugLog, useValue: { write: vi.fn(), failure: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(CatalogueSearchBarComponent);
  fixture.componentRef.setInput('categories', CATEGORIES);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  // Dispatches the `ionInput` event on the host element with the text in `detail.value`, so no
  // inner native field is needed, then waits for the signals to reach the DOM.
  const type = async (value: string) => {
    element
      .querySelector('ion-input.search')!
      .dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await fixture.whenStable();
  };
  const status = () => element.querySelector('[role="status"]')?.textContent?.trim();
  // Turns each row into the texts of its heading and paragraph, product name first and category
  // second.
  const results = () =>
    Array.from(element.querySelectorAll('ion-item'), (item) =>
      Array.from(item.querySelectorAll('h3, p'), (line) => line.textContent?.trim()),
    );
  return { fixture, api, element, type, status, results };
}

describe('CatalogueSearchBarComponent', () => {
  it('asks for the lists at the first search and finds product names across categories', async () => {
    const { fixture, api, type, status, results } = await render();
    // Blanks yield no search terms, so nothing is requested and the status stays empty.
    await type('   ');
    expect(api.calls).toHaveLength(0);
    expect(status()).toBe('');
    await type('aloe');
    expect(api.calls).toHaveLength(2);
    expect(status()).toBe('Searching…');
    // With one of two lists in, its matches already show; the search does not wait for the slower
    // category.
    await api.calls[0].answer(answer(['Aloe Vera Juice', 'Tulsi Drops']));
    await fixture.whenStable();
    expect(results()).toEqual([['Aloe Vera Juice', 'Health Care']]);
    await api.calls[1].answer(answer(['Aloe Vera Gel']));
    await fixture.whenStable();
    expect(status()).toBe('2 products found');
    expect(results()).toEqual([
      ['Aloe Vera Juice', 'Health Care'],
      ['Aloe Vera Gel', 'Skin Care'],
    ]);
    // Both words must occur in a name, which leaves only 'Aloe Vera Gel'; the lists are kept, so
    // the count of calls stays at 2.
    await type('aloe gel');
    expect(api.calls).toHaveLength(2);
    expect(status()).toBe('1 product found');
  });

  it('opens the category of the result tapped', async () => {
    const { fixture, api, element, type } = await render();
    const opened: ProductCategory[] = [];
    fixture.componentInstance.opened.subscribe((category) => opened.push(category));
    await type('gel');
    // An empty list leaves Health_Care without matches, so the only row to tap belongs to the
    // second category.
    await api.calls[0].answer(answer([]));
    await api.calls[1].answer(answer(['Aloe Vera Gel']));
    await fixture.whenStable();
    (element.querySelector('ion-item') as HTMLElement).click();
    expect(opened).toEqual([CATEGORIES[1]]);
  });

  it('says when lists could not be had, and asks for them again at the next search', async () => {
    const { fixture, api, type, status } = await render();
    await type('aloe');
    await api.calls[0].fail();
    await api.calls[1].fail();
    await fixture.whenStable();
    expect(status()).toBe('The products could not be searched. Please try again.');
    // A failed list is neither kept nor on its way, so this keystroke asks for both again: 2 calls
    // become 4, and the new ones are at 2 and 3.
    await type('aloe v');
    expect(api.calls).toHaveLength(4);
    await api.calls[2].answer(answer(['Aloe Vera Juice']));
    await api.calls[3].fail();
    await fixture.whenStable();
    expect(status()).toBe('1 product found; some categories could not be searched');
  });

  it(`shows the first ${SHOWN_MATCHES} matches of a long list`, async () => {
    const { fixture, api, type, status, results } = await render();
    await type('kit');
    // The status counts all 70 matches, while the rows stop at the bound.
    await api.calls[0].answer(answer(Array.from({ length: 70 }, (_, i) => `Kit ${i}`)));
    await api.calls[1].answer(answer([]));
    await fixture.whenStable();
    expect(status()).toBe(`70 products found, the first ${SHOWN_MATCHES} shown`);
    expect(results()).toHaveLength(SHOWN_MATCHES);
  });

  it('speaks Tamil, its counts in the locale', async () => {
    const { fixture, api, element, type, status } = await render();
    // The language changes after the first rendering, so the texts must follow it without a new
    // component.
    await chooseLanguage('ta');
    await fixture.whenStable();
    const field = element.querySelector<HTMLIonInputElement>('ion-input.search')!;
    expect([field.placeholder, field.getAttribute('aria-label')]).toEqual([
      'பொருட்களைத் தேடு',
      'பொருட்களைத் தேடு',
    ]);
    await type('kit');
    expect(status()).toBe('தேடுகிறது…');
    // More than a thousand matches bring out the grouping mark, and the failure below adds the
    // third part of the status, so one line covers all of them.
    await api.calls[0].answer(answer(Array.from({ length: 1234 }, (_, i) => `Kit ${i}`)));
    await api.calls[1].fail();
    await fixture.whenStable();
    expect(status()).toBe(
      `1,234 பொருட்கள் கிடைத்தன, முதல் ${SHOWN_MATCHES} காட்டப்பட்டுள்ளன; சில வகைகளில் தேட முடியவில்லை`,
    );
    expect(element.querySelector('ion-list')?.getAttribute('aria-label')).toBe('கிடைத்த பொருட்கள்');
  });
});
