/**
 * The link of a product description that a tap landed on, if any. Descriptions are the company's
 * HTML, and a link in them may name any target (`_top` included).
 */
export function tappedLink(target: EventTarget | null): Element | null {
  return target instanceof Element ? target.closest('a[href], area[href]') : null;
}

/**
 * The address that a description's link opens in the system browser: a web page, a relative
 * address taken as one of the company's site. Anything else (what the sanitizer left of a script
 * address, `file:`, `intent:`) opens nothing.
 */
export function outsideAddress(href: string, siteUrl: string): string | null {
  let url: URL;
  try {
    // Not URL.parse: older Android web views lack it.
    url = new URL(href.trim(), `${siteUrl}/`);
  } catch {
    return null;
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
}
