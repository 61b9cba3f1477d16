import { formatDate } from '@angular/common';
import { Injectable, inject } from '@angular/core';

import { ApiResponse, toApiResponse } from './api-response';
import { DebugLog } from './debug-log';
import { ENVIRONMENT } from './environment';
import { KeyValueStore } from './key-value-store';
import { asRecord } from './readers';
import { loadedSessionCipher } from './session-cipher-loader';

/** Store keys of the kept answers: this prefix and the endpoint's name. */
export const KEPT_ANSWERS_PREFIX = 'lastKnown.';

/** Answers kept per endpoint: the periods' figures and the categories' lists, newest first. */
export const ANSWERS_PER_ENDPOINT = 12;

/**
 * The largest kept entry, in stored characters. A statement of 10,000 lines takes about a
 * megabyte; a browser's whole store holds about five.
 */
export const MAX_KEPT_CHARS = 2_000_000;

/** A good answer as the server sent it, and when it came. */
export interface KeptAnswer {
  readonly answer: ApiResponse;
  readonly at: Date;
}

interface StoredAnswer {
  readonly request: string;
  readonly at: number;
  readonly answer: ApiResponse;
}

/**
 * The last good answers of the screens that show the distributor's figures and the catalogue,
 * kept on the device so that a screen opened offline, or whose request fails, shows them as
 * last known instead of nothing. They are the distributor's financial data, so they rest
 * encrypted like the session record, bound to the distributor they were asked for; logout
 * removes them with everything else. They are shown and never sent: orders, profile updates and
 * payments take their values from the server's fresh answers and the session only.
 */
@Injectable({ providedIn: 'root' })
export class KeptAnswers {
  private readonly store = inject(KeyValueStore);
  private readonly log = inject(DebugLog);
  private readonly passphrase = inject(ENVIRONMENT).encryption_key;

  /**
   * Keeps `answer` as the last good one for `request` (the endpoint with its query) of the
   * distributor. Another distributor's kept answers of that endpoint go.
   */
  keep(distributorNo: string, request: string, answer: ApiResponse): void {
    const cipher = loadedSessionCipher();
    if (!distributorNo || cipher === undefined) {
      return;
    }
    const key = keyOf(request);
    const others = this.readAll(key, distributorNo).filter((kept) => kept.request !== request);
    const answers = [{ request, at: Date.now(), answer }, ...others].slice(0, ANSWERS_PER_ENDPOINT);
    try {
      const text = cipher.encryptRecord(
        JSON.stringify({ distributor: distributorNo, answers }),
        this.passphrase,
      );
      if (text.length > MAX_KEPT_CHARS) {
        // Too big to keep beside the rest; an older answer must not stand in for it either.
        this.store.remove(key);
        this.log.write(`${key}: answer too large to keep`);
        return;
      }
      this.store.set(key, text);
    } catch (error) {
      this.log.failure(`Keeping ${key}`, error);
    }
  }

  /** The last good answer to `request` kept for the distributor, or null. */
  lastKnown(distributorNo: string, request: string): KeptAnswer | null {
    if (!distributorNo) {
      return null;
    }
    const kept = this.readAll(keyOf(request), distributorNo).find(
      (entry) => entry.request === request,
    );
    return kept === undefined ? null : { answer: kept.answer, at: new Date(kept.at) };
  }

  /** The kept answers under `key` if they are the distributor's; an unreadable entry goes. */
  private readAll(key: string, distributorNo: string): StoredAnswer[] {
    const text = this.store.get(key);
    const cipher = loadedSessionCipher();
    if (text === null || cipher === undefined) {
      return [];
    }
    try {
      const stored = asRecord(JSON.parse(cipher.decryptRecord(text, this.passphrase)));
      if (stored === null || !Array.isArray(stored['answers'])) {
        throw new Error('not a list of answers');
      }
      return stored['distributor'] === distributorNo ? stored['answers'].flatMap(readStored) : [];
    } catch (error) {
      // A changed passphrase or damaged storage: the entry is of no use to anyone.
      this.store.remove(key);
      this.log.write(`${key} unreadable, removed: ${reason(error)}`);
      return [];
    }
  }
}

/** "as of 24 Dec 2026, 1:48 PM": when a last-known answer came. */
export function asOfText(at: Date): string {
  return `as of ${formatDate(at, 'd MMM y, h:mm a', 'en-US')}`;
}

// JSON.parse's messages quote the text they choke on, which here is the decrypted answer.
function reason(error: unknown): string {
  if (error instanceof SyntaxError) {
    return 'not JSON text';
  }
  return error instanceof Error ? error.message : 'unknown error';
}

function keyOf(request: string): string {
  return KEPT_ANSWERS_PREFIX + request.split('?')[0];
}

function readStored(value: unknown): StoredAnswer[] {
  const entry = asRecord(value);
  const request = entry?.['request'];
  const at = entry?.['at'];
  if (
    entry === null ||
    typeof request !== 'string' ||
    typeof at !== 'number' ||
    Number.isNaN(new Date(at).getTime()) ||
    asRecord(entry['answer']) === null
  ) {
    return [];
  }
  return [{ request, at, answer: toApiResponse(entry['answer']) }];
}
