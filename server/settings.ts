import { resolve } from 'node:path';
import { BlockList, isIP } from 'node:net';

export interface ServerConfig {
  port: number;
  host: string;
  dbPath: string;
  appDir: string;
  /** PUBLIC_ORIGIN: where clients reach the server; undefined for the listening address. */
  publicOrigin: string | undefined;
}

export const DEFAULTS = {
  PORT: '8100',
  HOST: '127.0.0.1',
  DB_PATH: '.data/company.db',
  APP_DIR: 'dist/distributor-app/browser',
} as const;

/** Reads the settings from the environment; relative paths are taken from the working folder. */
export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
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
export function readTrustProxy(env: NodeJS.ProcessEnv = process.env): string[] {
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
