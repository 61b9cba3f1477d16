import { resolve } from 'node:path';
import { BlockList, isIP } from 'node:net';
import { readAppOrigins } from './http/app-origins';
import { readGatewayOrigins } from './http/security-headers';
import { readServerLimits, type ServerLimits } from './limits/server-limits';
import { readPaymentSettings, type PaymentSettings } from './payments/settings';

export interface ServerConfig {
  port: number;
  host: string;
  dbPath: string;
  appDir: string;
  /** PUBLIC_ORIGIN: where clients reach the server; undefined for the listening address. */
  publicOrigin: string | undefined;
}

/** What the built server runs with; every field is read from the environment by readSettings. */
export interface AppSettings {
  /**
   * The server's public origin ("https://www.example-company.in"), where the payment pages and
   * callbacks live; undefined for the address it listens on, as printed ("http://localhost:8100").
   */
  publicOrigin: string | undefined;
  /** Time-outs and per-client limits. */
  limits: ServerLimits;
  /** The payment gateways' merchant identities and keys. */
  payments: PaymentSettings;
  /** The origins besides its own at which the app may read answers. */
  appOrigins: readonly string[];
  /** The gateway origins the payment frame may go on to. */
  gatewayOrigins: readonly string[];
  /** The reverse proxies whose X-Forwarded-For is believed (addresses or CIDR ranges). */
  trustProxy: readonly string[];
}

/** How the server logs. */
export interface LogSettings {
  /** LOG_REQUESTS: a line at each request's arrival and answer; undefined for the default. */
  logRequests: boolean | undefined;
}

/** Every setting of the demo server: where it listens and keeps its files, and how it runs. */
export type Settings = ServerConfig & AppSettings & LogSettings;

/**
 * Reads and checks every setting, once, when the server starts: a setting it cannot use stops
 * it with a message naming that setting.
 */
export function readSettings(env: NodeJS.ProcessEnv): Settings {
  return {
    ...readConfig(env),
    limits: readServerLimits(env),
    payments: readPaymentSettings(env),
    appOrigins: readAppOrigins(env),
    gatewayOrigins: readGatewayOrigins(env),
    trustProxy: readTrustProxy(env),
    logRequests: readLogRequests(env),
  };
}

/**
 * LOG_REQUESTS: "on" or "off" (in any case); unset or empty for the default, off in a terminal
 * and on in a JSON log.
 */
export function readLogRequests(env: NodeJS.ProcessEnv): boolean | undefined {
  const text = env['LOG_REQUESTS']?.trim().toLowerCase() ?? '';
  if (text === '') return undefined;
  if (text === 'on' || text === 'off') return text === 'on';
  throw new Error(`LOG_REQUESTS must be "on" or "off", not "${env['LOG_REQUESTS']}"`);
}

export const DEFAULTS = {
  PORT: '8100',
  HOST: '127.0.0.1',
  DB_PATH: '.data/company.db',
  APP_DIR: 'dist/distributor-app/browser',
} as const;

/** Where the server listens and keeps its files; relative paths from the working folder. */
export function readConfig(env: NodeJS.ProcessEnv): ServerConfig {
  const setting = (name: keyof typeof DEFAULTS) => env[name]?.trim() || DEFAULTS[name];
  const portText = setting('PORT');
  const port = Number(portText);
  if (!/^[0-9]{1,5}$/.test(portText) || port > 65535) {
    throw new Error(`PORT must be a port number from 0 to 65535, not "${portText}"`);
  }
  return {
    port,
    host: setting('HOST'),
    dbPath: resolve(setting('DB_PATH')),
    appDir: resolve(setting('APP_DIR')),
    publicOrigin: readOrigin(env['PUBLIC_ORIGIN']?.trim() || undefined),
  };
}

/** An origin as "https://host[:port]": scheme and host only, as the payment pages use it. */
function readOrigin(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== text) {
    throw new Error(
      `PUBLIC_ORIGIN must be an origin such as https://www.example.in, not "${text}"`,
    );
  }
  return text;
}

/** The address to open in a browser for a server listening on host and port. */
export function browserAddress(host: string, port: number): string {
  const local = ['127.0.0.1', '0.0.0.0', '::', '::1', 'localhost'].includes(host);
  const name = local ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  return `http://${name}:${port}/`;
}

/**
 * TRUST_PROXY: the addresses (or CIDR ranges) of the reverse proxies in front of the server,
 * comma-separated. From those alone the client address in X-Forwarded-For is believed; default
 * none, when every address is the connection's own.
 */
export function readTrustProxy(env: NodeJS.ProcessEnv): string[] {
  const text = env['TRUST_PROXY']?.trim() ?? '';
  if (text === '') return [];
  return text.split(',').map((entry) => {
    const item = entry.trim();
    const [address, bits, ...rest] = item.split('/');
    const family = isIP(address ?? '');
    const maxBits = family === 4 ? 32 : 128;
    const bitsOk = bits === undefined || (/^[0-9]{1,3}$/.test(bits) && Number(bits) <= maxBits);
    if (family === 0 || !bitsOk || rest.length > 0) {
      throw new Error(
        `TRUST_PROXY must list IP addresses or ranges such as 10.0.0.5,10.1.0.0/16, not "${item}"`,
      );
    }
    return item;
  });
}

/** Whether an address is one of the listed addresses or ranges (IPv4 also as "::ffff:a.b.c.d"). */
export function addressMatcher(list: readonly string[]): (address: string) => boolean {
  const blocks = new BlockList();
  for (const item of list) {
    const [address = '', bits] = item.split('/');
    const type = isIP(address) === 4 ? 'ipv4' : 'ipv6';
    if (bits === undefined) blocks.addAddress(address, type);
    else blocks.addSubnet(address, Number(bits), type);
  }
  return (address) => {
    const plain = address.replace(/^::ffff:(?=[0-9]+\.[0-9]+\.[0-9]+\.[0-9]+$)/i, '');
    const family = isIP(plain);
    return family !== 0 && blocks.check(plain, family === 4 ? 'ipv4' : 'ipv6');
  };
}
