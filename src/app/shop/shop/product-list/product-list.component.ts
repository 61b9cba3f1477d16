import { Component, computed, inject, output } from '@angular/core';
import type { InfiniteScrollCustomEvent, SelectCustomEvent } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';

import { Language, TextPipe } from '../../../core/i18n/language';
import { choicePopover } from '../../../shared/choice-popover';
import { ProductFiguresComponent } from '../../product-figures/product-figures.component';
import { ProductPictureComponent } from '../../product-picture/product-picture.component';
import { Catalogue } from '../catalogue';
import { Product, productText } from '../product';

/** A size or colour picked in the row at `index`. */
export interface RowChoice {
  readonly event: SelectCustomEvent<unknown>;
  readonly index: number;
  readonly kind: 'size' | 'color';
}

/** A row's cart button: its product and the row's index. */
export interface RowAddition {
  readonly product: Product;
  readonly index: number;
}

/**
 * The cards of one category's products, a page at a time: each with its choices, quantity field
 * and buttons. The taps the screen acts on go out as events; the field's text and the next page
 * go to the catalogue directly.
 */
@Component({
  selector: 'app-product-list',
  templateUrl: './product-list.component.html',
  styleUrl: './product-list.component.scss',
  imports: [
    TextPipe,
    ProductPictureComponent,
    ProductFiguresComponent,
    IonButton,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonIcon,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
})
export class ProductListComponent {
  private readonly language = inject(Language);
  protected readonly catalogue = inject(Catalogue);

  readonly less = output<number>();
  readonly more = output<number>();
  readonly picked = output<RowChoice>();
  readonly added = output<RowAddition>();
  readonly details = output<Product>();

  protected readonly sizePopover = computed(() => choicePopover(this.language.text('shop.size')));
  protected readonly colourPopover = computed(() =>
    choicePopover(this.language.text('shop.colour')),
  );
  protected readonly productText = productText;

  protected setQuantity(index: number, value: string | null | undefined): void {
    this.catalogue.setQuantity(index, value ?? '');
  }

  protected async showMoreProducts(event: InfiniteScrollCustomEvent): Promise<void> {
    this.catalogue.showMore();
    await event.target.complete();
  }
}
