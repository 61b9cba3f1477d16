import { DOCUMENT } from '@angular/common';
import { inject, Injectable } from '@angular/core';

/** The id of the login screen's picture in index.html, painted before any script runs. */
export const START_SHELL_ID = 'start-shell';

/**
 * What was typed into the picture before the app took over, which input had the focus, and
 * whether its "LOGIN" was tapped.
 */
export interface TypedAtStart {
  readonly loginid: string;
  readonly userpwd: string;
  readonly focused: 'loginid' | 'userpwd' | undefined;
  readonly loginTapped: boolean;
}

/** The login inputs' length limits; the picture's inputs in index.html carry the same. */
export const LOGIN_INPUT_LIMITS = { loginid: 30, userpwd: 25 } as const;

/**
 * The static login screen of index.html: it shows at once and takes typing while the app starts.
 * The live login screen reads what was typed and then removes it; any other first screen just
 * removes it.
 */
@Injectable({ providedIn: 'root' })
export class StartShell {
  private readonly document = inject(DOCUMENT);

  /** Whether the picture is still on screen. */
  isShown(): boolean {
    return this.element() !== null;
  }

  /** What the picture's inputs hold now, cut to the live inputs' limits; undefined once gone. */
  typed(): TypedAtStart | undefined {
    const shell = this.element();
    if (shell === null) {
      return undefined;
    }
    const value = (name: keyof typeof LOGIN_INPUT_LIMITS): string => {
      const input = shell.querySelector(`input[name="${name}"]`);
      return input instanceof HTMLInputElement
        ? input.value.slice(0, LOGIN_INPUT_LIMITS[name])
        : '';
    };
    const active = this.document.activeElement;
    const focused =
      active instanceof HTMLInputElement && shell.contains(active)
        ? (active.name as keyof typeof LOGIN_INPUT_LIMITS)
        : undefined;
    // The picture's "LOGIN" is a label for a hidden radio button: a tap checks it, without script.
    const tap = shell.querySelector('input[name="ss-tap"]');
    return {
      loginid: value('loginid'),
      userpwd: value('userpwd'),
      focused: focused === 'loginid' || focused === 'userpwd' ? focused : undefined,
      loginTapped: tap instanceof HTMLInputElement && tap.checked,
    };
  }

  remove(): void {
    this.element()?.remove();
  }

  private element(): HTMLElement | null {
    return this.document.getElementById(START_SHELL_ID);
  }
}
