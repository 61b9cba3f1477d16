import { Component, inject, input } from '@angular/core';

import { ENVIRONMENT } from '../../../core/environment';
import { TextPipe } from '../../../core/i18n/language';
import { SystemBrowser } from '../../../core/platform/system-browser';
import { ProductFiguresComponent } from '../../product-figures/product-figures.component';
import { ProductPictureComponent } from '../../product-picture/product-picture.component';
import { outsideAddress, tappedLink } from '../description-links';
import { offeredChoicesText, Product, productText } from '../product';

/** One product's picture, description, sizes, colours and price. */
@Component({
  selector: 'app-product-view',
  templateUrl: './product-view.component.html',
  styleUrl: './product-view.component.scss',
  imports: [TextPipe, ProductPictureComponent, ProductFiguresComponent],
})
export class ProductViewComponent {
  private readonly siteUrl = inject(ENVIRONMENT).siteUrl;
  private readonly browser = inject(SystemBrowser);

  readonly product = input.required<Product>();

  protected readonly productText = productText;
  protected readonly offeredChoicesText = offeredChoicesText;

  /** A link in a description opens in the system browser, never in the app's window. */
  protected openDescriptionLink(event: MouseEvent): void {
    const link = tappedLink(event.target);
    if (link === null) return;
    event.preventDefault();
    const address = outsideAddress(link.getAttribute('href') ?? '', this.siteUrl);
    if (address !== null) this.browser.open(address, '_system', { location: 'yes', zoom: 'yes' });
  }
}
