const AMOUNT = /^[0-9]{1,9}(?:\.[0-9]{1,2})?$/;

/** An amount of rupees as a gateway takes it: a plain decimal above zero, at most two decimals. */
export function isPaymentAmount(text: string): boolean {
  return AMOUNT.test(text) && Number(text) > 0;
}

/**
 * Whether an address given in a payment is one of this server's own pages: the server's public
 * origin (from its settings, never from the request), one of the paths, no query. A gateway
 * sends the payer back there, so a payment must not name somebody else's page. Without a public
 * origin nothing is the server's own.
 */
export function isOwnAddress(
  address: string,
  publicOrigin: string | undefined,
  paths: readonly string[],
): boolean {
  if (publicOrigin === undefined) return false;
  let url: URL;
  let own: URL;
  try {
    url = new URL(address);
    own = new URL(publicOrigin);
  } catch {
    return false;
  }
  return (
    url.protocol === own.protocol &&
    url.username === '' &&
    url.password === '' &&
    url.host === own.host &&
    paths.includes(url.pathname) &&
    url.search === '' &&
    url.hash === ''
  );
}

/** Picks the named fields of a form body as texts; a missing or repeated field reads as ''. */
export function pickTexts<Name extends string>(
  body: unknown,
  names: readonly Name[],
): Record<Name, string> {
  const source = body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  return Object.fromEntries(
    names.map((name) => {
      const value = source[name];
      return [name, typeof value === 'string' ? value : ''];
    }),
  ) as Record<Name, string>;
}
