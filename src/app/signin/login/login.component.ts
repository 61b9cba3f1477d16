/*
 * Connects the login form to its store: signals hold the typed values, the password's visibility
 * and the id errors of a refused code request, while the store sends the requests and keeps the
 * server's refusal. A tap hands the store a check to run before it sends; the check moves the
 * focus and returns false when a field is invalid. On creation the screen reports to the session
 * redirect and starts following the session, and after the first render it takes over from the
 * static start picture.
 */
import { afterNextRender, Component, DestroyRef, inject, signal, viewChild } from '@angular/core';
import { FormsModule, NgForm, ValidationErrors } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';

import { AuthService } from '../../core/session/auth.service';
import { TextPipe } from '../../core/i18n/language';
import { followRecords } from '../../core/session/session-records';
import { ValidationPatterns } from '../../core/text/validation-patterns';
import { LanguageChoiceComponent } from '../../shared/language-choice/language-choice.component';
import { LOGIN_INPUT_LIMITS, StartShell } from '../../shell/start-shell';
import { BrandBandComponent } from '../brand-band/brand-band.component';
import { SessionRedirect } from '../session-redirect';
import { LoginStore } from './login-store';
import { LoginCredential, takeOverStartShell } from './start-shell-hand-over';

/** The id input's validation errors as they were at the last refused "Forgot Password?". */
interface ForgotError {
  /**
   * Absent until a code request has been refused. A later refusal replaces it; typing does not
   * clear it.
   */
  readonly errors?: ValidationErrors;
}

// The "eye" and "eye-off" pictures of the toolkit's icon set (ionicons, MIT), drawn inline.
const EYE_PATH =
  'M490.84 238.6c-26.46-40.92-60.79-75.68-99.27-100.53C349 110.55 302 96 255.66 96c-42.52 0-84.33 12.15-124.27 36.11-40.73 24.43-77.63 60.12-109.68 106.07a31.92 31.92 0 0 0-.64 35.54c26.41 41.33 60.4 76.14 98.28 100.65C162 402 207.9 416 255.66 416c46.71 0 93.81-14.43 136.2-41.72 38.46-24.77 72.72-59.66 99.08-100.92a32.2 32.2 0 0 0-.1-34.76M256 352a96 96 0 1 1 96-96 96.11 96.11 0 0 1-96 96';
const EYE_OFF_PATHS: readonly string[] = [
  'M432 448a15.92 15.92 0 0 1-11.31-4.69l-352-352a16 16 0 0 1 22.62-22.62l352 352A16 16 0 0 1 432 448M248 315.85l-51.79-51.79a2 2 0 0 0-3.39 1.69 64.11 64.11 0 0 0 53.49 53.49 2 2 0 0 0 1.69-3.39M264 196.15 315.87 248a2 2 0 0 0 3.4-1.69 64.13 64.13 0 0 0-53.55-53.55 2 2 0 0 0-1.72 3.39',
  'M491 273.36a32.2 32.2 0 0 0-.1-34.76c-26.46-40.92-60.79-75.68-99.27-100.53C349 110.55 302 96 255.68 96a226.5 226.5 0 0 0-71.82 11.79 4 4 0 0 0-1.56 6.63l47.24 47.24a4 4 0 0 0 3.82 1.05 96 96 0 0 1 116 116 4 4 0 0 0 1.05 3.81l67.95 68a4 4 0 0 0 5.4.24 343.8 343.8 0 0 0 67.24-77.4M256 352a96 96 0 0 1-93.3-118.63 4 4 0 0 0-1.05-3.81l-66.84-66.87a4 4 0 0 0-5.41-.23c-24.39 20.81-47 46.13-67.67 75.72a31.92 31.92 0 0 0-.64 35.54c26.41 41.33 60.39 76.14 98.28 100.65C162.06 402 207.92 416 255.68 416a238.2 238.2 0 0 0 72.64-11.55 4 4 0 0 0 1.61-6.64l-47.47-47.46a4 4 0 0 0-3.81-1.05A96 96 0 0 1 256 352',
];

/**
 * The methods find the controls by the names "loginid" and "userpwd", so the template's inputs
 * must keep these names. The signal calls the second value `Password` instead.
 */
@Component({
  selector: 'app-login',
  templateUrl: './login.component.html',
  styleUrl: './login.component.scss',
  imports: [
    FormsModule,
    TextPipe,
    BrandBandComponent,
    LanguageChoiceComponent,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
  ],
})
export class LoginComponent {
  /**
   * The store calls `inject` in its own fields, so it can be created only while this component is
   * being constructed; creating it in a later method would throw.
   */
  private readonly store = new LoginStore();
  private readonly auth = inject(AuthService);

