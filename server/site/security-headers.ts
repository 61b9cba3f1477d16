import type { FastifyHelmetOptions } from '@fastify/helmet';
import { createHash } from 'node:crypto';
import { HAND_OVER_SCRIPT } from './html-page';

export type Directives = Readonly<Record<string, readonly string[]>>;

/** The CSP source that allows one inline script by the SHA-256 of its exact text. */
export function scriptHash(script: string): string {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;
}

/**
 * The policy of the served app. Everything comes from the server's own origin, which serves the
 * app, the API and the site. The hand-over script is allowed by its hash because a payment page
 * shown in the app's srcdoc frame runs under this policy (a srcdoc document inherits it); no
 * other inline script and no eval run. Styles allow 'unsafe-inline': Ionic's components and
 * Angular's component styles are inserted at run time, and the login shell carries inline CSS.
 * `base-uri` is 'self' rather than 'none' because index.html's `<base href="/">` is what
 * resolves the scripts and "assets/..." pictures on nested routes such as /products/<key>.
 */
export const APP_POLICY: Directives = {
  'default-src': ["'self'"],
  'script-src': ["'self'", scriptHash(HAND_OVER_SCRIPT)],
  'style-src': ["'self'", "'unsafe-inline'"],
  // data: for the SVG pictures that Ionic's styles and icons carry inline
  'img-src': ["'self'", 'data:'],
  'connect-src': ["'self'"],
  'font-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'frame-src': ["'self'"],
  'worker-src': ["'self'"],
  'manifest-src': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
};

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
export const SECURITY_HEADERS: FastifyHelmetOptions = {
  global: true,
  contentSecurityPolicy: withPolicy(APP_POLICY),
  strictTransportSecurity: false,
};
