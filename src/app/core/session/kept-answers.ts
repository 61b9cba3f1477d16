import { formatDate } from '@angular/common';
import { Injectable, inject } from '@angular/core';

import { ApiResponse, toApiResponse } from '../http/api-response';
import { CURRENT_USER } from './user-info';
import { DebugLog } from '../log/debug-log';
import { ENVIRONMENT } from '../environment';
import { KeyValueStore } from '../storage/key-value-store';
import { KEPT_ANSWERS_PREFIX } from './kept-answer-keys';
import { asRecord } from '../http/readers';
import { loadedSessionCipher } from './session-cipher-loader';
import type { TextOf } from '../i18n/languages';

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

/** What one store key holds: one distributor's answers of one endpoint, newest first. */
interface StoredEntry {
  readonly distributor: string;
  readonly answers: readonly StoredAnswer[];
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
  /** The entries as stored (decrypted once) or about to be stored, by key. */
  private readonly entries = new Map<string, StoredEntry>();
  /** Keys whose entry changed since it was last stored. */
  private readonly unsaved = new Set<string>();
  private saving: Promise<void> | null = null;

  /**
   * Keeps `answer` as the last good one for `request` (the endpoint with its query) of the
   * distributor; another distributor's kept answers of that endpoint go. It is known at once and
   * stored a moment later, when the screen has been drawn: encrypting a long statement takes a
   * while, and must not hold up showing it.
   */
  keep(distributorNo: string, request: string, answer: ApiResponse): void {
    if (!distributorNo || loadedSessionCipher() === undefined) {
      return;
    }
    const key = keyOf(request);
    const entry = this.entry(key);
    if (!this.signedIn()) {
      return;
    }
    const others =
      entry?.distributor === distributorNo
        ? entry.answers.filter((kept) => kept.request !== request)
        : [];
    this.entries.set(key, {
      distributor: distributorNo,
      answers: [{ request, at: Date.now(), answer }, ...others].slice(0, ANSWERS_PER_ENDPOINT),
    });
    this.unsaved.add(key);
    this.saving ??= new Promise<void>((done) =>
      afterDrawn(() => {
        this.saving = null;
        this.save();
        done();
      }),
    );
  }

  /** The last good answer to `request` kept for the distributor, or null. */
  lastKnown(distributorNo: string, request: string): KeptAnswer | null {
    const entry = distributorNo ? this.entry(keyOf(request)) : undefined;
    const kept =
      entry?.distributor === distributorNo
        ? entry.answers.find((stored) => stored.request === request)
        : undefined;
    return kept === undefined ? null : { answer: kept.answer, at: new Date(kept.at) };
  }

  /** Settles once every answer kept so far has been stored (or dropped). */
  whenSaved(): Promise<void> {
    return this.saving ?? Promise.resolve();
  }

  /**
   * The entry under `key`, from memory or decrypted from the store. Nothing is known without a
   * session: logout empties the store, and an answer kept just before must not outlive it.
   */
  private entry(key: string): StoredEntry | undefined {
    if (!this.signedIn()) {
      this.entries.clear();
      this.unsaved.clear();
      return undefined;
    }
    if (!this.unsaved.has(key) && this.store.get(key) === null) {
      this.entries.delete(key);
      return undefined;
    }
    let entry = this.entries.get(key);
    if (entry === undefined) {
      entry = this.read(key);
      if (entry !== undefined) {
        this.entries.set(key, entry);
      }
    }
    return entry;
  }

  private save(): void {
    const cipher = loadedSessionCipher();
    const keys = [...this.unsaved];
    this.unsaved.clear();
    if (cipher === undefined || !this.signedIn()) {
      this.entries.clear();
      return;
    }
    for (const key of keys) {
      const entry = this.entries.get(key);
      if (entry === undefined) {
        continue;
      }
      try {
        const text = cipher.encryptRecord(JSON.stringify(entry), this.passphrase);
        if (text.length > MAX_KEPT_CHARS) {
          // Too big to keep beside the rest; an older answer must not stand in for it either.
          this.store.remove(key);
          this.entries.delete(key);
          this.log.write(`${key}: answer too large to keep`);
        } else {
          this.store.set(key, text);
        }
      } catch (error) {
        this.entries.delete(key);
        this.log.failure(`Keeping ${key}`, error);
      }
    }
  }

  /** The stored entry under `key`; an unreadable one goes. */
  private read(key: string): StoredEntry | undefined {
    const text = this.store.get(key);
    const cipher = loadedSessionCipher();
    if (text === null || cipher === undefined) {
      return undefined;
    }
    try {
      const stored = asRecord(JSON.parse(cipher.decryptRecord(text, this.passphrase)));
      const distributor = stored?.['distributor'];
      const answers = stored?.['answers'];
      if (typeof distributor !== 'string' || !Array.isArray(answers)) {
        throw new Error('not a list of answers');
      }
      return { distributor, answers: answers.flatMap(readStored) };
    } catch (error) {
      // A changed passphrase or damaged storage: the entry is of no use to anyone.
      this.store.remove(key);
      this.log.write(`${key} unreadable, removed: ${reason(error)}`);
      return undefined;
    }
  }

  private signedIn(): boolean {
    return this.store.get(CURRENT_USER) !== null;
  }
}

/**
 * Runs `work` once the browser has drawn the next two frames (a screen's answer in the first, a
 * virtual list's rows in the second) and is idle, or a second later at the latest.
 */
function afterDrawn(work: () => void): void {
  const idle = () =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(work, { timeout: 1_000 })
      : setTimeout(work, 0);
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => requestAnimationFrame(idle));
  } else {
    idle();
  }
}

/** "24 Dec 2026, 1:48 PM": when a last-known answer came, in the locale's words. */
export function asOfTime(at: Date, locale = 'en-US'): string {
  return formatDate(at, 'd MMM y, h:mm a', locale);
}

/** "as of 24 Dec 2026, 1:48 PM": the line over a last-known answer, in the language of `text`. */
export function asOfText(at: Date, text: TextOf, locale = 'en-US'): string {
  return text('connection.asOf', { date: asOfTime(at, locale) });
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
