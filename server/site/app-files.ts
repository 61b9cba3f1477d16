import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { answer, API_PREFIX } from '../rules/envelope';
import { PAYMENT_FRAME_FILE, paymentFramePolicy, policyText } from '../http/security-headers';

export const NOT_BUILT_NOTE =
  'The distributor app is not built yet. Run "npm start" (or "npm run build:dev" and restart ' +
  'the server) to build it; the API is already served under /mobile_app_api/.\n';

function isApiPath(url: string): boolean {
  return url.startsWith(API_PREFIX) || url.split('?')[0] === API_PREFIX.slice(0, -1);
}

/**
 * Whether a request that matched no file is a page the app's router should take: a browser
 * navigation (it accepts HTML), or a path whose last segment has no file extension. A missing
 * script or picture gets a 404 rather than the app's page.
 */
function wantsAppPage(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  if ((request.headers.accept ?? '').includes('text/html')) return true;
  const lastSegment = request.url.split('?')[0].split('/').pop() ?? '';
  return !lastSegment.includes('.');
}

/**
 * Serves the built app at '/' with a fallback to its index.html for the app's own routes, so
 * that a reload of /dashboard works. Without a built app, '/' answers a short note. The payment
 * frame's document goes out under its own policy, which lets the frame go on to `gatewayOrigins`.
 */
export function serveApp(
  app: FastifyInstance,
  appDir: string | undefined,
  gatewayOrigins: readonly string[],
): void {
  const root = appDir ? resolve(appDir) : undefined;
  const built = root !== undefined && existsSync(join(root, 'index.html'));
  const framePolicy = policyText(paymentFramePolicy(gatewayOrigins));

  if (built) {
    app.register(fastifyStatic, {
      root,
      prefix: '/',
      wildcard: true,
      setHeaders: (res, path) => {
        if (path.endsWith('index.html')) res.setHeader('cache-control', 'no-cache');
        // In place of the app's policy, which Helmet set on every answer.
        if (basename(path) === PAYMENT_FRAME_FILE) {
          res.setHeader('content-security-policy', framePolicy);
          res.setHeader('cache-control', 'no-cache');
        }
      },
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply.type('text/plain; charset=utf-8').send(NOT_BUILT_NOTE),
    );
  }

  app.setNotFoundHandler(async (request, reply) => {
    if (isApiPath(request.url)) {
      return reply.code(404).send(answer(404, 'Unknown endpoint'));
    }
    if (built && wantsAppPage(request)) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
  });
}
