import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';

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
 */
@Component({
  selector: 'app-isolated-frame',
  template: `<iframe
    class="frame"
    title="Payment page"
    sandbox="allow-scripts allow-forms allow-popups"
    [srcdoc]="document()"
  ></iframe>`,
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
  private readonly sanitizer = inject(DomSanitizer);

  readonly page = input.required<FramedPage>();

  /**
   * The one place where the app hands HTML past Angular's sanitizer, which would strip the
   * scripts and forms that the payment page needs. It is safe here because the page never
   * becomes part of the app's document: the sandbox above, without allow-same-origin, gives it
   * an opaque origin of its own (no access to the app's storage, cookies, DOM or native bridge),
   * and without allow-top-navigation it cannot navigate the app away.
   */
  protected readonly document = computed(() =>
    this.sanitizer.bypassSecurityTrustHtml(this.page().html),
  );
}
