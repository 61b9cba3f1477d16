import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { FramedPage, IsolatedFrameComponent } from './isolated-frame.component';

describe('IsolatedFrameComponent', () => {
  const PAGE =
    '<form action="https://pay.test/go"></form><script>document.forms[0].submit()</script>';

  async function frameShowing(page: FramedPage) {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(IsolatedFrameComponent);
    fixture.componentRef.setInput('page', page);
    await fixture.whenStable();
    const iframe = (fixture.nativeElement as HTMLElement).querySelector('iframe')!;
    return { fixture, iframe };
  }

  it('hands the page over whole, as a document in a sandbox without the app origin', async () => {
    const { iframe } = await frameShowing({ html: PAGE });
    expect(iframe.srcdoc).toBe(PAGE);
    expect(iframe.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups');
    expect(iframe.getAttribute('sandbox')).not.toMatch(/same-origin|top-navigation/);
    expect(iframe.getAttribute('src')).toBeNull();
  });

  it('loads the page again when the same text arrives once more', async () => {
    const { fixture, iframe } = await frameShowing({ html: PAGE });
    const loads = vi.spyOn(iframe, 'srcdoc', 'set');
    fixture.componentRef.setInput('page', { html: PAGE });
    await fixture.whenStable();
    expect(loads).toHaveBeenCalledExactlyOnceWith(PAGE);
  });
});
