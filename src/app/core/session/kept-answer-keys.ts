import { KeyValueStore } from '../storage/key-value-store';

// Apart from the kept answers themselves: a signed-out start removes them, and the start must not
// carry their cipher and date formats for that.

/** Store keys of the kept answers: this prefix and the endpoint's name. */
export const KEPT_ANSWERS_PREFIX = 'lastKnown.';

/** Removes every kept answer from `store`, whoever it was kept for. */
export function removeKeptAnswers(store: KeyValueStore): void {
  for (const key of store.keys()) {
    if (key.startsWith(KEPT_ANSWERS_PREFIX)) {
      store.remove(key);
    }
  }
}
