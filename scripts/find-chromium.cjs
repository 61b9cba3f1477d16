// The Chromium that the browser tests drive. CommonJS, so that both the ES-module scripts and
// playwright.config.ts (which Playwright compiles to CommonJS) can load it.
'use strict';

const { accessSync, constants, statSync } = require('node:fs');
const { delimiter, join } = require('node:path');

/** `CHROME_PATH` when set, else `chromium` or `chromium-browser` on PATH; undefined when none. */
function findChromium(env = process.env) {
  if (env.CHROME_PATH) {
    return env.CHROME_PATH;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of (env.PATH ?? '').split(delimiter)) {
      const candidate = dir && join(dir, name);
      if (candidate && isExecutableFile(candidate)) {
        return candidate;
      }
    }
  }
  return undefined;
}

function isExecutableFile(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

module.exports = { findChromium };
