import { closeSync, openSync, readSync, statSync } from 'node:fs';

import { expect } from '@playwright/test';

import { escapeRegExp } from './reg-exp';
import { serverLogPath } from './server-env';

/** A position in the server's log: only what is written after it is read. */
export interface LogMark {
  readonly offset: number;
}

export function logMark(): LogMark {
  return { offset: statSync(serverLogPath()).size };
}

export function logSince(mark: LogMark): string {
  const path = serverLogPath();
  const length = statSync(path).size - mark.offset;
  if (length <= 0) {
    return '';
  }
  const buffer = Buffer.alloc(length);
  const fd = openSync(path, 'r');
  try {
    readSync(fd, buffer, 0, length, mark.offset);
  } finally {
    closeSync(fd);
  }
  return buffer.toString('utf8');
}

/**
 * The one-time code that the server wrote to its log for the distributor after `mark`; the demo
 * server logs codes instead of sending text messages. Waits for the line, and takes the last code
 * when several were issued.
 */
export async function readOneTimeCode(distributorNo: string, mark: LogMark): Promise<string> {
  const line = new RegExp(
    `one-time code for distributor ${escapeRegExp(distributorNo)}: (\\d{6})\\b`,
    'g',
  );
  let code = '';
  await expect
    .poll(
      () => {
        const found = [...logSince(mark).matchAll(line)];
        code = found.at(-1)?.[1] ?? '';
        return code;
      },
      { message: `one-time code for distributor ${distributorNo} in the server log` },
    )
    .not.toBe('');
  return code;
}
