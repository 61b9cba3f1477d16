import { loadSignedInEnglish } from './app/core/i18n/text-engine';
import { loadSessionCipher } from './app/core/session/session-cipher-loader';

// jsdom has no media queries; the split pane and the menu ask for them when they start.
if (typeof window.matchMedia !== 'function') {
  window.matchMedia = (query: string): MediaQueryList =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      addListener: () => undefined,
      removeListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

// The app fetches the session cipher before it is first needed; in unit tests it is there from
// the start, as if that fetch had already finished.
await loadSessionCipher();
// So are the English texts of the signed-in screens, which the app fetches with those screens.
await loadSignedInEnglish();
