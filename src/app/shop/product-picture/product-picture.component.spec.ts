/*
 * Drives the picture component through its life: a first address, a failed load, then another
 * address. Every test starts from a freshly rendered component with the same address and text, and
 * waits for the fixture to settle after a change before looking at the DOM.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { ProductPictureComponent } from './product-picture.component';

describe('ProductPictureComponent', () => {
  let fixture: ComponentFixture<ProductPictureComponent>;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    fixture = TestBed.createComponent(ProductPictureComponent);
    fixture.componentRef.setInput('src', 'https://site.example/product/05_thumb.png');
    fixture.componentRef.setInput('alt', 'Immunity Kit');
    await fixture.whenStable();
  });

  const element = (): HTMLElement => fixture.nativeElement as HTMLElement;

  it('loads lazily in a box of its own size', () => {
    const img = element().querySelector('img');
    expect(img?.getAttribute('loading')).toBe('lazy');
    expect([img?.getAttribute('width'), img?.getAttribute('height')]).toEqual(['240', '240']);
    expect(img?.alt).toBe('Immunity Kit');
  });

  // The error event is dispatched by hand, so no network is involved. The placeholder takes over
  // the picture's role and name, so a screen reader still announces the product.
  it('shows the placeholder when the picture fails, and tries a new address afresh', async () => {
    element().querySelector('img')?.dispatchEvent(new Event('error'));
    await fixture.whenStable();
    expect(element().querySelector('img')).toBeNull();
    const placeholder = element().querySelector('.missing');
    expect(placeholder?.getAttribute('role')).toBe('img');
    expect(placeholder?.getAttribute('aria-label')).toBe('Immunity Kit');

    // The component remembers the address that failed, not a plain yes or no; a different address
    // no longer equals it, and the picture returns without any reset.
    fixture.componentRef.setInput('src', 'https://site.example/product/07_thumb.png');
    await fixture.whenStable();
    expect(element().querySelector('img')?.getAttribute('src')).toContain('07_thumb.png');
  });
});
