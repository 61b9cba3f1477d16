import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * The origins of the app's own web views: Capacitor's on iOS, and on Android with the `https`
 * (default) or `http` scheme. The app served by this server needs none: it is of the same origin.
 */
export const NATIVE_APP_ORIGINS: readonly string[] = [
  'capacitor://localhost',
  'http://localhost',
  'https://localhost',
];

/** scheme://host, with a port or not: what a browser sends in `Origin`. */
const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[^\s/?#@]+$/i;

/**
 * The origins from which the app may read the server's answers: `APP_ORIGINS`, a comma-separated
 * list (for example the native shells' and `http://localhost:4200` of `ng serve`); empty, the
 * native shells' origins.
 */
export function readAppOrigins(env: NodeJS.ProcessEnv): readonly string[] {
  const listed = (env['APP_ORIGINS'] ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  if (listed.length === 0) return NATIVE_APP_ORIGINS;
  for (const origin of listed) {
    if (!ORIGIN.test(origin)) {
      throw new Error(
        `APP_ORIGINS: "${origin}" is no origin (scheme://host or scheme://host:port)`,
      );
    }
  }
  return listed;
}

/**
 * Lets a page read an answer across origins only when it is the app at one of its own origins.
 * No wildcard: the wire carries no token, so a page elsewhere must not use a visitor's browser
 * to read or change a distributor's records.
 */
export function allowAppOrigins(
  origins: readonly string[],
): (request: FastifyRequest, reply: FastifyReply) => void {
  const allowed = new Set(origins);
  return (request, reply) => {
    // The answer differs by origin: a cache must not hand one origin's answer to another.
    reply.header('vary', 'Origin');
    const origin = request.headers.origin;
    if (origin !== undefined && allowed.has(origin)) {
      reply.header('access-control-allow-origin', origin);
    }
  };
}
