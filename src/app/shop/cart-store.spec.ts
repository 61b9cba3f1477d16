/*
 * Covers the stored cart in three steps: the add rule on plain lists, the reading of the stored
 * text, and the store that joins the two over an in-memory key-value store. The first two are pure
 * functions and run from tables without Angular. The store's tests look at the raw text under
 * CART_KEY, because a missing key and the exact JSON are part of what it promises.
 */
import { TestBed } from '@angular/core/testing';

import { KeyValueStore, MemoryKeyValueStore } from '../core/key-value-store';
import { addToCartList, CART_KEY, CartItem, CartStore, readCart } from './cart-store';

/**
 * The given fields are spread last and so override the defaults, but the two defaults keep their
 * place at the front. The JSON text expected in the store's test depends on that order.
 */
const item = (fields: Partial<CartItem> & { id: string; qty: number }): CartItem => ({
  product_name: `Product ${fields.id}`,
  distributor_price: '100',
  ...fields,
});

describe('the add rule', () => {
  // Columns: case, stored list, added entry, expected list. Colour plays no part in the match, so
  // the 'M' entries merge to 1 + 2 = 3 and stay 'Red'. In the last row 1e308 + 1e308 overflows to
  // Infinity, so the addition is dropped.
  it.each<[string, CartItem[], CartItem, CartItem[]]>([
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
      'a sum too large for a number keeps the entry as it was',
      [item({ id: 'A', qty: 1e308 })],
      item({ id: 'A', qty: 1e308 }),
      [item({ id: 'A', qty: 1e308 })],
    ],
  ])('%s', (_case, stored, added, expected) => {
    expect(addToCartList(stored, added)).toEqual(expected);
  });
});

describe('reading the stored cart', () => {
  // The flag tells whether an element was lost, not whether one was converted. Of the quantities
  // 0, -1, "x" and 2 only the last survives, one of four, so the cart is damaged; the text "3"
  // becomes 3 with nothing lost, so it is not.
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

  beforeEach(() => {
    store = new MemoryKeyValueStore();
    // Must come before the injection below, because CartStore takes its KeyValueStore when it is
    // created.
    TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: store }] });
    cart = TestBed.inject(CartStore);
  });

  it('writes compact JSON with numeric quantities and keeps every member of the product', () => {
    cart.add(item({ id: 'A', qty: 2, extra: { nested: true } }));
    // Merges into the entry as read back: 2 + 1 = 3, with `extra` kept although this addition has
    // none.
    cart.add(item({ id: 'A', qty: 1 }));
    expect(store.get(CART_KEY)).toBe(
      '[{"product_name":"Product A","distributor_price":"100","id":"A","qty":3,"extra":{"nested":true}}]',
    );
    expect(cart.entryCount()).toBe(1);
  });

  it('an addition to a damaged cart replaces it with what could be read', () => {
    store.set(CART_KEY, '[{"id":"A","qty":1},"junk"]');
    cart.add(item({ id: 'B', qty: 1 }));
    // A missing key would give the empty text, which JSON.parse rejects, so the test would fail
    // here.
    expect(JSON.parse(store.get(CART_KEY) ?? '')).toEqual([
      { id: 'A', qty: 1 },
      item({ id: 'B', qty: 1 }),
    ]);
  });

  it('never stores an empty list: a removal of the last entry, and a placed order, delete the key', () => {
    cart.add(item({ id: 'A', qty: 1 }));
    cart.writeAfterRemoval([]);
    expect(store.get(CART_KEY)).toBeNull();
    cart.add(item({ id: 'A', qty: 1 }));
    cart.deleteCart();
    expect(store.get(CART_KEY)).toBeNull();
    expect(cart.entryCount()).toBe(0);
  });
});
