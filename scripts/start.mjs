// `npm start`: installs what is missing, builds the app and serves it with the demo company
// server. The development build takes its API address from the page's origin, so any PORT works.
import { spawn } from 'node:child_process';
import { constants } from 'node:os';

import { ensureDependenciesOrExit, root, runNpm } from './lib.mjs';

await ensureDependenciesOrExit();

if ((await runNpm(['run', 'build:dev'])) !== 0) {
  console.error('The app did not build; the server was not started.');
  process.exit(1);
}

// The server runs in this Node with the tsx loader rather than through npx and the tsx command,
// so that it is one process, which reports its own exit code. It gets a process group of its own:
// a Ctrl+C at the terminal then reaches this script alone and is passed on once, as a second
// SIGINT makes the server stop at once instead of finishing its requests.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  detached: true,
  env: { ...process.env, PORT: process.env.PORT || '8100' },
});

const running = () => server.exitCode === null && server.signalCode === null;

// npm passes a terminal's signal on as well, so the same Ctrl+C may arrive twice: the first signal
// is passed on, and the server's own time limit ends a stop that hangs.
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    if (!stopping && running()) {
      stopping = true;
      server.kill(signal);
    }
  });
}

// Should this script end first, the server does not outlive it.
process.on('exit', () => {
  if (running()) {
    server.kill('SIGKILL');
  }
});

server.on('error', (error) => {
  console.error(`The demo server could not be started: ${error.message}`);
  process.exit(1);
});

server.on('exit', (code, signal) => {
  // A server ended by a signal exits the way a shell reports it: 128 plus the signal's number.
  process.exit(signal ? 128 + (constants.signals[signal] ?? 0) : (code ?? 1));
});
