/*
 * Tests how a cart text becomes priced order lines, how an amount text becomes paise, and whether
 * a wallet covers the total. Everything runs in memory against a catalogue of two products, with
 * no server or database. The last group joins the steps: lines are read, totalled, compared with
 * the parsed amount and set against several balances.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { environment as shipped } from '../../src/environments/environment';
import { environment as development } from '../../src/environments/environment.development';
import { Refusal } from './envelope';
import {
  amountPaise,
  CART_MESSAGES,
  MAX_LINE_QUANTITY,
  MAX_ORDER_LINES,
  orderTotalPaise,
  readOrderLines,
  rupeesText,
  walletShortfall,
  type OrderableProduct,
} from './order-lines';

/** A small catalogue: a product without choices, one with sizes and colours. */
const PRODUCTS: Record<string, OrderableProduct> = {
  kit: {
    id: 'kit',
    product_name: 'Kit',
    distributor_price_paise: 33333,
    bv_hundredths: 1250,
    product_dimensions: null,
    product_colors: '',
  },
  polo: {
    id: 'polo',
    product_name: 'Polo',
    distributor_price_paise: 45000,
    bv_hundredths: 0,
    product_dimensions: 'S,M, L',
    product_colors: 'Navy,White',
  },
};
/**
 * An id outside the catalogue gives undefined, which readOrderLines reports as an unknown product.
 */
const find = (id: string) => PRODUCTS[id];

/** The refusal's text, or the lines read. */
function read(cart: unknown): string | ReturnType<typeof readOrderLines> {
  // A string is passed on as it stands, so broken JSON can be tested; anything else is serialised
  // first. Serialising drops members that are undefined, which is how a case leaves out the size.
  try {
    return readOrderLines(typeof cart === 'string' ? cart : JSON.stringify(cart), find);
  } catch (error) {
    // Only a 422 refusal becomes text. Any other error is rethrown, so a crash cannot pass for an
    // expected message.
    if (error instanceof Refusal && error.statuscode === 422) return error.message;
    throw error;
  }
}

describe('readOrderLines', () => {
  test('prices each line at the server price and keeps only offered choices', () => {
    // The kit's sent price of 1.00 is ignored in favour of 33333 paise, and its colour Red becomes
    // null because the kit offers none. The size keeps its leading blank, since the list "S,M, L"
    // is split at commas without trimming.
    assert.deepEqual(
      read([
        {
          id: 'kit',
          qty: 2,
          product_name: 'Cheap kit',
          distributor_price: '1.00',
          selected_color: 'Red',
        },
        { id: 'polo', qty: 1, selected_dimension: ' L', selected_color: 'Navy' },
      ]),
      [
        {
          product_id: 'kit',
          selected_dimension: null,
          selected_color: null,
          qty: 2,
          price_paise: 33333,
          bv_hundredths: 1250,
        },
        {
          product_id: 'polo',
          selected_dimension: ' L',
          selected_color: 'Navy',
          qty: 1,
          price_paise: 45000,
          bv_hundredths: 0,
        },
      ],
    );
  });

  test('refuses what cannot be ordered, saying why', () => {
    // A valid entry for the product with choices; each case that spreads it spoils one member, so
    // the refusal can have only that cause.
    const polo = { id: 'polo', qty: 1, selected_dimension: 'M', selected_color: 'White' };
    // The checks run in a fixed order: -1 is refused as below 1 before it is tested for being
    // whole, while 1.5 gets past that first check. The unknown id of 80 characters is cut to 59
    // plus an ellipsis, 60 in all.
    const cases: [what: string, cart: unknown, message: string][] = [
      ['not JSON', '[{"id":"kit"', CART_MESSAGES.unreadableCart],
      ['not a list', { id: 'kit', qty: 1 }, CART_MESSAGES.unreadableCart],
      ['a list of texts', ['kit'], CART_MESSAGES.unreadableCart],
      ['a null entry', [null], CART_MESSAGES.unreadableCart],
      ['an empty list', [], CART_MESSAGES.emptyCart],
      [
        'too many entries',
        Array.from({ length: MAX_ORDER_LINES + 1 }, () => ({ id: 'kit', qty: 1 })),
        `An order can hold at most ${MAX_ORDER_LINES} cart entries`,
      ],
      ['no id', [{ id: 'kit', qty: 1 }, { qty: 1 }], 'Cart entry 2 names no product'],
      ['an id as a number', [{ id: 5, qty: 1 }], 'Cart entry 1 names no product'],
      ['an unknown id', [{ id: 'x'.repeat(80), qty: 1 }], `Unknown product: ${'x'.repeat(59)}…`],
      ['a quantity as text', [{ id: 'kit', qty: '2' }], 'Invalid quantity for Kit'],
      ['no quantity', [{ id: 'kit' }], 'Invalid quantity for Kit'],
      ['zero', [{ id: 'kit', qty: 0 }], 'The quantity of Kit must be at least 1'],
      ['a negative', [{ id: 'kit', qty: -1 }], 'The quantity of Kit must be at least 1'],
      ['a fraction', [{ id: 'kit', qty: 1.5 }], 'The quantity of Kit must be a whole number'],
      [
        'one over the most',
        [{ id: 'kit', qty: MAX_LINE_QUANTITY + 1 }],
        `The quantity of Kit can be at most ${MAX_LINE_QUANTITY}`,
      ],
      ['no size', [{ ...polo, selected_dimension: undefined }], 'Choose a size for Polo'],
      ['an empty colour', [{ ...polo, selected_color: '' }], 'Choose a colour for Polo'],
      [
        'a size not offered',
        [{ ...polo, selected_dimension: 'XL' }],
        'Polo is not offered in size XL',
      ],
      [
        'a size without its blank',
        [{ ...polo, selected_dimension: 'L' }],
        'Polo is not offered in size L',
      ],
    ];
    // If a cart were accepted, read would return lines instead of text and the comparison would
    // fail.
    for (const [what, cart, message] of cases) assert.equal(read(cart), message, what);
  });

  test('the most of a line is taken', () => {
    // Together with the refused case of one more, this pins the limit as inclusive: 10,000 is
    // taken and 10,001 is not.
    const lines = read([{ id: 'kit', qty: MAX_LINE_QUANTITY }]);
    assert.notEqual(typeof lines, 'string');
  });

  test("the app's builds bound a cart line where this server does", () => {
    // Were an app build to allow more than the server, a cart could be filled that is refused only
    // when it is ordered.
    assert.equal(shipped.maxLineQuantity, MAX_LINE_QUANTITY);
    assert.equal(development.maxLineQuantity, MAX_LINE_QUANTITY);
  });
});

