/*
 * Renders the component once for each product record in the table and compares the trimmed text of
 * its paragraph, or null when no paragraph is rendered.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { JsonRecord } from '../../core/http/readers';
import { ProductFiguresComponent } from './product-figures.component';

async function shown(product: JsonRecord): Promise<string | null> {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  const fixture = TestBed.createComponent(ProductFiguresComponent);
  fixture.componentRef.setInput('product', product);
  await fixture.whenStable();
  const line = (fixture.nativeElement as HTMLElement).querySelector('.product-figures');
  return line === null ? null : (line.textContent ?? '').trim();
}

describe('ProductFiguresComponent', () => {
  // A `bv` of '0' still shows, since 0 is allowed for it and the text '0' is truthy in the
  // template, while 'n/a' and markup read as no amount.
  it.each<[JsonRecord, string | null]>([
    [{ mrp: '1499.00', bv: '900.00' }, 'MRP Rs. 1499.00 BV 900.00'],
    [{ mrp: 249 }, 'MRP Rs. 249'],
    [{ bv: '0' }, 'BV 0'],
    [{ mrp: 'n/a', bv: '<b>5</b>' }, null],
    [{}, null],
  ])('%j shows %j', async (product, text) => {
    expect(await shown(product)).toBe(text);
  });
});
