import type { IonInput } from '@ionic/angular/ion-input';

import type { StartShell } from '../../shell/start-shell';

/** What the login inputs hold, by input name. */
export interface LoginValues {
  readonly loginid: string;
  readonly userpwd: string;
}

/** The live login screen, as the hand-over sees it. */
export interface LiveLogin {
  readonly loginidInput: IonInput;
  readonly userpwdInput: IonInput;
  /** What the live inputs are bound to now. */
  values(): LoginValues;
  /** Binds the live inputs to these values. */
  fill(values: LoginValues): void;
  /** A tap on the live "LOGIN". */
  submit(): void;
}

/**
 * Replaces the static picture of the login screen that index.html shows during the start,
 * keeping what was typed into it and the input focus, and then signs in if its "LOGIN" was
 * tapped. The picture goes only once the live inputs show the same, so that nothing jumps or
 * blinks.
 */
export async function takeOverStartShell(shell: StartShell, live: LiveLogin): Promise<void> {
  if (!shell.isShown()) {
    return;
  }
  const elements = () =>
    Promise.all([live.loginidInput.getInputElement(), live.userpwdInput.getInputElement()]);
  await elements();
  // Typing goes on while the live inputs render: take it over until both show the same.
  for (let attempt = 0; attempt < 5; attempt++) {
    const typed = shell.typed();
    if (typed === undefined) {
      return;
    }
    const [id, pwd] = await elements();
    const bound = live.values();
    const wanted = {
      loginid: typed.loginid || bound.loginid,
      userpwd: typed.userpwd || bound.userpwd,
    };
    if (id.value === wanted.loginid && pwd.value === wanted.userpwd) {
      shell.remove();
      if (typed.loginTapped) {
        // The early tap on "LOGIN" counts as a tap on the live one, with what was typed.
        live.submit();
      } else if (typed.focused === 'loginid') {
        void live.loginidInput.setFocus();
      } else if (typed.focused === 'userpwd') {
        void live.userpwdInput.setFocus();
      }
      return;
    }
    live.fill(wanted);
    await nextFrame();
    await nextFrame();
  }
  shell.remove();
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}