describe('amounts', () => {
  test("the app's double is read to the nearest paisa; anything else is refused", () => {
    // Values with excess decimals round to the nearest paisa. 1e400 has the form of a number but
    // overflows to Infinity, so it is refused by the finiteness check; 0x10 is refused by the
    // pattern, although Number would read it as 16.
    const cases: [amt: string, paise: number | 'refused'][] = [
      ['999.99', 99999],
      ['999.9900000000001', 99999],
      ['999.985', 99999],
      ['1e3', 100000],
      [' 12.5 ', 1250],
      ['.5', 50],
      ['1,000', 'refused'],
      ['abc', 'refused'],
      ['Infinity', 'refused'],
      ['1e400', 'refused'],
      ['0x10', 'refused'],
    ];
    for (const [amt, paise] of cases) {
      let got: number | 'refused';
      try {
        got = amountPaise(amt);
      } catch (error) {
        // Checks the kind and text of the error before counting it as refused, so an unrelated
        // failure still fails the test.
        assert.ok(error instanceof Refusal && error.message === 'Invalid Amount', amt);
        got = 'refused';
      }
      assert.equal(got, paise, amt);
    }
  });

  test('rupees in messages', () => {
    // The inputs are paise, and digits are grouped in threes: 123456789 gives 1,234,567.89.
    assert.deepEqual([0, 75, 125000, 123456789].map(rupeesText), [
      '0.00',
      '0.75',
      '1,250.00',
      '1,234,567.89',
    ]);
  });
});

describe('paying from the E-Wallet', () => {
  test('an order for exactly the balance is paid; one a paisa over is short by that paisa', () => {
    // 3 kits: 999.99
    const lines = read([{ id: 'kit', qty: 3 }]);
    // Fails if the cart was refused, and narrows the type so that the lines can be totalled.
    assert.ok(typeof lines !== 'string');
    const total = orderTotalPaise(lines);
    // Three times 33333 is 99999 paise, the same figure that the text 999.99 parses to, so both
    // sides agree without a rounding gap.
    assert.equal(total, amountPaise('999.99'));
    // A shortfall is the total minus the balance, never below zero: 99999 against 99998 lacks 1,
    // and a debt of 100 raises it to 100099. The larger balance of 250075 gives 0, not a negative
    // number.
    const cases: [what: string, balancePaise: number, shortPaise: number][] = [
      ['exactly the balance', 99999, 0],
      ['a paisa over the balance', 99998, 1],
      ['well within the balance', 250075, 0],
      ['an empty wallet', 0, 99999],
      ['a wallet in debt', -100, 100099],
    ];
    for (const [what, balance, short] of cases) {
      assert.equal(walletShortfall(balance, total), short, what);
    }
  });
});
