import formbody from '@fastify/formbody';
import helmet from '@fastify/helmet';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { apiPlugin } from './routes/index';
import { readAppOrigins } from './http/app-origins';
import type { ApiContext } from './routes/context';
import { requestLimits } from './limits/request-limits';
import { openStores } from './stores/index';
import { addressMatcher, browserAddress, readTrustProxy } from './settings';
import { limitConnectionsPerClient } from './limits/connection-limit';
import { migrate, openDatabase, type Db } from './stores/db';
import { readPaymentSettings, type PaymentSettings } from './payments/settings';
import { readServerLimits, type ServerLimits } from './limits/server-limits';
import { serveApp } from './site/app-files';
import { topUpRoutes } from './site/top-up';
import { productPictures } from './site/product-pictures';
import { paymentSite } from './site/payments';
import { readGatewayOrigins, securityHeaders } from './http/security-headers';

export interface BuildAppOptions {
  /** An open database (it is migrated; the caller closes it)... */
  db?: Db;
  /** ...or the path of one that the app opens, migrates and closes with itself. */
  dbPath?: string;
  /** The folder of the built app, served at '/'. */
  appDir?: string;
  logger?: FastifyServerOptions['logger'];
  /** The clock, in milliseconds since the epoch; default Date.now. */
  now?: () => number;
  /**
   * Receives each one-time code issued. Default: the log line
   * "one-time code for distributor <distributor_no>: <code>" (the demo's stand-in for an SMS).
   */
  onOneTimeCode?: (distributorNo: string, code: string) => void;
  /** The payment gateways' merchant identities and keys; default: read from the environment. */
  payments?: PaymentSettings;
  /** The gateway origins the payment frame may go on to; default: read from the environment. */
  gatewayOrigins?: readonly string[];
  /** The origins besides its own at which the app may read answers; default: APP_ORIGINS. */
  appOrigins?: readonly string[];
  /**
   * The server's public origin ("https://www.example-company.in"), where the payment pages and
   * callbacks live. Default: the address it listens on, as printed ("http://localhost:8100").
   */
  publicOrigin?: string;
  /** Time-outs and per-client limits; default: read from the environment. */
  limits?: ServerLimits;
  /**
   * The reverse proxies whose X-Forwarded-For is believed (addresses or CIDR ranges); default:
   * TRUST_PROXY, none when unset.
   */
  trustProxy?: readonly string[];
}

/** The largest request body; routes that take more (a purchase order's cart) say so. */
export const BODY_LIMIT_BYTES = 64 * 1024;

/** Builds the demo company server: the API under /mobile_app_api/ and the app at '/'. */
export function buildApp(options: BuildAppOptions): FastifyInstance {
  if (!options.db && options.dbPath === undefined) throw new Error('buildApp needs db or dbPath');
  const db = options.db ?? openDatabase(options.dbPath);
  if (options.db) migrate(db);

  const limits = options.limits ?? readServerLimits();
  const isProxy = addressMatcher(options.trustProxy ?? readTrustProxy());
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT_BYTES,
    // Behind a named proxy, request.ip (which every per-client count uses) is the client's.
    trustProxy: (address) => isProxy(address),
    // An idle connection is closed soon after its answer: a socket held costs the server one.
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    // A client that sends its request a byte at a time holds a socket only this long.
    requestTimeout: limits.requestTimeoutMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      // Node looks for requests over their time at this interval (30 s by default).
      connectionsCheckingInterval: Math.min(limits.headersTimeoutMs, 1000),
    },
  });
  // A proxy carries many clients' connections; it keeps its own limits on them.
  limitConnectionsPerClient(app.server, limits.connectionsPerClient, isProxy);
  if (!options.db) app.addHook('onClose', async () => db.close());

  const listening = () => {
    const address = app.server.address();
    if (address === null || typeof address === 'string') return undefined;
    return browserAddress(address.address, address.port).replace(/\/$/, '');
  };
  const ctx: ApiContext = {
    stores: openStores(db),
    now: options.now ?? Date.now,
    onOneTimeCode:
      options.onOneTimeCode ??
      ((distributorNo, code) =>
        app.log.info(`one-time code for distributor ${distributorNo}: ${code}`)),
    payments: options.payments ?? readPaymentSettings(),
    publicOrigin: options.publicOrigin === undefined ? listening : () => options.publicOrigin,
    limits: requestLimits(limits, options.now ?? Date.now),
    unknownDevices: limits.unknownDevices,
  };

  const gatewayOrigins = options.gatewayOrigins ?? readGatewayOrigins();
  app.register(helmet, securityHeaders(gatewayOrigins));
  app.register(formbody);
  const appOrigins = options.appOrigins ?? readAppOrigins();
  app.register(apiPlugin, { prefix: '/mobile_app_api', ctx, appOrigins });
  // In a plugin, so that they are added once the security headers' route options are read.
  app.register(async (site) => {
    topUpRoutes(site);
    productPictures(site, ctx.stores.catalogue);
  });
  app.register(paymentSite, {
    payments: ctx.payments,
    appOrigins,
    publicOrigin: ctx.publicOrigin,
  });
  serveApp(app, options.appDir, gatewayOrigins);
  return app;
}
