// Set-up helpers for the start and test scripts. Node built-ins only: these run on a fresh clone,
// before any package is installed.
import { spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export { findChromium } from './find-chromium.cjs';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/**
 * Runs a command with the terminal handed through and resolves its exit code (1 when it could
 * not be started or was ended by a signal). Never rejects, so callers can run stage after stage.
 */
export function run(cmd, args = [], opts = {}) {
  return new Promise((done) => {
    const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', ...opts });
    child.on('error', (error) => {
      console.error(`${cmd}: ${error.message}`);
      done(1);
    });
    child.on('exit', (code, signal) => done(signal ? 1 : (code ?? 1)));
  });
}

/** Runs an npm command with the same terminal, resolving its exit code. */
export function runNpm(args, opts = {}) {
  return run(npm, args, { shell: process.platform === 'win32', ...opts });
}

/**
 * Installs the packages when `node_modules` is missing or older than the lock file. npm writes
 * `node_modules/.package-lock.json` on every install, so its age tells when the tree was made.
 */
export async function ensureDependencies() {
  const lock = join(root, 'package-lock.json');
  const installed = join(root, 'node_modules', '.package-lock.json');
  const hasLock = existsSync(lock);
  if (existsSync(installed) && (!hasLock || mtime(installed) >= mtime(lock))) {
    return;
  }
  const args = hasLock ? ['ci'] : ['install'];
  console.log(`Installing packages (npm ${args[0]}) ...`);
  const code = await runNpm(args);
  if (code !== 0) {
    throw new Error(`npm ${args[0]} failed with exit code ${code}`);
  }
}

/** `ensureDependencies` for a script's first step: a failed install ends the process. */
export async function ensureDependenciesOrExit() {
  try {
    await ensureDependencies();
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}

function mtime(path) {
  return statSync(path).mtimeMs;
}
