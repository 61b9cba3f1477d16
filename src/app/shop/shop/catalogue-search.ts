import { computed, inject, Injectable, signal } from '@angular/core';

import { ApiService } from '../../core/http/api.service';
import { DebugLog } from '../../core/log/debug-log';
import { ENVIRONMENT } from '../../core/environment';
import { foldForSearch, hasAllTerms, searchTerms } from '../../core/text/text-search';
import { dropAtSessionEnd } from '../../core/session/session-end';
import { slugQuery } from './catalogue-rules';
import { Product, ProductCategory, productText, readProducts } from './product';

/** A product the search found, with the category whose list it is in. */
export interface ProductMatch {
  readonly category: ProductCategory;
  readonly product: Product;
}

/**
 * The products whose name holds every word of the query, letter case aside: category by category
 * in the categories' order, each list in its order. A blank query finds nothing.
 */
export function matchProducts(
  categories: readonly ProductCategory[],
  lists: ReadonlyMap<string, readonly Product[]>,
  query: string,
): ProductMatch[] {
  const terms = searchTerms(query);
  if (terms.length === 0) {
    return [];
  }
  const matches: ProductMatch[] = [];
  for (const category of categories) {
    for (const product of lists.get(category.product_category_name) ?? []) {
      if (hasAllTerms(foldForSearch(productText(product, 'product_name')), terms)) {
        matches.push({ category, product });
      }
    }
  }
  return matches;
}

/**
 * The categories' product lists that the catalogue search reads, asked for as a search needs them
 * and kept until the session ends. A list whose request fails is asked for again at the next search.
 */
@Injectable({ providedIn: 'root' })
export class CatalogueSearch {
  private readonly api = inject(ApiService);
  private readonly log = inject(DebugLog);
  private readonly siteUrl = inject(ENVIRONMENT).siteUrl;

  private readonly kept = signal<ReadonlyMap<string, readonly Product[]>>(new Map());
  private readonly asking = signal<ReadonlySet<string>>(new Set());
  /** Each ending session drops the kept lists; an answer still on its way is then not kept. */
  private session = 0;

  /** The product lists kept, by category key. */
  readonly lists = this.kept.asReadonly();
  /** Whether some list is still on its way. */
  readonly pending = computed(() => this.asking().size > 0);

  constructor() {
    dropAtSessionEnd(() => {
      this.session++;
      this.kept.set(new Map());
      this.asking.set(new Set());
    });
  }

  /** Asks for each category's list that is neither kept nor on its way. */
  load(categories: readonly ProductCategory[]): void {
    for (const { product_category_name: key } of categories) {
      if (!this.kept().has(key) && !this.asking().has(key)) {
        void this.ask(key);
      }
    }
  }

  private async ask(key: string): Promise<void> {
    const session = this.session;
    this.asking.update((keys) => new Set(keys).add(key));
    try {
      const answer = await this.api.callGetAPI(`get_products.php?category=${slugQuery(key)}`);
      const list = readProducts(answer.response, this.siteUrl);
      if (session !== this.session) {
        return;
      }
      if (list === null) {
        this.log.write('get_products.php: no product list (catalogue search)');
      } else {
        this.kept.update((lists) => new Map(lists).set(key, list.items));
      }
    } catch (error: unknown) {
      this.log.failure('get_products.php (catalogue search)', error);
    } finally {
      if (session === this.session) {
        this.asking.update((keys) => {
          const left = new Set(keys);
          left.delete(key);
          return left;
        });
      }
    }
  }
}
