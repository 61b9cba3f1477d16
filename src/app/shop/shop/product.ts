import { asRecord, JsonRecord, textOf } from '../../core/http/readers';
import { CartItem } from '../cart-store';
import { choicesOf, productImageUrl } from './catalogue-rules';

/** One category card. */
export interface ProductCategory {
  /** The key: the slug of the product list and the value of its request. */
  readonly product_category_name: string;
  readonly product_display_name: string;
}

/**
 * A product as the server sent it, every member kept, with its `id` as text and the picture
 * address the shop adds. Other members are read through the functions below.
 */
export type Product = JsonRecord & { readonly id: string; readonly img_url: string };

/** The readable entries of a list answer, and how many entries could not be read. */
export interface ListReading<T> {
  readonly items: T[];
  readonly leftOut: number;
}

/** A key or id: text, or a number that stands for its text. */
function keyOf(value: unknown): string | null {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
    ? textOf(value)
    : null;
}

function readList<T>(response: unknown, read: (entry: unknown) => T | null): ListReading<T> | null {
  if (!Array.isArray(response)) {
    return null;
  }
  const items: T[] = [];
  for (const entry of response) {
    const item = read(entry);
    if (item !== null) {
      items.push(item);
    }
  }
  return { items, leftOut: response.length - items.length };
}

/** A category list answer; null when it is no list. Entries without a key are left out. */
export function readCategories(response: unknown): ListReading<ProductCategory> | null {
  return readList(response, (entry) => {
    const record = asRecord(entry);
    const key = keyOf(record?.['product_category_name']);
    return record === null || key === null
      ? null
      : {
          product_category_name: key,
          product_display_name: textOf(record['product_display_name']),
        };
  });
}

/** A product list answer; null when it is no list. Entries without an id are left out. */
export function readProducts(response: unknown, siteUrl: string): ListReading<Product> | null {
  return readList(response, (entry) => {
    const record = asRecord(entry);
    const id = keyOf(record?.['id']);
    return record === null || id === null
      ? null
      : { ...record, id, img_url: productImageUrl(siteUrl, id) };
  });
}

/** A member shown as text ('' when missing or of another type). */
export function productText(
  product: Product,
  member: 'product_name' | 'distributor_price' | 'product_description',
): string {
  return textOf(product[member]);
}

/** The comma-separated text of the sizes or colours, or null when the product offers none. */
export function offeredChoicesText(
  product: Product,
  member: 'product_dimensions' | 'product_colors',
): string | null {
  const text = product[member];
  return typeof text === 'string' && text !== '' ? text : null;
}

export function sizesOf(product: Product): string[] {
  return choicesOf(offeredChoicesText(product, 'product_dimensions'));
}

export function colorsOf(product: Product): string[] {
  return choicesOf(offeredChoicesText(product, 'product_colors'));
}

/** What the user picked in a product's row; unset until a choice is made. */
export interface Picks {
  readonly size?: string;
  readonly color?: string;
}

/**
 * The cart entry for an addition: the whole product record with the quantity, and the size and
 * colour picked, or the first of each where the product offers them and nothing was picked.
 */
export function cartItemOf(product: Product, picks: Picks, qty: number): CartItem {
  // Members of these names from the server must not stand in for the user's choices.
  const record: Record<string, unknown> = { ...product };
  for (const member of ['selected_dimension', 'selected_color', 'qty']) {
    delete record[member];
  }
  const size = picks.size ?? sizesOf(product)[0];
  const color = picks.color ?? colorsOf(product)[0];
  return {
    ...record,
    id: product.id,
    qty,
    ...(size === undefined ? {} : { selected_dimension: size }),
    ...(color === undefined ? {} : { selected_color: color }),
  };
}
