/*
 * Requests categories, product lists and single products from a seeded test server, and compares
 * them with the demo catalogue. Keys and ids pass through slug, which encodes them as the app
 * does, except where a test sends a raw or malformed value on purpose. All tests share one server,
 * and one of them adds a category that stays in its database.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEMO_CATEGORIES, DEMO_PRODUCTS } from '../stores/seed-catalogue';
import { get, testServer, type TestServer } from '../test-support';
import { hundredthsText } from '../rules/fixed-point';
import { inspectSql } from '../stores/inspect';

/** What the app sends: Base64 of the Latin-1 bytes where they reach, else of UTF-8, encoded. */
function slug(text: string): string {
  // One character above 255 switches the whole text to UTF-8; the é of Rosé is 233, so that name
  // stays Latin-1.
  const latin1 = [...text].every((c) => c.charCodeAt(0) <= 255);
  return encodeURIComponent(Buffer.from(text, latin1 ? 'latin1' : 'utf8').toString('base64'));
}

/**
 * The last two Latin-1 bytes encode as "c+k=", which gives the sample both a "+" and padding.
 */
const ROSE = 'Herbal_Rosé';
const roseBase64 = Buffer.from(ROSE, 'latin1').toString('base64');

describe('catalogue', () => {
  let s: TestServer;
  before(() => (s = testServer()));
  after(() => s.close());

  test('get_categoryProduct.php lists every category in display order', async () => {
    const a = await get(s.app, 'get_categoryProduct.php');
    assert.equal(a.status, 200);
    assert.equal(a.body.statuscode, 200);
    assert.deepEqual(
      a.body.response,
      DEMO_CATEGORIES.map((c) => ({
        product_category_name: c.product_category_name,
        product_display_name: c.product_display_name,
      })),
    );
  });

  test('get_products.php sends the products of each category, in order, without descriptions', async () => {
    for (const { product_category_name: key } of DEMO_CATEGORIES) {
      const a = await get(s.app, `get_products.php?category=${slug(key)}`);
      assert.equal(a.body.statuscode, 200, key);
      // The expected object has no product_description, so a list that sent one would fail the
      // strict comparison.
      const expected = DEMO_PRODUCTS.filter((p) => p.product_category_name === key).map((p) => ({
        id: p.id,
        product_name: p.product_name,
        distributor_price: hundredthsText(p.distributor_price_paise),
        product_dimensions: p.product_dimensions,
        product_colors: p.product_colors,
        mrp: hundredthsText(p.mrp_paise),
        bv: hundredthsText(p.bv_hundredths),
        product_category_name: key,
      }));
      // Without this, a category with no demo products would pass by comparing two empty lists.
      assert.ok(expected.length > 0, key);
      assert.deepEqual(a.body.response, expected, key);
    }
    // A literal price checks the scale, which the computed expectations take from hundredthsText.
    const kit = await get(s.app, `get_products.php?category=${slug('Health_Care_Kits')}`);
    assert.equal(
      (kit.body.response as { distributor_price: string }[])[0].distributor_price,
      '1250.00',
    );
  });

  test('a Base64 value is read however the query brings its "+", "/" and "="', async () => {
    const cases: [string, string][] = [
      ['percent-encoded', encodeURIComponent(roseBase64)],
      ['as it stands: the parser turns "+" into a blank', roseBase64],
      ['"+" sent as %20', roseBase64.replace('+', '%20')],
      [
        'the UTF-8 bytes of a Latin-1 name',
        encodeURIComponent(Buffer.from(ROSE).toString('base64')),
      ],
    ];
    // Guards the sample: without a "+" and a final "=" the cases below would prove nothing.
    assert.match(roseBase64, /\+.*=$/);
    for (const [what, value] of cases) {
      const a = await get(s.app, `get_products.php?category=${value}`);
      assert.equal(a.body.statuscode, 200, what);
      assert.deepEqual(
        (a.body.response as { id: string }[]).map((p) => p.id),
        ['3'],
        what,
      );
    }
  });

  test('refuses what is not one canonical Base64 text', async () => {
    // Among these are a foreign character, a line break, surplus padding after a complete text,
    // and a repeated key. QR== would decode to "A", but its unused bits are not zero; the
    // canonical form is QQ==. The last value has 404 characters, above the limit of 400.
    for (const query of [
      '',
      'category=',
      'category=SGVy!',
      'category=SGVyYmFs%0A',
      'category=U2tpbl9DYXJl%3D',
      'category=QR%3D%3D',
      'category=U2tpbl9DYXJl&category=U2tpbl9DYXJl',
      `category=${'QUFB'.repeat(101)}`,
    ]) {
      const a = await get(s.app, `get_products.php?${query}`);
      assert.equal(a.status, 200, query);
      assert.equal(a.body.statuscode, 422, query);
      assert.equal(a.body.response, undefined, query);
    }
    // Padding alone is refused too, and the message carries the product field's label.
    const a = await get(s.app, 'get_productInfo.php?id=%3D%3D%3D%3D');
    assert.deepEqual(a.body, { statuscode: 422, message: 'Invalid Product' });
  });

  test('an unknown category is 201 with no products; a known one without products is 200', async () => {
    // The quoted text must be matched as a plain key, and the lower-case key shows that case
    // counts.
    for (const key of ['Nothing_Here', "x' OR '1'='1", 'health_care_kits']) {
      const a = await get(s.app, `get_products.php?category=${slug(key)}`);
      assert.deepEqual([a.body.statuscode, a.body.response], [201, []], key);
    }
    // The new row stays in the shared database, so the test that lists the categories has to run
    // before this one.
    inspectSql(
      s.db,
      `INSERT INTO product_categories (product_category_name, product_display_name, ordinal)
         VALUES ('Coming_Soon', 'coming soon', 99)`,
    ).run();
    const a = await get(s.app, `get_products.php?category=${slug('Coming_Soon')}`);
    assert.deepEqual([a.body.statuscode, a.body.response], [200, []]);
  });

  test('get_productInfo.php sends one product with its description, in a list', async () => {
    for (const product of DEMO_PRODUCTS) {
      const a = await get(s.app, `get_productInfo.php?id=${slug(product.id)}`);
      assert.equal(a.body.statuscode, 200, product.id);
      // The rest must be empty: the answer is a list of exactly one product.
      const [info, ...rest] = a.body.response as Record<string, unknown>[];
      assert.deepEqual(rest, []);
      assert.equal(info['id'], product.id);
      assert.equal(info['product_description'], product.product_description);
      assert.equal(info['distributor_price'], hundredthsText(product.distributor_price_paise));
    }
    const described = await get(s.app, `get_productInfo.php?id=${slug('5')}`);
    // The description reaches the client with its HTML tags unescaped.
    assert.match(
      String((described.body.response as Record<string, unknown>[])[0]['product_description']),
      /<strong>.*trusted wellness/,
    );
    // Ids are matched as exact text, so neither 05 nor a leading blank finds product 5.
    for (const id of ['999', '05', ' 5']) {
      const a = await get(s.app, `get_productInfo.php?id=${slug(id)}`);
      assert.deepEqual([a.body.statuscode, a.body.response], [201, []], id);
    }
  });
});
