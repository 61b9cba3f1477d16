/*
 * Checks the cart in three layers: the rule that merges an addition into a list, the reading of
 * the stored text, and the store that runs both against device storage. The first two groups call
 * plain functions on literal tables and need no setup. The last group goes through CartStore on an
 * in-memory store and mostly looks at the raw text under the cart key, because that text is what
 * the next read starts from. The bound of a line is 1,000 in the first table, while CartStore
 * takes its own from the environment, which the numbers below put at 10,000.
 */
import { TestBed } from '@angular/core/testing';

import { KeyValueStore, MemoryKeyValueStore } from '../core/storage/key-value-store';
import { addToCartList, CART_KEY, CartItem, CartStore, readCart } from './cart-store';

/**
 * The given fields are spread last, so they replace a default of the same name. This also fixes
 * the member order (name, price, then the given ones), on which the exact JSON text compared below
 * depends.
 */
const item = (fields: Partial<CartItem> & { id: string; qty: number }): CartItem => ({
  product_name: `Product ${fields.id}`,
  distributor_price: '100',
  ...fields,
});

describe('the add rule', () => {
  // The columns are the case, the stored list, the addition and the resulting list, where null
  // means refused. In the colour case id and size agree, so 1 + 2 gives 3 and "Red" stays. In the
  // last case the sum is Infinity.
  it.each<[string, CartItem[], CartItem, CartItem[] | null]>([
    ['an empty cart takes the entry', [], item({ id: 'A', qty: 2 }), [item({ id: 'A', qty: 2 })]],
    [
      'the same product without sizes adds to the quantity',
      [item({ id: 'A', qty: 2 })],
      item({ id: 'A', qty: 1 }),
      [item({ id: 'A', qty: 3 })],
    ],
    [
      'another size is another entry, after the first',
      [item({ id: 'B', qty: 1, selected_dimension: 'M' })],
      item({ id: 'B', qty: 1, selected_dimension: 'L' }),
      [
        item({ id: 'B', qty: 1, selected_dimension: 'M' }),
        item({ id: 'B', qty: 1, selected_dimension: 'L' }),
      ],
    ],
    [
      'another colour of the same size keeps the first colour',
      [item({ id: 'C', qty: 1, selected_dimension: 'M', selected_color: 'Red' })],
      item({ id: 'C', qty: 2, selected_dimension: 'M', selected_color: 'Blue' }),
      [item({ id: 'C', qty: 3, selected_dimension: 'M', selected_color: 'Red' })],
    ],
    [
      'ids are compared as exact texts',
      [item({ id: '1', qty: 1 })],
      item({ id: '01', qty: 1 }),
      [item({ id: '1', qty: 1 }), item({ id: '01', qty: 1 })],
    ],
    [
      'a merge keeps the order of the list',
      [item({ id: 'A', qty: 1 }), item({ id: 'B', qty: 1 }), item({ id: 'C', qty: 1 })],
      item({ id: 'B', qty: 4 }),
      [item({ id: 'A', qty: 1 }), item({ id: 'B', qty: 5 }), item({ id: 'C', qty: 1 })],
    ],
    [
      'a line may be filled up to the bound',
      [item({ id: 'A', qty: 990 })],
      item({ id: 'A', qty: 10 }),
      [item({ id: 'A', qty: 1000 })],
    ],
    ['a new line above the bound is refused', [], item({ id: 'A', qty: 1001 }), null],
    [
      'a merge above the bound is refused',
      [item({ id: 'A', qty: 990 })],
      item({ id: 'A', qty: 11 }),
      null,
    ],
    [
      'another size is another line, with a bound of its own',
      [item({ id: 'B', qty: 1000, selected_dimension: 'M' })],
      item({ id: 'B', qty: 1000, selected_dimension: 'L' }),
      [
        item({ id: 'B', qty: 1000, selected_dimension: 'M' }),
        item({ id: 'B', qty: 1000, selected_dimension: 'L' }),
      ],
    ],
    [
      'a sum too large for a number is refused',
      [item({ id: 'A', qty: 1e308 })],
      item({ id: 'A', qty: 1e308 }),
      null,
    ],
  ])('%s', (_case, stored, added, expected) => {
    // The bound of these cases: 1,000 pieces a line.
    expect(addToCartList(stored, added, 1000)).toEqual(expected);
  });
});

