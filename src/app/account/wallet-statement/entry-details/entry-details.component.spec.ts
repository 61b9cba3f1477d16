/*
 * Renders EntryDetailsComponent with single statement lines and reads its fields back from the
 * page as label and value pairs. The cases cover a normal line, a malformed one and the closing
 * button.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

import { WalletEntry } from '../statement-rules';
import { EntryDetailsComponent } from './entry-details.component';

async function render(entry: WalletEntry) {
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), provideIonicAngular()],
  });
  // The input must be set before the first rendering: entry is required, and reading it unset
  // throws. Waiting until the fixture is stable lets the zoneless rendering finish before a test
  // reads the page.
  const fixture = TestBed.createComponent(EntryDetailsComponent);
  fixture.componentRef.setInput('entry', entry);
  await fixture.whenStable();
  return fixture;
}

/**
 * Labels and values are paired by position, so a missing or extra dd shows up as a wrong pair.
 * Text is not trimmed: stray blanks in the template would fail the comparison.
 */
function shown(element: HTMLElement): [string, string][] {
  const labels = Array.from(element.querySelectorAll('dt'), (dt) => dt.textContent ?? '');
  const values = Array.from(element.querySelectorAll('dd'), (dd) => dd.textContent ?? '');
  return labels.map((label, i) => [label, values[i]]);
}

describe('EntryDetailsComponent', () => {
  it('shows the date, the whole description, the credit and the debit as the table does', async () => {
    const description = 'Matching bonus for the period Nov-26, left 1,20,000 BV — मिलान बोनस';
    const fixture = await render({ dt: '2021-03-05 18:45:00', description, cr: '', dr: 150 });
    expect(shown(fixture.nativeElement)).toEqual([
      ['Date', '05-Mar-21'],
      ['Description', description],
      ['Credit', '0'],
      ['Debit', '150'],
    ]);
  });

  // A number as the date gives an empty field, while an object as the credit and an absent debit
  // both give 0. None of them may stop the rendering.
  it('shows HTML in a description as text, and a malformed line as empty fields', async () => {
    const fixture = await render({
      description: '<img src=x onerror="window.hacked=1"><b>Bonus</b>',
      dt: 42,
      cr: { amount: 1 },
    });
    const element = fixture.nativeElement as HTMLElement;
    // The markup must arrive as characters: had it been parsed, an img or b element would be found
    // here.
    expect(element.querySelector('img, b')).toBeNull();
    expect(shown(element)).toEqual([
      ['Date', ''],
      ['Description', '<img src=x onerror="window.hacked=1"><b>Bonus</b>'],
      ['Credit', '0'],
      ['Debit', '0'],
    ]);
  });

  it('says when it is done with', async () => {
    const fixture = await render({});
    const closed = vi.fn();
    fixture.componentInstance.closed.subscribe(closed);
    (fixture.nativeElement as HTMLElement).querySelector('ion-button')!.click();
    expect(closed).toHaveBeenCalledOnce();
  });
});
