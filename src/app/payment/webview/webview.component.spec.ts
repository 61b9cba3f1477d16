/*
 * Renders the redirect screen with a fake system browser that records its calls, taps the button
 * twice and compares what was opened.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

import { ENVIRONMENT } from '../../core/environment';
import { SystemBrowser, SystemBrowserOptions } from '../../core/platform/system-browser';
import { TEST_ENVIRONMENT } from '../../testing/test-environment';
import { WebviewComponent } from './webview.component';

describe('WebviewComponent', () => {
  it('opens the payment pages in the system browser on every tap', async () => {
    // Each entry is the full argument list of one call: address, target and options.
    const opened: [string, string, SystemBrowserOptions][] = [];
    TestBed.configureTestingModule({
      imports: [WebviewComponent],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        { provide: ENVIRONMENT, useValue: TEST_ENVIRONMENT },
        {
          provide: SystemBrowser,
          useValue: { open: (...call: (typeof opened)[0]) => opened.push(call) },
        },
      ],
    });
    const fixture = TestBed.createComponent(WebviewComponent);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('h2')!.textContent).toBe('Web redirection');
    const button = element.querySelector('ion-button') as HTMLElement;
    // Two taps with no wait between them: each must open the pages, so a guard against double taps
    // would break this test.
    button.click();
    button.click();
    await fixture.whenStable();
    // The address is the environment's site address plus "/eb/", including the closing slash.
    const call: (typeof opened)[0] = [
      'https://company.test/eb/',
      '_system',
      { location: 'no', zoom: 'no' },
    ];
    expect(opened).toEqual([call, call]);
  });
});
