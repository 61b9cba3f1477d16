import formbody from '@fastify/formbody';
import helmet from '@fastify/helmet';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { securityHeaders } from './http/security-headers';
import { limitConnectionsPerClient } from './limits/connection-limit';
import { requestLimits } from './limits/request-limits';
import type { ApiContext } from './routes/context';
import { apiPlugin } from './routes/index';
import { ONE_TIME_CODE_FIELD } from './log-output';
import { addressMatcher, browserAddress, type AppSettings } from './settings';
import { serveApp } from './site/app-files';
import { compressAnswers } from './site/compression';
import { paymentSite } from './site/payments';
import { productPictures } from './site/product-pictures';
import { topUpRoutes } from './site/top-up';
import { migrate, openDatabase, type Db } from './stores/db';
import { openStores } from './stores/index';

export interface BuildAppOptions {
  /** An open database (it is migrated; the caller closes it)... */
  db?: Db;
  /** ...or the path of one that the app opens, migrates and closes with itself. */
  dbPath?: string;
  /** The folder of the built app, served at '/'. */
  appDir?: string;
  /** The settings, read once by readSettings where the server starts. */
  settings: AppSettings;
  logger?: FastifyServerOptions['logger'];
  /** The clock, in milliseconds since the epoch; default Date.now. */
  now?: () => number;
  /**
   * Receives each one-time code issued. Default: the log line
   * "one-time code for distributor <distributor_no>: <code>" (the demo's stand-in for an SMS).
   */
  onOneTimeCode?: (distributorNo: string, code: string) => void;
}

/** The largest request body; routes that take more (a purchase order's cart) say so. */
export const BODY_LIMIT_BYTES = 64 * 1024;

/** Builds the demo company server: the API under /mobile_app_api/ and the app at '/'. */
export function buildApp(options: BuildAppOptions): FastifyInstance {
  if (!options.db && options.dbPath === undefined) throw new Error('buildApp needs db or dbPath');
  const db = options.db ?? openDatabase(options.dbPath);
  if (options.db) migrate(db);

  const { settings } = options;
  const { limits } = settings;
  const isProxy = addressMatcher(settings.trustProxy);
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
        app.log.info(
          { [ONE_TIME_CODE_FIELD]: { distributor: distributorNo, code } },
          `one-time code for distributor ${distributorNo}: ${code}`,
        )),
    payments: settings.payments,
    publicOrigin: settings.publicOrigin === undefined ? listening : () => settings.publicOrigin,
    limits: requestLimits(limits, options.now ?? Date.now),
    unknownDevices: limits.unknownDevices,
  };

  const { gatewayOrigins, appOrigins } = settings;
  app.register(helmet, securityHeaders(gatewayOrigins));
  compressAnswers(app);
  app.register(formbody);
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
