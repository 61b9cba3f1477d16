import { inject, Injectable, signal } from '@angular/core';

import { DebugLog } from '../core/log/debug-log';
import { ENVIRONMENT } from '../core/environment';
import { KeyValueStore } from '../core/storage/key-value-store';
import { asRecord, JsonRecord } from '../core/http/readers';
import { withinLineLimit } from './quantity-field';

export const CART_KEY = 'cartitems';

/**
 * One cart entry: the product record as the shop received it, every member kept, with the
 * quantity and the size and colour picked. `qty` is always a positive JSON number.
 */
export type CartItem = JsonRecord & {
  readonly id: string;
  readonly qty: number;
  readonly selected_dimension?: string;
  readonly selected_color?: string;
};

/** What a stored cart text reads as, and whether anything in it had to be left out. */
export interface StoredCart {
  readonly items: CartItem[];
  readonly damaged: boolean;
}

const PLAIN_QUANTITY = /^\s*[0-9]+(?:\.[0-9]+)?\s*$/;

/**
 * Reads the text under `cartitems`. Absent or empty is the empty cart. Entries that cannot be
 * ordered (not an object, no text `id`, no positive quantity) are left out; a quantity written
 * as plain decimal text is read as its number.
 */
export function readCart(text: string | null): StoredCart {
  if (text === null || text === '') {
    return { items: [], damaged: false };
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { items: [], damaged: true };
  }
  if (!Array.isArray(parsed)) {
    return { items: [], damaged: true };
  }
  const items: CartItem[] = [];
  for (const value of parsed) {
    const item = cartItemOf(value);
    if (item !== null) {
      items.push(item);
    }
  }
  return { items, damaged: items.length !== parsed.length };
}

function cartItemOf(value: unknown): CartItem | null {
  const record = asRecord(value);
  if (record === null || typeof record['id'] !== 'string') {
    return null;
  }
  const qty = storedQty(record['qty']);
  return qty === null ? null : ({ ...record, qty } as CartItem);
}

/** A stored `qty`: a positive finite number, or a plain decimal text of one; else null. */
function storedQty(value: unknown): number | null {
  const qty =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && PLAIN_QUANTITY.test(value)
        ? Number(value)
        : NaN;
  return Number.isFinite(qty) && qty > 0 ? qty : null;
}

/** Absent and null sizes are the same size: none. */
function sizeOf(item: CartItem): string | undefined {
  return item.selected_dimension ?? undefined;
}

/**
 * The add rule: an entry with the same `id` and size takes the added quantity and keeps all its
 * other members, its colour included; any other addition goes to the end. The list is not changed.
 * Null: refused, as the line would then hold more than `max` pieces (an overflowing sum among
 * them, which JSON would store as null and the next read would drop).
 */
export function addToCartList(
  items: readonly CartItem[],
  added: CartItem,
  max: number,
): CartItem[] | null {
  const index = items.findIndex((item) => item.id === added.id && sizeOf(item) === sizeOf(added));
  const before = index === -1 ? 0 : items[index].qty;
  const qty = before + added.qty;
  if (!Number.isFinite(qty) || !withinLineLimit(before, qty, max)) {
    return null;
  }
  if (index === -1) {
    return [...items, added];
  }
  const merged = [...items];
  merged[index] = { ...items[index], qty };
  return merged;
}

/**
 * The cart kept on the device under `cartitems`: compact JSON of a non-empty list, or no key at
 * all. The one place that reads and writes it, for the shop, the cart screen and the checkout.
 */
@Injectable({ providedIn: 'root' })
export class CartStore {
  private readonly store = inject(KeyValueStore);
  private readonly log = inject(DebugLog);
  private readonly count = signal(0);

  /** The number of entries at the last read or write of this store. */
  readonly entryCount = this.count.asReadonly();
  /** The most pieces one line may hold. */
  readonly maxLineQuantity = inject(ENVIRONMENT).maxLineQuantity;

  read(): CartItem[] {
    const { items, damaged } = readCart(this.store.get(CART_KEY));
    if (damaged) {
      // The readable entries are kept; the next write replaces the stored text.
      this.log.write('Stored cart partly unreadable: unreadable entries left out');
    }
    this.count.set(items.length);
    return items;
  }

  /**
   * Merges one entry into the stored cart by the add rule and writes the whole list. False:
   * refused, as the line would hold more than `maxLineQuantity`; the cart stays as it was.
   */
  add(added: CartItem): boolean {
    const items = addToCartList(this.read(), added, this.maxLineQuantity);
    if (items === null) {
      return false;
    }
    this.write(items);
    return true;
  }

  /**
   * Writes the cart screen's list whole, as it stands after each quantity change or removal, so
   * that nothing set on the screen is lost; an empty list deletes the key.
   */
  writeAll(items: readonly CartItem[]): void {
    this.write(items);
  }

  /** After a placed order. */
  deleteCart(): void {
    this.store.remove(CART_KEY);
    this.count.set(0);
  }

  private write(items: readonly CartItem[]): void {
    if (items.length === 0) {
      this.deleteCart();
      return;
    }
    this.store.set(CART_KEY, JSON.stringify(items));
    this.count.set(items.length);
  }
}
