import type * as SessionCipherModule from './session-cipher';

export type SessionCipher = typeof SessionCipherModule;

let loaded: SessionCipher | undefined;
let loading: Promise<SessionCipher> | undefined;

/**
 * The session cipher's code, fetched when it is first needed (a stored session at the start, or
 * a sign-in) instead of with the start, which never needs it before the first tap. A failed fetch
 * is tried again at the next call.
 */
export function loadSessionCipher(): Promise<SessionCipher> {
  loading ??= import('./session-cipher').then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The cipher once loaded, else undefined. */
export function loadedSessionCipher(): SessionCipher | undefined {
  return loaded;
}
