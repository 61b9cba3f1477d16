import { Injectable, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { DebugLog } from '../log/debug-log';
import { DEVICE_KEY } from './device-token';
import { ENVIRONMENT } from '../environment';
import { removeKeptAnswers } from './kept-answer-keys';
import { KeyValueStore } from '../storage/key-value-store';
import { LANGUAGE_KEY } from '../i18n/languages';
import { asRecord, JsonRecord } from '../http/readers';
import {
  loadedSessionCipher,
  loadSessionCipher,
  type SessionCipher,
} from './session-cipher-loader';
import { CURRENT_USER, UserInfo, userText } from './user-info';

/** The keys that a logout leaves: the device's own settings. */
const KEPT_THROUGH_LOGOUT = [LANGUAGE_KEY, DEVICE_KEY] as const;

/**
 * Holder of the signed-in distributor's record: the only writer of `currentUser` and the only
 * publisher on `localUser`. The record travels and rests encrypted; followers get it decrypted,
 * once per publication, through `followRecords` (session-records.ts), never by decrypting it
 * themselves.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly store = inject(KeyValueStore);
  private readonly log = inject(DebugLog);
  private readonly passphrase = inject(ENVIRONMENT).encryption_key;

  /** The encrypted record, or '' when signed out. New followers get the current value at once. */
  readonly localUser: BehaviorSubject<string>;

  constructor() {
    this.localUser = new BehaviorSubject(this.storedRecordText());
  }

  /**
   * Resolves once `encryption` and `decryption` can work: at the start with a stored record and
   * before a sign-in keeps its record, since the cipher is not loaded with the start.
   */
  cipherReady(): Promise<void> {
    return loadSessionCipher().then(() => undefined);
  }

  encryption(record: unknown): string {
    // JSON.stringify gives undefined for undefined; store it as JSON null rather than crash.
    return this.cipher().encryptRecord(JSON.stringify(record) ?? 'null', this.passphrase);
  }

  /** The record inside `text`; {} when there is none or it cannot be read. Never throws. */
  decryption(text: string | null | undefined): UserInfo {
    if (!text) {
      return {};
    }
    try {
      return this.readRecord(text);
    } catch (error) {
      this.log.write(`Session record unreadable: ${reason(error)}`);
      return {};
    }
  }

  /**
   * Keeps `record` as the signed-in distributor's: published to every screen, then stored. The
   * one way a sign-in or a profile update starts the new session.
   */
  keepSession(record: JsonRecord): void {
    const text = this.encryption(record);
    this.userData(text);
    this.UpdateUser(text);
  }

  /** Publishes `text` to every follower, in the order they began following, before returning. */
  userData(text: string): void {
    this.localUser.next(text);
  }

  UpdateUser(text: string): void {
    this.store.set(CURRENT_USER, text);
  }

  checkCurrentUserByPlatformID(): boolean {
    return !!this.store.get(CURRENT_USER);
  }

  /**
   * Signs out: the record goes, then everything else the app stored but the language and the
   * device's token, which belong to the device and not to the distributor, then '' is published.
   */
  endSession(): void {
    const kept = KEPT_THROUGH_LOGOUT.map((key) => [key, this.store.get(key)] as const);
    this.store.remove(CURRENT_USER);
    this.store.clear();
    for (const [key, value] of kept) {
      if (value !== null) {
        this.store.set(key, value);
      }
    }
    this.userData('');
  }

  private storedRecordText(): string {
    const text = this.store.get(CURRENT_USER) ?? '';
    if (text !== '') {
      if (loadedSessionCipher() === undefined) {
        // Without the cipher the record cannot be checked; it is kept rather than lost.
        return text;
      }
      try {
        // A record that names no distributor would open screens that cannot load anything.
        if (!userText(this.readRecord(text), 'distributor_no')) {
          throw new Error('Session record names no distributor');
        }
        return text;
      } catch (error) {
        // A changed passphrase or damaged storage: start signed out instead of half signed in.
        this.store.remove(CURRENT_USER);
        this.log.write(`Stored session record dropped: ${reason(error)}`);
      }
    }
    // Signed out: the session's last-known answers go as at a logout (also those that a logout
    // cut short left behind). The cart and the language are the device's and stay.
    removeKeptAnswers(this.store);
    return '';
  }

  private readRecord(text: string): UserInfo {
    const record = asRecord(JSON.parse(this.cipher().decryptRecord(text, this.passphrase)));
    if (record === null) {
      throw new Error('Session record is not a JSON object');
    }
    return record;
  }

  private cipher(): SessionCipher {
    const cipher = loadedSessionCipher();
    if (cipher === undefined) {
      throw new Error('Session cipher not loaded yet');
    }
    return cipher;
  }
}

// JSON.parse's messages quote the text they choke on, which here is the decrypted record.
function reason(error: unknown): string {
  return error instanceof SyntaxError
    ? 'not JSON text'
    : error instanceof Error
      ? error.message
      : 'unknown error';
}
