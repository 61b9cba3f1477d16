import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { TextPipe } from '../../core/i18n/language';

/**
 * A page that a payment screen received, to be shown as a document of its own. Each answer is a
 * new object, so that the same text arriving again loads the page afresh.
 */
export interface FramedPage {
  readonly html: string;
}

/**
 * Shows a payment page from the company's servers, with its forms and scripts running, so that
 * the page can go on to the gateway and come back inside the frame.
 *
 * Not as a srcdoc: a srcdoc document lives under the app's policy, which runs no inline script.
 * The frame loads a document of its own (src/payment-frame.html, under a policy of its own) and
 * is handed the page's text, which that document writes in as itself. The sandbox, without
 * allow-same-origin, gives the frame an opaque origin (no access to the app's storage, cookies,
 * DOM or native bridge), and without allow-top-navigation it cannot move the app away. The app
 * listens to no message from it.
 */
@Component({
  selector: 'app-isolated-frame',
  imports: [TextPipe],
  // A new frame for each page, its sandbox and address set before it is attached, so that its
  // first load is its own document's.
  template: `@for (shown of [page()]; track shown) {
    <iframe
      #frame
      class="frame"
      [title]="'payment.frame' | text"
      sandbox="allow-scripts allow-forms allow-popups"
      src="payment-frame.html"
      (load)="handOver(frame, shown)"
    ></iframe>
  }`,
  styles: `
    :host {
      display: block;
      width: 100%;
      height: 100%;
    }
    .frame {
      display: block;
      width: 100%;
      height: 100%;
      border: 0;
      background: #ffffff;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IsolatedFrameComponent {
  readonly page = input.required<FramedPage>();

  /** The page last handed to its frame: the frame's later loads are the gateway's pages. */
  private handed: FramedPage | null = null;

  protected handOver(frame: HTMLIFrameElement, page: FramedPage): void {
    if (this.handed === page) return;
    this.handed = page;
    // The frame's origin is opaque and cannot be named; the window is the one just loaded.
    frame.contentWindow?.postMessage(page.html, '*');
  }
}
