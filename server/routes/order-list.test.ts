/*
 * Places orders through the purchase endpoint and reads them back through the order list, checking
 * who may read them, what each order shows and how often a distributor may ask. The first suite
 * shares one server and the orders placed in its setup, so its tests depend on the order of those
 * purchases and on the clock step between them. The second suite starts its own server with a low
 * limit, which keeps its refusals away from the other reads.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { demoCartEntry, demoProduct } from '../demo-cart-entry';
import { readServerLimits } from '../limits/server-limits';
import { orderKeyOf, post, testServer, type TestServer } from '../test-support';
import { inspectSql } from '../stores/inspect';
import { MESSAGES } from './order-list-routes';

const entry = (id: string, qty: number, extra: Record<string, unknown> = {}) =>
  demoCartEntry(demoProduct(id), qty, extra);

/** Places an order of `products` for the distributor; its id. */
async function place(
  s: TestServer,
  distributorNo: string,
  products: Record<string, unknown>[],
  delivery: Record<string, string> = {},
): Promise<number> {
  // The amount sent has to come from the same entries as the order. Two of product 7 at 199.00
  // give 398, the total the list later shows as '398.00'.
  const amt = products.reduce(
    (sum, p) => sum + Number(p['qty']) * Number(p['distributor_price']),
    0,
  );
  // Without delivery fields the order is marked as going to the billing address and the delivery
  // fields stay empty. With them the mark is 'false', and the spread at the end must come last to
  // replace the empty values.
  const a = await post(s.app, 'savePurchase.php', {
    distID: distributorNo,
    name: 'Buyer <b>Name</b>',
    address: '1 Billing Street',
    city: 'Chennai',
    state: 'Tamil Nadu',
    PostalCode: '600001',
    mobile: '9876543210',
    desc: 'Detect from my wallet',
    products: JSON.stringify(products),
    password: orderKeyOf(s, distributorNo),
    email: 'buyer@example.in',
    amt: String(amt),
    same_as_billing_address: Object.keys(delivery).length === 0 ? 'true' : 'false',
    delivery_name: '',
    delivery_address: '',
    delivery_city: '',
    delivery_state: '',
    delivery_PostalCode: '',
    ...delivery,
  });
  assert.equal(a.body.statuscode, 200, String(a.body.message));
  return (a.body.response as { Prid: number }).Prid;
}

const list = (s: TestServer, fields: Record<string, string>) =>
  post(s.app, 'getOrders.php', fields);

describe('getOrders.php', () => {
  let s: TestServer;
  let first: number;
  let second: number;
  before(async () => {
    s = testServer();
    first = await place(s, '10002', [entry('7', 2, { selected_dimension: '200 ml' })]);
    // Sets the two orders a minute apart, so that newest first is well defined and the first
    // order's date can be worked out as the clock less 60 seconds.
    s.clock.now += 60_000;
    second = await place(s, '10002', [entry('23', 1), entry('5', 3)], {
      delivery_name: 'Anu',
      delivery_address: '<img src=x onerror=alert(1)> Lane',
      delivery_city: 'Madurai',
      delivery_state: 'Tamil Nadu',
      delivery_PostalCode: '625001',
    });
    // An order of somebody else, which must not turn up in the list for 10002.
    await place(s, '10001', [entry('31', 1)]);
  });
  after(() => s.close());

  test('refuses a missing or wrong key and an unknown distributor alike, naming no order', async () => {
    const cases: [what: string, fields: Record<string, string>][] = [
      ['no key', { distID: '10002' }],
      ['an empty key', { distID: '10002', password: '' }],
      ['a wrong key', { distID: '10002', password: 'not-the-key' }],
      ["another distributor's key", { distID: '10002', password: orderKeyOf(s, '10001') }],
      ['an unknown distributor', { distID: '99999', password: orderKeyOf(s, '10002') }],
      ['the sign-in password', { distID: '10002', password: 'demo10002' }],
    ];
    for (const [what, fields] of cases) {
      const a = await list(s, fields);
      // A refusal still travels as HTTP 200; the 401 is the statuscode inside the body.
      assert.equal(a.status, 200, what);
      // Picks out three fields so that a body without a response compares equal to the expected
      // undefined.
      assert.deepEqual(
        { statuscode: a.body.statuscode, message: a.body.message, response: a.body.response },
        { statuscode: 401, message: MESSAGES.notSignedIn, response: undefined },
        what,
      );
    }
  });

  test("gives the distributor's own orders, newest first, at the price and BV they were ordered at", async () => {
    // Today's catalogue changes nothing of what was ordered.
    inspectSql(
      s.db,
      "UPDATE products SET distributor_price_paise = 99900, bv_hundredths = 1 WHERE id = '7'",
    ).run();
    // The spaces around the number are deliberate: the lookup finds the distributor only because
    // the field is trimmed.
    const a = await list(s, { distID: ' 10002 ', password: orderKeyOf(s, '10002') });
    assert.equal(a.body.statuscode, 200);
    const orders = a.body.response as Record<string, unknown>[];
    assert.deepEqual(
      orders.map((o) => o['Prid']),
      [second, first],
    );
    // The update above set product 7 to 999.00 with a BV of 0.01, yet the line keeps 199.00 and
    // 120.00. The delivery fields hold the billing name and address, since this order was placed
    // without its own.
    assert.deepEqual(orders[1], {
      Prid: first,
      date: new Date(s.clock.now - 60_000).toISOString(),
      lines: [
        {
          id: '7',
          product_name: 'Aloe Vera Gel',
          selected_dimension: '200 ml',
          selected_color: null,
          qty: 2,
          distributor_price: '199.00',
          bv: '120.00',
        },
      ],
      total: '398.00',
      delivery_name: 'Buyer <b>Name</b>',
      delivery_address: '1 Billing Street',
      delivery_city: 'Chennai',
      delivery_state: 'Tamil Nadu',
      delivery_PostalCode: '600001',
    });
    const latest = orders[0] as { lines: { id: string; qty: number }[] } & Record<string, unknown>;
    // Lines come back in the order they had in the cart.
    assert.deepEqual(
      latest.lines.map((l) => [l.id, l.qty]),
      [
        ['23', 1],
        ['5', 3],
      ],
    );
    // The markup returns character for character: the JSON answer does not escape it, so that is
    // left to whatever displays the address.
    assert.equal(latest['delivery_address'], '<img src=x onerror=alert(1)> Lane');
    assert.equal(latest['total'], '3899.50');
  });

  test('a distributor without orders gets an empty list', async () => {
    const a = await list(s, { distID: '10003', password: orderKeyOf(s, '10003') });
    assert.deepEqual([a.body.statuscode, a.body.response], [200, []]);
  });
});

describe('getOrders.php: reads per distributor', () => {
  let s: TestServer;
  // Limits are read from text settings, hence '2' as a string.
  before(() => (s = testServer({ limits: readServerLimits({ STATEMENTS_PER_MINUTE: '2' }) })));
  after(() => s.close());

  test('is limited per distributor like a statement, other distributors unaffected', async () => {
    const ask = (distID: string) => list(s, { distID, password: orderKeyOf(s, distID) });
    assert.equal((await ask('10002')).body.statuscode, 200);
    assert.equal((await ask('10002')).body.statuscode, 200);
    // The clock stands still, so all three reads fall within one minute and the third exceeds the
    // limit of two.
    assert.equal((await ask('10002')).body.statuscode, 429);
    assert.equal((await ask('10001')).body.statuscode, 200);
  });
});
