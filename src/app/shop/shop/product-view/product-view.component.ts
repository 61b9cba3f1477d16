/*
 * Shows the product its parent binds and handles two taps: sharing it and following a link in its
 * description. Sharing builds the text first, hands it to `ProductShare` and raises a toast only
 * for an outcome that the user would not otherwise see. A link tap is caught as a mouse event,
 * resolved against the site's address and passed to the system browser.
 */
import { Component, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { shareSocial } from 'ionicons/icons';

import { ENVIRONMENT } from '../../../core/environment';
import { Language, TextPipe } from '../../../core/i18n/language';
import { SystemBrowser } from '../../../core/platform/system-browser';
import { TOAST_DURATION_MS } from '../../../shared/toast-duration';
import { ProductFiguresComponent } from '../../product-figures/product-figures.component';
import { ProductPictureComponent } from '../../product-picture/product-picture.component';
import { outsideAddress, tappedLink } from '../description-links';
import { offeredChoicesText, Product, productText } from '../product';
import { productShareContent, ProductShare } from '../product-share';

/** One product's picture, description, sizes, colours and price, and its "Share". */
@Component({
  selector: 'app-product-view',
  templateUrl: './product-view.component.html',
  styleUrl: './product-view.component.scss',
  imports: [TextPipe, ProductPictureComponent, ProductFiguresComponent, IonButton, IonIcon],
})
export class ProductViewComponent {
  private readonly siteUrl = inject(ENVIRONMENT).siteUrl;
  private readonly browser = inject(SystemBrowser);
  private readonly language = inject(Language);
  private readonly productShare = inject(ProductShare);
  private readonly toasts = inject(ToastController);

  readonly product = input.required<Product>();

  protected readonly productText = productText;
  protected readonly offeredChoicesText = offeredChoicesText;
  /** A share sheet is open: a second tap would only be refused by it. */
  protected readonly sharing = signal(false);

  constructor() {
    // Registers the icon's drawing, so that the template can refer to it by name.
    addIcons({ shareSocial });
  }

  /** "Share": the share sheet, or the clipboard with a toast; the sheet closed says nothing. */
  protected async shareProduct(): Promise<void> {
    if (this.sharing()) return;
    // Set before the first await, so a second tap already finds it true.
    this.sharing.set(true);
    try {
      // Read once, so the text and the picture belong to the same product even if the input
      // changes while the sheet is open.
      const product = this.product();
      const content = productShareContent(product, (key, params) =>
        this.language.text(key, params),
      );
      const outcome = await this.productShare.send(product, content);
      if (outcome === 'copied' || outcome === 'failed') {
        const toast = await this.toasts.create({
          message: this.language.text(outcome === 'copied' ? 'share.copied' : 'share.failed'),
          duration: TOAST_DURATION_MS,
          position: 'bottom',
        });
        await toast.present();
      }
    } finally {
      // In a finally block because a toast that fails to open would otherwise leave sharing
      // blocked for as long as this view lives.
      this.sharing.set(false);
    }
  }

  /** A link in a description opens in the system browser, never in the app's window. */
  protected openDescriptionLink(event: MouseEvent): void {
    const link = tappedLink(event.target);
    if (link === null) return;
    // Comes before the address is judged, so a link whose address is refused, such as `file:`,
    // does not navigate the app's window either.
    event.preventDefault();
    const address = outsideAddress(link.getAttribute('href') ?? '', this.siteUrl);
    if (address !== null) this.browser.open(address, '_system', { location: 'yes', zoom: 'yes' });
  }
}
