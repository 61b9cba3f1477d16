import { resolve } from 'node:path';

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
