import { Component, computed, inject, input, output, signal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';

import { addIcons } from 'ionicons';
import { search as searchIcon } from 'ionicons/icons';

import { searchTerms } from '../../../core/text-search';
import { CatalogueSearch, matchProducts } from '../catalogue-search';
import { ProductCategory, productText } from '../product';
import { DisplayCasePipe } from '../../../shared/display-case/display-case.pipe';

/** More matches than this are left for a longer query to narrow. */
export const SHOWN_MATCHES = 50;

/**
 * The categories screen's search: product names across every category, the categories' lists
 * asked for at the first search and kept for the session. A result opens its category.
 */
@Component({
  selector: 'app-catalogue-search-bar',
  templateUrl: './catalogue-search-bar.component.html',
  styleUrl: './catalogue-search-bar.component.scss',
  imports: [IonInput, IonIcon, IonList, IonItem, IonLabel, DisplayCasePipe],
})
export class CatalogueSearchBarComponent {
  private readonly search = inject(CatalogueSearch);

  constructor() {
    addIcons({ search: searchIcon });
  }

  readonly categories = input.required<readonly ProductCategory[]>();
  /** A result was tapped: the screen opens its category. */
  readonly opened = output<ProductCategory>();

  protected readonly productText = productText;
  protected readonly query = signal('');
  private readonly searching = computed(() => searchTerms(this.query()).length > 0);
  private readonly matches = computed(() =>
    this.searching() ? matchProducts(this.categories(), this.search.lists(), this.query()) : [],
  );
  protected readonly shown = computed(() => this.matches().slice(0, SHOWN_MATCHES));
  /** Categories whose list could not be had (the next keystroke asks again). */
  private readonly unsearched = computed(() =>
    this.search.pending()
      ? 0
      : this.categories().filter((c) => !this.search.lists().has(c.product_category_name)).length,
  );
  protected readonly status = computed(() => {
    if (!this.searching()) {
      return '';
    }
    const found = this.matches().length;
    const missing = this.unsearched() > 0;
    if (found === 0) {
      return this.search.pending()
        ? 'Searching…'
        : missing
          ? 'The products could not be searched. Please try again.'
          : 'No product found';
    }
    const more = found > SHOWN_MATCHES ? `, the first ${SHOWN_MATCHES} shown` : '';
    const part = missing ? '; some categories could not be searched' : '';
    return `${found} ${found === 1 ? 'product' : 'products'} found${more}${part}`;
  });

  protected type(value: string | null | undefined): void {
    this.query.set(value ?? '');
    if (this.searching()) {
      this.search.load(this.categories());
    }
  }
}
