import { oneLess, oneMore, quantityFieldNumber } from '../quantity-field';

/**
 * The Base64 form of a route slug (standard alphabet, "=" padding): one byte a character when
 * every character is within Latin-1, else the bytes of its UTF-8 form.
 */
export function base64Slug(slug: string): string {
  const latin1 = Array.from(slug).every((character) => character.charCodeAt(0) <= 0xff);
  const bytes = latin1
    ? slug
    : Array.from(new TextEncoder().encode(slug), (byte) => String.fromCharCode(byte)).join('');
  return btoa(bytes);
}

/**
 * The slug as a query value: its Base64 form percent-encoded, since an unencoded "+" reads as a
 * blank to a query parser and fetches the wrong category.
 */
export function slugQuery(slug: string): string {
  return encodeURIComponent(base64Slug(slug));
}

/** The picture of a product on the company's site; ids of at most one character get a "0". */
export function productImageUrl(siteUrl: string, id: string): string {
  const name = Array.from(id).length <= 1 ? `0${id}` : id;
  return `${siteUrl}/product/${encodeURIComponent(name)}_thumb.png`;
}

/** The product list's title: the category key with only its first "_" turned into a blank. */
export function categoryTitle(slug: string): string {
  return slug.replace('_', ' ');
}

/** The entries of a comma-separated choice text exactly as they stand; none for no text. */
export function choicesOf(text: string | null): string[] {
  return text === null || text === '' ? [] : text.split(',');
}

/** "-" on the field's text: one less, but the button never takes the field below 1. */
export function reducedQuantity(field: string): string {
  const less = oneLess(quantityFieldNumber(field));
  return less === null ? field : String(less);
}

/** "+" on the field's text: one more; the empty field becomes 1, unreadable text stays. */
export function increasedQuantity(field: string): string {
  const more = oneMore(quantityFieldNumber(field));
  return more === null ? field : String(more);
}

/**
 * The quantity to add from the field, or null when it is below 1 or not a number. A number too
 * large to be finite would be written to the cart as null, so it counts as no number.
 */
export function quantityToAdd(field: string): number | null {
  const quantity = quantityFieldNumber(field);
  return Number.isFinite(quantity) && quantity >= 1 ? quantity : null;
}
