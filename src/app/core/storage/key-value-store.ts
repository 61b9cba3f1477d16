import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import type { Preferences } from '@capacitor/preferences';
import { DebugLog } from '../log/debug-log';
import { NATIVE_PLATFORM } from '../platform/native-platform';

/**
 * The app's persistent store of texts, read and written synchronously. `load()` must have
 * completed (an app initializer awaits it) before anything reads.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(NATIVE_PLATFORM) ? inject(PreferencesKeyValueStore) : inject(WebKeyValueStore),
})
export abstract class KeyValueStore {
  abstract load(): Promise<void>;
  abstract get(key: string): string | null;
  abstract set(key: string, value: string): void;
  abstract remove(key: string): void;
  abstract clear(): void;
  /** The keys that hold a text now. */
  abstract keys(): string[];
}

/** The part of Capacitor Preferences that the store uses. */
export type PreferencesPlugin = Pick<
  typeof Preferences,
  'keys' | 'get' | 'set' | 'remove' | 'clear'
>;

/**
 * Capacitor Preferences; a token so that tests can hand the store a stand-in. The plugin (and
 * Capacitor with it) is loaded at the first call, so that it stays out of a browser's start.
 */
export const PREFERENCES = new InjectionToken<PreferencesPlugin>('PREFERENCES', {
  providedIn: 'root',
  factory: () => {
    // Wrapped: a plugin is a proxy that a promise would take for a thenable.
    const loaded = import('@capacitor/preferences').then((m) => ({ plugin: m.Preferences }));
    return {
      keys: () => loaded.then(({ plugin }) => plugin.keys()),
      get: (options) => loaded.then(({ plugin }) => plugin.get(options)),
      set: (options) => loaded.then(({ plugin }) => plugin.set(options)),
      remove: (options) => loaded.then(({ plugin }) => plugin.remove(options)),
      clear: () => loaded.then(({ plugin }) => plugin.clear()),
    };
  },
});

/** Where Capacitor Preferences keeps its texts in a browser's localStorage. */
export const WEB_STORE_PREFIX = 'CapacitorStorage.';

/**
 * A browser's store: localStorage under the names Capacitor Preferences gives it there, read at
 * once, so that the start waits for no plugin. Writes change the mirror first: storage that is
 * full or refused loses nothing of this run.
 */
@Injectable({ providedIn: 'root' })
export class WebKeyValueStore extends KeyValueStore {
  private readonly log = inject(DebugLog);
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly mirror = new Map<string, string>();
  private loaded = false;

  load(): Promise<void> {
    if (!this.loaded) {
      this.loaded = true;
      this.attempt('loading', (storage) => {
        for (const name of Object.keys(storage)) {
          const value = storage.getItem(name);
          if (name.startsWith(WEB_STORE_PREFIX) && value !== null) {
            this.mirror.set(name.slice(WEB_STORE_PREFIX.length), value);
          }
        }
      });
    }
    return Promise.resolve();
  }

  get(key: string): string | null {
    return this.mirror.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.mirror.set(key, value);
    this.attempt(`set ${key}`, (storage) => storage.setItem(WEB_STORE_PREFIX + key, value));
  }

  remove(key: string): void {
    this.mirror.delete(key);
    this.attempt(`remove ${key}`, (storage) => storage.removeItem(WEB_STORE_PREFIX + key));
  }

  keys(): string[] {
    return [...this.mirror.keys()];
  }

  clear(): void {
    this.mirror.clear();
    this.attempt('clear', (storage) => {
      for (const name of Object.keys(storage)) {
        if (name.startsWith(WEB_STORE_PREFIX)) {
          storage.removeItem(name);
        }
      }
    });
  }

  private attempt(what: string, work: (storage: Storage) => void): void {
    try {
      // Reading the property itself throws where the browser refuses the page its storage.
      const storage = this.window?.localStorage;
      if (!storage) {
        throw new Error('no localStorage');
      }
      work(storage);
    } catch (error) {
      // The app goes on with what it holds in memory, signed out at the next start at worst.
      this.log.failure(`Key-value store: ${what}`, error);
    }
  }
}

/**
 * An in-memory mirror of Capacitor Preferences: reads come from the mirror, writes change it at
 * once and are persisted one after another, in the order they were made.
 */
@Injectable({ providedIn: 'root' })
export class PreferencesKeyValueStore extends KeyValueStore {
  private readonly log = inject(DebugLog);
  private readonly preferences = inject(PREFERENCES);
  private readonly mirror = new Map<string, string>();
  private loading: Promise<void> | null = null;
  private persisted: Promise<void> = Promise.resolve();
  // Writes made while the stored values are being read win over what is read.
  private readonly writtenDuringLoad = new Set<string>();
  private clearedDuringLoad = false;
  private loaded = false;

  load(): Promise<void> {
    this.loading ??= this.readAll();
    return this.loading;
  }

  get(key: string): string | null {
    return this.mirror.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.noteWrite(key);
    this.mirror.set(key, value);
    this.persist(`set ${key}`, () => this.preferences.set({ key, value }));
  }

  remove(key: string): void {
    this.noteWrite(key);
    this.mirror.delete(key);
    this.persist(`remove ${key}`, () => this.preferences.remove({ key }));
  }

  keys(): string[] {
    return [...this.mirror.keys()];
  }

  clear(): void {
    if (!this.loaded) {
      this.clearedDuringLoad = true;
    }
    this.mirror.clear();
    this.persist('clear', () => this.preferences.clear());
  }

  /** Settles once every write made so far has been persisted or has failed. */
  whenPersisted(): Promise<void> {
    return this.persisted;
  }

  private async readAll(): Promise<void> {
    try {
      const { keys } = await this.preferences.keys();
      const entries = await Promise.all(
        keys.map(async (key) => [key, (await this.preferences.get({ key })).value] as const),
      );
      for (const [key, value] of entries) {
        if (value !== null && !this.clearedDuringLoad && !this.writtenDuringLoad.has(key)) {
          this.mirror.set(key, value);
        }
      }
    } catch (error) {
      // The app still starts, signed out and with an empty cart, rather than not at all.
      this.log.failure('Key-value store: loading', error);
    } finally {
      this.loaded = true;
      this.writtenDuringLoad.clear();
    }
  }

  private noteWrite(key: string): void {
    if (!this.loaded) {
      this.writtenDuringLoad.add(key);
    }
  }

  private persist(what: string, write: () => Promise<void>): void {
    // Each write is caught on its own so that one failure does not stop the later ones.
    this.persisted = this.persisted.then(write).catch((error: unknown) => {
      this.log.failure(`Key-value store: ${what}`, error);
    });
  }
}

/** A store that lives in memory only: the fake for tests. */
export class MemoryKeyValueStore extends KeyValueStore {
  private readonly entries: Map<string, string>;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    super();
    this.entries = new Map(Object.entries(initial));
  }

  load(): Promise<void> {
    return Promise.resolve();
  }

  get(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.entries.set(key, value);
  }

  remove(key: string): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }
}
