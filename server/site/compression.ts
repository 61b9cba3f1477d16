import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/**
 * Compresses the answers that are worth it, as a company's server does: the app's scripts, styles
 * and pages and the API's JSON, in Brotli or gzip as the client accepts, each answer of at least
 * 1 KB whose type compresses (pictures and fonts go as they are). On the fly, at Brotli's quality
 * 4: the largest script of the development build takes about 40 ms. The answers keep their other
 * headers, the cache rules of the static files among them, and gain `Vary: Accept-Encoding`.
 * Registered before the routes it applies to.
 */
export function compressAnswers(app: FastifyInstance): void {
  app.register(compress, { encodings: ['br', 'gzip'], threshold: 1024 });
}
