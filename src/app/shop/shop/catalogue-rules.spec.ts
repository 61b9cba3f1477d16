/*
 * Covers the catalogue's small text rules: how a slug becomes a query value, how a picture
 * address, a title and a list of choices are formed, and how the quantity field's text is handled.
 * They are pure functions, so each table row is simply an input and its expected output.
 */
import {
  base64Slug,
  categoryTitle,
  choicesOf,
  increasedQuantity,
  productImageUrl,
  quantityToAdd,
  reducedQuantity,
  slugQuery,
} from './catalogue-rules';

describe('the Base64 form of a slug', () => {
  // "é" is within Latin-1 and goes as one byte, whereas a single "€" switches the whole slug to
  // UTF-8, where it takes three bytes. The plant sign takes four, hence the "==" at the end of its
  // Base64 form.
  it.each([
    ['Skin_Care', 'Skin_Care', 'U2tpbl9DYXJl'],
    ['padding kept', 'Health_Care_Kits', 'SGVhbHRoX0NhcmVfS2l0cw=='],
    ['"+" and "=", one byte for é', 'Herbal_Rosé', 'SGVyYmFsX1Jvc+k='],
    ['"/"', 'ÿÿ', '//8='],
    ['beyond code 255: the UTF-8 bytes', 'Sari_€', 'U2FyaV/igqw='],
    ['a character outside the basic plane', '🌿', '8J+Mvw=='],
    ['the empty slug', '', ''],
  ])('%s', (_case, slug, base64) => {
    expect(base64Slug(slug)).toBe(base64);
  });

  it.each([
    ['Herbal_Rosé', 'SGVyYmFsX1Jvc%2Bk%3D'],
    ['ÿÿ', '%2F%2F8%3D'],
    ['Skin_Care', 'U2tpbl9DYXJl'],
  ])('goes into the query percent-encoded: %s', (slug, query) => {
    expect(slugQuery(slug)).toBe(query);
    // Decoding the query has to lead back to the same bytes, which shows that the percent-encoding
    // loses nothing.
    expect(atob(decodeURIComponent(query))).toBe(atob(base64Slug(slug)));
  });
});

describe('the picture address', () => {
  // An id of at most one character gets a "0" in front, so "5" becomes "05" and the empty id "0".
  // In the last row an unescaped "#" would cut the address off as a fragment.
  it.each([
    ['5', 'https://site.example/product/05_thumb.png'],
    ['42', 'https://site.example/product/42_thumb.png'],
    ['123', 'https://site.example/product/123_thumb.png'],
    ['', 'https://site.example/product/0_thumb.png'],
    ['a#b?c', 'https://site.example/product/a%23b%3Fc_thumb.png'],
  ])('for id %j', (id, url) => {
    expect(productImageUrl('https://site.example', id)).toBe(url);
  });
});

describe('the product list title', () => {
  it.each([
    ['Health_Care_Kits', 'Health Care_Kits'],
    ['Skin_Care', 'Skin Care'],
    ['Apparel', 'Apparel'],
    ['_Lead', ' Lead'],
  ])('%s', (slug, title) => {
    expect(categoryTitle(slug)).toBe(title);
  });
});

describe('the choices of a comma-separated text', () => {
  // Entries are not trimmed and empty ones are kept: "S, M, L" gives " M" with its blank. Empty
  // text gives no entry, where a plain split would give one empty entry.
  it.each<[string | null, string[]]>([
    ['S, M, L', ['S', ' M', ' L']],
    ['S,M,L', ['S', 'M', 'L']],
    ['One size', ['One size']],
    ['S,,L', ['S', '', 'L']],
    ['', []],
    [null, []],
  ])('%j', (text, choices) => {
    expect(choicesOf(text)).toEqual(choices);
  });
});

describe('the quantity field', () => {
  it.each([
    ['1', '1', '2'],
    ['2', '1', '3'],
    ['0', '0', '1'],
    ['', '', '1'],
    ['-3', '-3', '-2'],
    // A fraction is no quantity: the buttons leave it for the cart button's toast.
    ['2.5', '2.5', '2.5'],
    ['abc', 'abc', 'abc'],
  ])('%j: "-" gives %j, "+" gives %j', (field, less, more) => {
    expect(reducedQuantity(field)).toBe(less);
    expect(increasedQuantity(field)).toBe(more);
  });

  it.each<[string, number | null]>([
    ['1', 1],
    [' 3 ', 3],
    ['1.5', null],
    ['2.0', null],
    ['', null],
    ['0', null],
    ['0.5', null],
    ['-1', null],
    ['abc', null],
    ['1e999', null],
  ])('%j adds %j', (field, quantity) => {
    expect(quantityToAdd(field)).toBe(quantity);
  });
});
