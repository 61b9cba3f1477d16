import { computed, inject, Injectable, signal, WritableSignal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

import { BusyRequest } from '../../core/requests/busy-request';
import { DebugLog } from '../../core/log/debug-log';
import { ENVIRONMENT } from '../../core/environment';
import { KeptRequest } from '../../core/requests/kept-request';
import { followSessionWhileShown } from '../../core/session/session-follow';
import { userText } from '../../core/session/user-info';
import { CartStore } from '../cart-store';
import { isFraction, QUANTITY_TOO_MANY } from '../quantity-field';
import {
  categoryTitle,
  increasedQuantity,
  quantityToAdd,
  reducedQuantity,
  slugQuery,
} from './catalogue-rules';
import {
  cartItemOf,
  colorsOf,
  ListReading,
  Product,
  ProductCategory,
  productText,
  readCategories,
  readProducts,
  sizesOf,
} from './product';

/** What a shop screen shows, fixed by the address it was opened with. */
export type ShopAddress =
  | { readonly mode: 'categories' }
  | { readonly mode: 'products'; readonly slug: string }
  | { readonly mode: 'product'; readonly slug: string };

/** One card of the product list: the product, its choices, and what the user set in the row. */
export interface ProductRow {
  /** New with every load, so that a reloaded list is drawn afresh. */
  readonly key: number;
  readonly product: Product;
  readonly sizes: readonly string[];
  readonly colors: readonly string[];
  /** The quantity field's text; it belongs to the row, not to the product. */
  readonly quantity: WritableSignal<string>;
  /** The size and colour picked in the row; unset, the first one offered goes into the cart. */
  readonly selected_dimension: WritableSignal<string | undefined>;
  readonly selected_color: WritableSignal<string | undefined>;
}

// The keys of the toasts' texts.
export const CART_UPDATED = 'shop.cartUpdated';
export const QUANTITY_TOO_LOW = 'shop.quantityTooLow';
/** A quantity typed with a fraction: products come in whole pieces. */
export const QUANTITY_NOT_WHOLE = 'shop.quantityNotWhole';

/**
 * Product cards are heavy (pictures, choices, a quantity field): a long list is shown this many
 * at a time, the next ones as the user scrolls to its end, so that a category of thousands of
 * products neither freezes nor exhausts a modest phone.
 */
export const PRODUCTS_PER_PAGE = 50;

function addressOf(route: ActivatedRoute): ShopAddress {
  const { url, paramMap } = route.snapshot;
  const slug = paramMap.get('slug') ?? '';
  switch (url[0]?.path) {
    case 'products':
      return { mode: 'products', slug };
    case 'view':
      return { mode: 'product', slug };
    default:
      return { mode: 'categories' };
  }
}

/**
 * One shop screen's content and how it loads: the categories, one category's products or one
 * product, as its address says, at each showing. Only the answer to the latest request is shown:
 * a late answer to an earlier showing is dropped.
 */
@Injectable()
export class Catalogue {
  private readonly busyRequest = inject(BusyRequest);
  private readonly keptRequest = inject(KeptRequest);
  private readonly log = inject(DebugLog);
  private readonly cart = inject(CartStore);
  private readonly siteUrl = inject(ENVIRONMENT).siteUrl;
  private readonly session = followSessionWhileShown();

  readonly address = addressOf(inject(ActivatedRoute));
  /** Until the first answer, both are clear: the empty product list with its back arrow. */
  readonly showcategories = signal(false);
  readonly productView = signal(false);
  readonly categorylist = signal<readonly ProductCategory[]>([]);
  readonly productlist = signal<readonly ProductRow[]>([]);
  /** How many of `productlist` have cards; the rest come as the user scrolls down. */
  private readonly productsShown = signal(PRODUCTS_PER_PAGE);
  readonly shownProducts = computed(() => this.productlist().slice(0, this.productsShown()));
  readonly moreProducts = computed(() => this.productlist().length > this.productsShown());
  readonly selectedCategory = signal('');
  readonly selectedProduct = signal<Product | null>(null);
  /**
   * When the list shown came, if it is the last one kept (the request failed); null when fresh.
   * Nothing of a kept list goes into the cart: an order carries the server's own current records.
   */
  readonly asOf = signal<Date | null>(null);
  /** The list's request failed and the device keeps no list to show in its place. */
  readonly nothingKept = signal(false);
  /** The title of the product list and the product view, before the letter-case transform. */
  readonly title = computed(() => {
    const product = this.selectedProduct();
    if (!this.productView()) {
      return this.selectedCategory();
    }
    return product === null ? '' : productText(product, 'product_name');
  });

  /** Numbers the requests, so that only the latest one's answer is shown. */
  private requests = 0;
  private rowsMade = 0;

  /** The screen is about to be shown: loads what its address names. */
  show(): void {
    switch (this.address.mode) {
      case 'products':
        this.showproduct(this.address.slug);
        break;
      case 'product':
        this.view(this.address.slug);
        break;
      default:
        this.showCategory();
    }
  }

  showCategory(): void {
    const request = ++this.requests;
    void this.keptRequest
      .get('get_categoryProduct.php', {
        distributorNo: this.distributorNo(),
        busy: true,
        keepWhen: (answer) => readCategories(answer.response) !== null,
        retry: () => this.showCategory(),
      })
      .then((shown) => {
        if (request !== this.requests) return;
        this.nothingKept.set(shown === undefined && this.categorylist().length === 0);
        if (shown === undefined) {
          return;
        }
        const categories = this.readable(
          'get_categoryProduct.php',
          readCategories(shown.answer.response),
        );
        this.categorylist.set(categories?.items ?? []);
        if (categories !== null) {
          this.asOf.set(shown.asOf);
          this.showMode('categories');
        }
      });
  }

  showproduct(slug: string): void {
    const request = ++this.requests;
    this.selectedCategory.set(categoryTitle(slug));
    void this.keptRequest
      .get(`get_products.php?category=${slugQuery(slug)}`, {
        distributorNo: this.distributorNo(),
        busy: true,
        keepWhen: (answer) => readProducts(answer.response, this.siteUrl) !== null,
        retry: () => this.showproduct(slug),
      })
      .then((shown) => {
        if (request !== this.requests) return;
        this.nothingKept.set(shown === undefined && this.productlist().length === 0);
        if (shown === undefined) {
          return;
        }
        const products = this.readable(
          'get_products.php',
          readProducts(shown.answer.response, this.siteUrl),
        );
        this.productsShown.set(PRODUCTS_PER_PAGE);
        this.productlist.set((products?.items ?? []).map((product) => this.rowOf(product)));
        if (products !== null) {
          this.asOf.set(shown.asOf);
          this.showMode('products');
        }
      });
  }

  view(slug: string): void {
    const request = ++this.requests;
    void this.busyRequest
      .get(`get_productInfo.php?id=${slugQuery(slug)}`, () => this.view(slug))
      .then((answer) => {
        if (answer === undefined || request !== this.requests) {
          return;
        }
        const product = this.readable(
          'get_productInfo.php',
          readProducts(answer.response, this.siteUrl),
        )?.items[0];
        if (product === undefined) {
          // Nothing to show: the product shown so far, if any, stays.
          return;
        }
        this.selectedProduct.set(product);
        this.showMode('product');
      });
  }

  /** The end of the shown cards came into view: the next page of them. */
  showMore(): void {
    this.productsShown.update((shown) => shown + PRODUCTS_PER_PAGE);
  }

  /** A size or colour picked in the row at `index`. */
  choose(index: number, kind: 'size' | 'color', picked: string): void {
    const row = this.productlist()[index];
    (kind === 'size' ? row?.selected_dimension : row?.selected_color)?.set(picked);
  }

  setQuantity(index: number, text: string): void {
    this.productlist()[index]?.quantity.set(text);
  }

  oneLess(index: number): void {
    this.productlist()[index]?.quantity.update(reducedQuantity);
  }

  oneMore(index: number): void {
    this.productlist()[index]?.quantity.update(increasedQuantity);
  }

  /**
   * Puts the row's product into the cart with its quantity and choices; gives the key of the
   * toast that tells how it went, or null when nothing may be added (a kept list is shown).
   */
  add(product: Product, index: number): string | null {
    if (this.asOf() !== null) {
      return null;
    }
    const row = this.productlist()[index];
    const qty = row === undefined ? null : quantityToAdd(row.quantity());
    if (row === undefined || qty === null) {
      return row !== undefined && isFraction(row.quantity())
        ? QUANTITY_NOT_WHOLE
        : QUANTITY_TOO_LOW;
    }
    const choices = { size: row.selected_dimension(), color: row.selected_color() };
    return this.cart.add(cartItemOf(product, choices, qty)) ? CART_UPDATED : QUANTITY_TOO_MANY;
  }

  private rowOf(product: Product): ProductRow {
    return {
      key: this.rowsMade++,
      product,
      sizes: sizesOf(product),
      colors: colorsOf(product),
      quantity: signal('1'),
      selected_dimension: signal(undefined),
      selected_color: signal(undefined),
    };
  }

  private distributorNo(): string {
    return this.session.once((user) => userText(user ?? {}, 'distributor_no')) ?? '';
  }

  private showMode(mode: ShopAddress['mode']): void {
    this.showcategories.set(mode === 'categories');
    this.productView.set(mode === 'product');
  }

  /** Logs an answer that is no list, or whose entries could not all be read. */
  private readable<T>(endpoint: string, reading: ListReading<T> | null): ListReading<T> | null {
    if (reading === null) {
      this.log.write(`${endpoint}: the answer holds no list`);
    } else if (reading.leftOut > 0) {
      this.log.write(`${endpoint}: ${reading.leftOut} unreadable entries left out`);
    }
    return reading;
  }
}