describe('reading the stored cart', () => {
  // The last column is `damaged`: true when the text is no JSON list or an entry of it was
  // dropped. Turning the text "3" into the number 3 drops nothing, so that case is not damaged.
  it.each<[string, string | null, unknown[], boolean]>([
    ['no key', null, [], false],
    ['the empty text', '', [], false],
    ['not JSON', '[{"id":', [], true],
    ['an object', '{"id":"A","qty":1}', [], true],
    ['a list of non-objects', '[1,"A",null,[]]', [], true],
    [
      'entries without a positive quantity are left out, the rest kept',
      '[{"id":"A","qty":0},{"id":"B","qty":-1},{"id":"C","qty":"x"},{"id":"D","qty":2}]',
      [{ id: 'D', qty: 2 }],
      true,
    ],
    [
      'a quantity in plain text is read as its number',
      '[{"id":"A","qty":"3"}]',
      [{ id: 'A', qty: 3 }],
      false,
    ],
    ['an entry without a text id', '[{"id":7,"qty":1},{"qty":1}]', [], true],
  ])('%s', (_case, text, items, damaged) => {
    expect(readCart(text)).toEqual({ items, damaged });
  });
});

describe('CartStore', () => {
  let store: MemoryKeyValueStore;
  let cart: CartStore;

  // The storage must be provided before CartStore is injected, because the store takes it while
  // being constructed.
  beforeEach(() => {
    store = new MemoryKeyValueStore();
    TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: store }] });
    cart = TestBed.inject(CartStore);
  });

  // The second addition reads the first one back from its JSON text, so 2 + 1 = 3 also shows that
  // nested members survive a full round trip.
  it('writes compact JSON with numeric quantities and keeps every member of the product', () => {
    cart.add(item({ id: 'A', qty: 2, extra: { nested: true } }));
    cart.add(item({ id: 'A', qty: 1 }));
    expect(store.get(CART_KEY)).toBe(
      '[{"product_name":"Product A","distributor_price":"100","id":"A","qty":3,"extra":{"nested":true}}]',
    );
    // Entries are counted here, not pieces: one entry of three pieces gives 1.
    expect(cart.entryCount()).toBe(1);
  });

  it('an addition to a damaged cart replaces it with what could be read', () => {
    store.set(CART_KEY, '[{"id":"A","qty":1},"junk"]');
    // The addition reads first, which drops "junk" and keeps A, and then writes the whole list, so
    // the unreadable entry is gone from the storage afterwards.
    cart.add(item({ id: 'B', qty: 1 }));
    expect(JSON.parse(store.get(CART_KEY) ?? '')).toEqual([
      { id: 'A', qty: 1 },
      item({ id: 'B', qty: 1 }),
    ]);
  });

  it('refuses an addition above the bound and leaves the stored cart as it was', () => {
    expect(cart.add(item({ id: 'A', qty: 9999 }))).toBe(true);
    const stored = store.get(CART_KEY);
    // 9999 + 2 is 10001 and refused without a write, so the text stays identical. The next
    // addition of 1 lands exactly on 10,000 and is accepted.
    expect(cart.add(item({ id: 'A', qty: 2 }))).toBe(false);
    expect(store.get(CART_KEY)).toBe(stored);
    expect(cart.add(item({ id: 'A', qty: 1 }))).toBe(true);
    expect(readCart(store.get(CART_KEY)).items.map((entry) => entry.qty)).toEqual([10000]);
  });

  it('never stores an empty list: a removal of the last entry, and a placed order, delete the key', () => {
    cart.add(item({ id: 'A', qty: 1 }));
    // An empty list ends in the same key removal as `deleteCart`, so a reader finds no key rather
    // than the text "[]".
    cart.writeAll([]);
    expect(store.get(CART_KEY)).toBeNull();
    cart.add(item({ id: 'A', qty: 1 }));
    cart.deleteCart();
    expect(store.get(CART_KEY)).toBeNull();
    expect(cart.entryCount()).toBe(0);
  });
});
