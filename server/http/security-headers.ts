import type { FastifyHelmetOptions } from '@fastify/helmet';
import { createHash } from 'node:crypto';
import { HAND_OVER_SCRIPT } from './html-page';

export type Directives = Readonly<Record<string, readonly string[]>>;

/** The CSP source that allows one inline script by the SHA-256 of its exact text. */
export function scriptHash(script: string): string {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;
}

/**
 * Where the payment frame may go by default: any HTTPS page. A card payment goes from the
 * gateway to the card-issuing bank's own 3-D Secure page, on a host nobody can list in advance,
 * and back; the frame's sandbox, not a host list, keeps those pages from the app.
 */
export const DEFAULT_GATEWAY_ORIGINS: readonly string[] = ['https:'];

/**
 * The sources that the payment frame may post to and show, besides the server's own origin
 * (where the demo gateways and the return pages are): `PAYMENT_GATEWAY_ORIGINS`, HTTPS origins
 * separated by spaces, for a company that wants a narrower list (which must then name its
 * gateways and the banks' 3-D Secure hosts alike), or `https:` for any HTTPS host; unset, any
 * HTTPS host. Each goes into the policy as it is, so anything else is refused.
 */
export function readGatewayOrigins(env: NodeJS.ProcessEnv): readonly string[] {
  const setting = env['PAYMENT_GATEWAY_ORIGINS'];
  if (setting === undefined) return DEFAULT_GATEWAY_ORIGINS;
  const origins = setting.split(/\s+/).filter((o) => o !== '');
  for (const origin of origins) {
    const bare = origin === 'https:' || (URL.canParse(origin) && new URL(origin).origin === origin);
    if (!bare || !origin.startsWith('https:')) {
      throw new Error(`PAYMENT_GATEWAY_ORIGINS: "${origin}" is not an https:// origin`);
    }
  }
  return origins;
}

/**
 * The policy of the served app. Everything comes from the server's own origin, which serves the
 * app, the API and the site; no inline script and no eval run. The payment frame's document is
 * the server's own too, and the frame may go on to the gateway sources. Styles allow
 * 'unsafe-inline': Ionic's components and Angular's component styles are inserted at run time,
 * and the login shell carries inline CSS. `base-uri` is 'self' rather than 'none' because
 * index.html's `<base href="/">` is what resolves the scripts and "assets/..." pictures on
 * nested routes such as /products/<key>.
 */
export function appPolicy(gatewayOrigins: readonly string[]): Directives {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    // data: for the SVG pictures that Ionic's styles and icons carry inline
    'img-src': ["'self'", 'data:'],
    'connect-src': ["'self'"],
    'font-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'frame-src': ["'self'", ...gatewayOrigins],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

/** The app file that is the payment frame's document. */
export const PAYMENT_FRAME_FILE = 'payment-frame.html';

/**
 * The policy of the payment frame's document (src/payment-frame.html), which runs whatever page
 * the company's server hands the app as a browser tab would: its inline scripts and handlers,
 * scripts, styles and pictures over HTTPS, and forms to this server and the gateway sources.
 * The file's own meta policy applies as well.
 */
export function paymentFramePolicy(gatewayOrigins: readonly string[]): Directives {
  return {
    'default-src': ["'none'"],
    'script-src': ["'unsafe-inline'", 'https:'],
    'style-src': ["'unsafe-inline'", 'https:'],
    'img-src': ['https:', 'data:'],
    'font-src': ['https:'],
    'form-action': ["'self'", ...gatewayOrigins],
    'object-src': ["'none'"],
  };
}

/**
 * The policy of the site's payment pages and the demo gateways: their inline styles, the
 * hand-over script and forms to this server only; nothing else loads.
 */
export const PAGE_POLICY: Directives = {
  'default-src': ["'none'"],
  'script-src': [scriptHash(HAND_OVER_SCRIPT)],
  'style-src': ["'unsafe-inline'"],
  'img-src': ["'self'"],
  'form-action': ["'self'"],
  'base-uri': ["'none'"],
  'object-src': ["'none'"],
};

/** A policy as a header or meta tag writes it. */
export function policyText(directives: Directives): string {
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ');
}

/** Helmet's options for a policy; nothing of Helmet's default policy is mixed in. */
function withPolicy(directives: Directives): FastifyHelmetOptions['contentSecurityPolicy'] {
  return {
    useDefaults: false,
    directives: Object.fromEntries(Object.entries(directives).map(([k, v]) => [k, [...v]])),
  };
}

/**
 * The header options of a page that the app shows in its payment frame. It may be framed from
 * any origin: the native app's own origin is not the server's.
 */
export const FRAMED_PAGE_HEADERS = {
  contentSecurityPolicy: withPolicy(PAGE_POLICY),
  frameguard: false,
} as const;

/** The header options of a page opened in the system browser (the site's own pages). */
export const SITE_PAGE_HEADERS = {
  contentSecurityPolicy: withPolicy(PAGE_POLICY),
} as const;

/** The header options of a product picture, which the native app loads from another origin. */
export const PICTURE_HEADERS = {
  crossOriginResourcePolicy: { policy: 'cross-origin' },
} as const;

/**
 * Helmet's options for every answer: the app's policy unless a route sets its own. No HSTS: the
 * demo server speaks plain HTTP on loopback (a company server behind HTTPS should send it).
 */
export function securityHeaders(gatewayOrigins: readonly string[]): FastifyHelmetOptions {
  return {
    global: true,
    contentSecurityPolicy: withPolicy(appPolicy(gatewayOrigins)),
    strictTransportSecurity: false,
  };
}
