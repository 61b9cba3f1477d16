import { Component, computed, input } from '@angular/core';

import { TextPipe } from '../../core/i18n/language';
import { JsonRecord } from '../../core/http/readers';
import { productFigureText } from '../product-figures';

/**
 * A product's MRP and BV beside its price, as the server wrote them; a figure the answer does not
 * carry, or that does not read as one, is left out, and with neither nothing shows.
 */
@Component({
  selector: 'app-product-figures',
  imports: [TextPipe],
  template: `
    @if (mrp() || bv()) {
      <p class="product-figures">
        @if (mrp(); as mrp) {
          <span class="mrp">{{ 'shop.mrp' | text: { mrp } }}</span>
        }
        @if (bv(); as bv) {
          <!-- A kept blank, so that the two figures are not read as one word. -->
          &ngsp;<span class="bv">{{ 'shop.bv' | text: { bv } }}</span>
        }
      </p>
    }
  `,
  styles: `
    .product-figures {
      display: flex;
      flex-wrap: wrap;
      gap: 4px 16px;
      margin: 4px 0;
      font-size: 0.9rem;
      color: var(--app-muted-text);
    }

    .bv {
      font-weight: 600;
      color: var(--ion-text-color, #000000);
    }
  `,
})
export class ProductFiguresComponent {
  readonly product = input.required<JsonRecord>();

  protected readonly mrp = computed(() => productFigureText(this.product(), 'mrp'));
  protected readonly bv = computed(() => productFigureText(this.product(), 'bv'));
}