  protected readonly Patternvalidation = new ValidationPatterns();
  protected readonly limits = LOGIN_INPUT_LIMITS;
  /** What the two inputs hold: the template binds one way and writes back through `type`. */
  protected readonly login_credential = signal<LoginCredential>({ loginid: '', Password: '' });
  protected readonly showpwd = signal(false);
  protected readonly pwdtoggleicon = signal<'eye' | 'eye-off'>('eye');
  protected readonly eyePath = EYE_PATH;
  protected readonly eyeOffPaths = EYE_OFF_PATHS;
  protected readonly forgotError = signal<ForgotError>({});
  protected readonly error = this.store.error;

  /**
   * Required queries throw when they are read before the view exists. The constructor therefore
   * reads them only inside callbacks.
   */
  private readonly loginidInput = viewChild.required<IonInput>('loginidInput');
  private readonly userpwdInput = viewChild.required<IonInput>('userpwdInput');
  private readonly loginform = viewChild.required<NgForm>('loginform');

  constructor() {
    inject(SessionRedirect).loginCreated();
    this.forgetPasswordOnLogout();
    const shell = inject(StartShell);
    // Waits for the first render, because the live inputs do not exist before it. The last
    // callback submits through the form directive, so an early "LOGIN" tap marks the form as
    // submitted and passes the same check as a tap on the live button.
    afterNextRender(
      () =>
        void takeOverStartShell(
          shell,
          this.loginidInput(),
          this.userpwdInput(),
          this.login_credential,
          () => this.loginform().onSubmit(new Event('submit')),
        ),
    );
  }

  protected type(member: keyof LoginCredential, value: unknown): void {
    // Sets a new object and keeps the other member; changing the old object in place would not
    // notify the signal's readers. A value that is not a string, such as null, is stored as empty
    // text.
    this.login_credential.update((credential) => ({
      ...credential,
      [member]: typeof value === 'string' ? value : '',
    }));
  }

  /**
   * Each signal flips from its own value. They match because they start as false and "eye" and
   * change only here, together.
   */
  protected togglepwd(): void {
    this.showpwd.update((shown) => !shown);
    this.pwdtoggleicon.update((icon) => (icon === 'eye' ? 'eye-off' : 'eye'));
  }

  protected login(form: NgForm): Promise<void> {
    // The values are read at the tap, so what is sent is what the inputs held then.
    const { loginid, Password } = this.login_credential();
    return this.store.signIn(
      () => {
        // The id is checked before the password, and the first invalid field ends the check, so
        // one tap moves the focus once.
        if (form.controls['loginid']?.invalid) {
          void this.loginidInput().setFocus();
          return false;
        }
        if (form.controls['userpwd']?.invalid) {
          void this.userpwdInput().setFocus();
          return false;
        }
        return true;
      },
      loginid,
      Password,
    );
  }

  protected forgetPwd(form: NgForm): Promise<void> {
    // Only the id counts here; an empty or invalid password does not stop the request. The form is
    // not submitted by this tap, so the errors have to be recorded for the id line to show.
    return this.store.requestCode(() => {
      const id = form.controls['loginid'];
      if (id?.invalid) {
        // Kept apart from the control, whose own errors change as the user types, so the line can
        // stay after the id has been corrected.
        this.forgotError.set({ errors: { ...id.errors } });
        void this.loginidInput().setFocus();
        return false;
      }
      return true;
    }, this.login_credential().loginid);
  }

  /**
   * A login screen still in the stack when the session ends must not hand the next person the
   * last password. The id may stay; the form starts unsubmitted again, so that the emptied
   * password is not reported as missing before anyone has tapped "LOGIN".
   */
  private forgetPasswordOnLogout(): void {
    // `inject(DestroyRef)` needs the injection context, so this method may be called only during
    // construction.
    followRecords(
      this.auth,
      (record) => {
        if (!record.text) {
          const { loginid } = this.login_credential();
          // Both sides are cleared: the signal is what the inputs are bound to, and `resetForm`
          // sets the controls and removes the submitted mark. The id is written back because a
          // reset without it would empty that control.
          this.login_credential.set({ loginid, Password: '' });
          this.loginform().resetForm({ loginid, userpwd: '' });
        }
      },
      'later',
      inject(DestroyRef),
    );
  }

  /** The id line (a text key) shows after a submit with the id invalid, or after a refused code request. */
  protected idMessage(form: NgForm): string | undefined {
    const errors = form.controls['loginid']?.errors ?? null;
    const recorded = this.forgotError().errors;
    if (!(form.submitted && errors) && !recorded) {
      return undefined;
    }
    // A missing id wins over an invalid one, whether it is found now or was recorded. Example: a
    // code request with an empty id records `required`; after "10001" is typed `errors` is null,
    // but the recorded entry still gives "login.idRequired".
    return errors?.['required'] || recorded?.['required'] ? 'login.idRequired' : 'login.idInvalid';
  }

  /**
   * Unlike the id line, this one depends on a submit alone, so a refused code request never brings
   * it up.
   */
  protected passwordMessage(form: NgForm): string | undefined {
    const errors = form.controls['userpwd']?.errors;
    if (!form.submitted || !errors) {
      return undefined;
    }
    return errors['required'] ? 'login.passwordRequired' : 'login.passwordInvalid';
  }
}
