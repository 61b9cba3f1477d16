/*
 * Checks how a payment page gets into its iframe and how that iframe is locked down. Tests put a
 * page in through frameShowing(), and the hand-over tests then use watch() to replace the frame
 * window's postMessage and fire load events by hand. The spy has to be in place before the first
 * fired load, because the component posts a given page object only once.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { FramedPage, IsolatedFrameComponent } from './isolated-frame.component';

describe('IsolatedFrameComponent', () => {
  const PAGE =
    '<form name="f1" action="https://pay.test/go"></form><script>document.f1.submit()</script>';

  async function frameShowing(page: FramedPage) {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(IsolatedFrameComponent);
    fixture.componentRef.setInput('page', page);
    await fixture.whenStable();
    return fixture;
  }
  const iframeOf = (fixture: Awaited<ReturnType<typeof frameShowing>>) =>
    (fixture.nativeElement as HTMLElement).querySelector('iframe')!;

  /** Spies on what is posted to the frame's window, and fires its loads. */
  function watch(iframe: HTMLIFrameElement) {
    // The mock records the call without delivering it, so the script in PAGE is not run by a
    // hand-over.
    const posted = vi.spyOn(iframe.contentWindow!, 'postMessage').mockReturnValue(undefined);
    return { posted, load: () => iframe.dispatchEvent(new Event('load')) };
  }

  it("loads the frame's own document in a sandbox without the app's origin", async () => {
    const iframe = iframeOf(await frameShowing({ html: PAGE }));
    expect(iframe.getAttribute('src')).toBe('payment-frame.html');
    expect(iframe.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups');
    expect(iframe.getAttribute('sandbox')).not.toMatch(/same-origin|top-navigation/);
    expect(iframe.hasAttribute('srcdoc')).toBe(false);
  });

  it('hands the page over whole once its document has loaded, and not to the pages after it', async () => {
    const iframe = iframeOf(await frameShowing({ html: PAGE }));
    const { posted, load } = watch(iframe);
    // The first load posts the page and remembers the object; at the two later loads `handed ===
    // page` holds, so handOver() returns before posting.
    load();
    // the gateway's page, then the return page
    load();
    load();
    expect(posted).toHaveBeenCalledExactlyOnceWith(PAGE, '*');
  });

  it('shows the same text arriving once more in a new frame, handed over afresh', async () => {
    const fixture = await frameShowing({ html: PAGE });
    const first = iframeOf(fixture);
    watch(first).load();
    // The text is equal but the object is new. The template tracks by identity, so it builds a
    // second iframe, and handOver() sees a page it has not handed over yet.
    fixture.componentRef.setInput('page', { html: PAGE });
    await fixture.whenStable();
    const second = iframeOf(fixture);
    expect(second).not.toBe(first);
    expect(second.isConnected && !first.isConnected).toBe(true);
    const { posted, load } = watch(second);
    load();
    expect(posted).toHaveBeenCalledExactlyOnceWith(PAGE, '*');
  });
});
