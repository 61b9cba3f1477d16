import type { WritableSignal } from '@angular/core';
import type { IonInput } from '@ionic/angular/ion-input';

import type { StartShell } from '../../shell/start-shell';

/** What the login inputs are bound to, by the names the screen gives them. */
export interface LoginCredential {
  readonly loginid: string;
  readonly Password: string;
}

/**
 * Replaces the static picture of the login screen that index.html shows during the start,
 * keeping what was typed into it and the input focus, and then signs in if its "LOGIN" was
 * tapped. The picture goes only once the live inputs show the same, so that nothing jumps or
 * blinks.
 */
export async function takeOverStartShell(
  shell: StartShell,
  loginidInput: IonInput,
  userpwdInput: IonInput,
  credential: WritableSignal<LoginCredential>,
  submit: () => void,
): Promise<void> {
  if (!shell.isShown()) {
    return;
  }
  const elements = () =>
    Promise.all([loginidInput.getInputElement(), userpwdInput.getInputElement()]);
  await elements();
  // Typing goes on while the live inputs render: take it over until both show the same.
  for (let attempt = 0; attempt < 5; attempt++) {
    const typed = shell.typed();
    if (typed === undefined) {
      return;
    }
    const [id, pwd] = await elements();
    const bound = credential();
    const wanted = {
      loginid: typed.loginid || bound.loginid,
      Password: typed.userpwd || bound.Password,
    };
    if (id.value === wanted.loginid && pwd.value === wanted.Password) {
      shell.remove();
      if (typed.loginTapped) {
        // The early tap on "LOGIN" counts as a tap on the live one, with what was typed.
        submit();
      } else if (typed.focused === 'loginid') {
        void loginidInput.setFocus();
      } else if (typed.focused === 'userpwd') {
        void userpwdInput.setFocus();
      }
      return;
    }
    credential.set(wanted);
    await nextFrame();
    await nextFrame();
  }
  shell.remove();
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}
