/*
 * Turns typed text into product matches and a status line. A keystroke sets the query and, if it
 * holds a search term, has the shared search service load the missing lists. The matches, shown
 * rows and status are computed from the query, the categories and the service's signals, so they
 * refresh by themselves as each list arrives or fails.
 */
import { Component, computed, inject, input, output, signal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';

import { addIcons } from 'ionicons';
import { search as searchIcon } from 'ionicons/icons';

import { decimalDisplay } from '../../../core/i18n/formats';
import { Language, TextPipe } from '../../../core/i18n/language';
import { searchTerms } from '../../../core/text/text-search';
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
  imports: [IonInput, IonIcon, IonList, IonItem, IonLabel, DisplayCasePipe, TextPipe],
})
export class CatalogueSearchBarComponent {
  private readonly search = inject(CatalogueSearch);
  private readonly language = inject(Language);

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
  /**
   * Only the rows are cut; the status counts the uncut matches.
   */
  protected readonly shown = computed(() => this.matches().slice(0, SHOWN_MATCHES));
  /** Categories whose list could not be had (the next keystroke asks again). */
  private readonly unsearched = computed(() =>
    this.search.pending()
      ? 0
      : this.categories().filter((c) => !this.search.lists().has(c.product_category_name)).length,
  );
  /**
   * Without matches it says searching while a request is out, then failed if some list is absent,
   * otherwise none. With matches it gives the count so far, even while lists are pending. For 70
   * matches and one failed list it joins three texts: 70 found, the first 50 shown, some
   * categories not searched.
   */
  protected readonly status = computed(() => {
    if (!this.searching()) {
      return '';
    }
    const text = (key: string, count?: number) =>
      this.language.text(
        key,
        count === undefined ? undefined : { count: decimalDisplay(count, this.language.locale()) },
      );
    const found = this.matches().length;
    // Stays false until no request is pending, so a list still on its way is not reported as
    // failed.
    const missing = this.unsearched() > 0;
    if (found === 0) {
      return text(
        this.search.pending()
          ? 'shop.search.searching'
          : missing
            ? 'shop.search.failed'
            : 'shop.search.none',
      );
    }
    const more = found > SHOWN_MATCHES ? text('shop.search.firstShown', SHOWN_MATCHES) : '';
    const part = missing ? text('shop.search.partly') : '';
    return (
      text(found === 1 ? 'shop.search.foundOne' : 'shop.search.foundMany', found) + more + part
    );
  });

  /**
   * The query is set first because `searching` reads it. Calling `load` on every keystroke is
   * cheap: it skips lists kept or already asked for, and so retries just the failed ones.
   */
  protected type(value: string | null | undefined): void {
    this.query.set(value ?? '');
    if (this.searching()) {
      this.search.load(this.categories());
    }
  }
}
