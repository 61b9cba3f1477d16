import { spawn } from 'node:child_process';
import {
  closeSync,
  cpSync,
  existsSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import type { FullConfig } from '@playwright/test';

import { staleBuildReason } from '../scripts/build-age.mjs';
import { freePort } from '../server/free-port';
import { SERVER_ENV } from './support/server-env';

const START_TIMEOUT_MS = 60_000;

/**
 * Starts the demo company server on a fresh database and a free port (not 8100, which a running
 * `npm start` may hold), serving the built app. Its output goes to a log file that the tests read
 * for one-time codes. Returns the teardown that stops it.
 */
export default async function globalSetup(config: FullConfig): Promise<() => Promise<void>> {
  const root = config.configFile ? dirname(config.configFile) : process.cwd();
  const appDir = join(root, 'dist', 'distributor-app', 'browser');
  if (!existsSync(join(appDir, 'index.html'))) {
    throw new Error(
      `The built app is missing (${appDir}). Build it first with "npm run build:dev"; ` +
        '"npm test" builds it before the browser tests.',
    );
  }
  // A build older than the sources would test code that is gone. The tests do not build it
  // themselves: which build dist/ holds (development or production) is the developer's choice,
  // and a rerun of one spec stays as quick as the build it finds.
  const stale = staleBuildReason(root, join(appDir, 'index.html'));
  if (stale) {
    throw new Error(
      `${stale}. Build it again with "npm run build:dev"; "npm test" builds it before the ` +
        'browser tests.',
    );
  }

  const workDir = mkdtempSync(join(tmpdir(), 'distributor-e2e-'));
  // The server gets a copy of the build, so that a rebuild during the run cannot pull files away
  // from under the pages.
  const servedApp = join(workDir, 'app');
  cpSync(appDir, servedApp, { recursive: true });
  const logPath = join(workDir, 'server.log');
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;

  const logFd = openSync(logPath, 'a');
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    stdio: ['ignore', logFd, logFd],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_PATH: join(workDir, 'company.db'),
      APP_DIR: servedApp,
      // The payment pages point at the address the browser uses.
      PUBLIC_ORIGIN: baseUrl,
      // Every browser test comes from this one loopback address: the per-client request limits
      // would count them all as one distributor's phone.
      STATEMENTS_PER_MINUTE: '1000000',
      READS_PER_MINUTE: '1000000',
      CLIENT_READS_PER_MINUTE: '1000000',
      FEEDBACK_PER_HOUR: '1000000',
      // and every test's browser is a new device to the server
      UNKNOWN_DEVICE_WRONG_PASSWORDS_PER_HOUR: '1000000',
      UNKNOWN_DEVICE_WRONG_CODES_PER_DAY: '1000000',
      UNKNOWN_DEVICE_CODES_PER_HOUR: '1000000',
      UNKNOWN_DEVICE_CODES_PER_DAY: '1000000',
    },
  });
  closeSync(logFd);

  let gone = '';
  server.on('exit', (code, signal) => (gone ||= `exited (${signal ?? `code ${code}`})`));
  server.on('error', (error) => (gone ||= `could not be started: ${error.message}`));

  const failure = await waitUntilAnswering(baseUrl, () => gone);
  if (failure) {
    server.kill('SIGKILL');
    const output = tail(logPath);
    rmSync(workDir, { recursive: true, force: true });
    throw new Error(`The demo server ${failure}. Its output:\n${output}`);
  }

  process.env[SERVER_ENV.baseUrl] = baseUrl;
  process.env[SERVER_ENV.logPath] = logPath;
  console.log(`Demo server at ${baseUrl}, log in ${logPath}`);

  return async () => {
    if (server.exitCode === null && server.signalCode === null) {
      const stopped = new Promise((done) => server.once('exit', done));
      server.kill('SIGTERM');
      const timer = setTimeout(() => server.kill('SIGKILL'), 5_000);
      await stopped;
      clearTimeout(timer);
    }
    rmSync(workDir, { recursive: true, force: true });
  };
}

/** Resolves '' once the server answers any HTTP request, or the reason why it never will. */
async function waitUntilAnswering(baseUrl: string, gone: () => string): Promise<string> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (gone()) {
      return gone();
    }
    try {
      await fetch(`${baseUrl}/`, { signal: AbortSignal.timeout(2_000) });
      return '';
    } catch {
      await new Promise((done) => setTimeout(done, 200));
    }
  }
  return `did not answer within ${START_TIMEOUT_MS / 1000} s`;
}

function tail(path: string): string {
  try {
    return readFileSync(path, 'utf8').split('\n').slice(-40).join('\n');
  } catch {
    return '(no output)';
  }
}
