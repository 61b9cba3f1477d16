/** How the global set-up tells the test workers where the demo server runs and logs. */
export const SERVER_ENV = {
  baseUrl: 'BASE_URL',
  logPath: 'E2E_SERVER_LOG',
} as const;

export function serverBaseUrl(): string {
  return required(SERVER_ENV.baseUrl);
}

export function serverLogPath(): string {
  return required(SERVER_ENV.logPath);
}

function required(name: string): string {
  const value = process.env[name];
  if (!value) {
    throw new Error(`${name} is not set: the browser tests start the demo server in global set-up`);
  }
  return value;
}
