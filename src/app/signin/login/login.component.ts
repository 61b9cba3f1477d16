import {
  afterNextRender,
  ChangeDetectorRef,
  Component,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule, NgForm, ValidationErrors } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';

import { addIcons } from 'ionicons';
import { eye, eyeOff } from 'ionicons/icons';
import { skip } from 'rxjs';

import { StatusCode } from '../../core/api-response';
import { AuthService } from '../../core/auth.service';
import { asRecord, textOf } from '../../core/readers';
import { ValidationPatterns } from '../../core/validation-patterns';
import { StartShell } from '../../shell/start-shell';
import { BrandBandComponent } from '../brand-band/brand-band.component';
import { SessionRedirect } from '../session-redirect';
import { SignInService } from '../sign-in.service';

interface LoginCredential {
  loginid: string;
  Password: string;
}

/** The id input's validation errors as they were at the last refused "Forgot Password?". */
interface ForgotError {
  readonly errors?: ValidationErrors;
}

@Component({
  selector: 'app-login',
  templateUrl: './login.component.html',
  styleUrl: './login.component.scss',
  imports: [
    FormsModule,
    BrandBandComponent,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
    IonIcon,
  ],
})
export class LoginComponent {
  private readonly signInService = inject(SignInService);
  private readonly router = inject(Router);
  private readonly auth = inject(AuthService);
  private readonly startShell = inject(StartShell);
  private readonly changes = inject(ChangeDetectorRef);

  protected readonly Patternvalidation = new ValidationPatterns();
  protected readonly login_credential: LoginCredential = { loginid: '', Password: '' };
  protected readonly showpwd = signal(false);
  protected readonly pwdtoggleicon = signal<'eye' | 'eye-off'>('eye');
  protected readonly forgotError = signal<ForgotError>({});
  protected readonly error = signal<string | undefined>(undefined);

  private readonly loginidInput = viewChild.required<IonInput>('loginidInput');
  private readonly userpwdInput = viewChild.required<IonInput>('userpwdInput');
  private readonly loginform = viewChild.required<NgForm>('loginform');

  constructor() {
    addIcons({ eye, eyeOff });
    inject(SessionRedirect).loginCreated();
    this.forgetPasswordOnLogout();
    afterNextRender(() => void this.takeOverStartShell());
  }

  protected togglepwd(): void {
    this.showpwd.update((shown) => !shown);
    this.pwdtoggleicon.update((icon) => (icon === 'eye' ? 'eye-off' : 'eye'));
  }

  protected async login(form: NgForm): Promise<void> {
    if (form.controls['loginid']?.invalid) {
      void this.loginidInput().setFocus();
      return;
    }
    if (form.controls['userpwd']?.invalid) {
      void this.userpwdInput().setFocus();
      return;
    }
    const refusal = await this.signInService.signIn(
      'checklogin.php',
      { uname: this.login_credential.loginid, pword: this.login_credential.Password },
      [StatusCode.Refused],
    );
    if (refusal !== undefined) {
      this.error.set(refusal);
    }
  }

  protected async forgetPwd(form: NgForm): Promise<void> {
    const id = form.controls['loginid'];
    if (id?.invalid) {
      this.forgotError.set({ errors: { ...id.errors } });
      void this.loginidInput().setFocus();
      return;
    }
    const userID = this.login_credential.loginid;
    const outcome = await this.signInService.send('sendOTP.php', { dist_id: userID }, [
      StatusCode.Refused,
      StatusCode.NotAcceptable,
    ]);
    if (outcome.kind === 'refused') {
      this.error.set(outcome.message);
    } else if (outcome.kind === 'accepted') {
      const mobile = textOf(asRecord(outcome.answer.response)?.['mobile']);
      const special = JSON.stringify({ userID, mobile });
      void this.router.navigate(['/otp'], { queryParams: { special } });
    }
  }

  /**
   * A login screen still in the stack when the session ends must not hand the next person the
   * last password. The id may stay; the form starts unsubmitted again, so that the emptied
   * password is not reported as missing before anyone has tapped "LOGIN".
   */
  private forgetPasswordOnLogout(): void {
    this.auth.localUser.pipe(skip(1), takeUntilDestroyed()).subscribe((text) => {
      if (!text) {
        this.login_credential.Password = '';
        this.loginform().resetForm({ loginid: this.login_credential.loginid, userpwd: '' });
      }
    });
  }

  /**
   * Replaces the static picture of this screen that index.html shows during the start, keeping
   * what was typed into it and the input focus. The picture goes only once the live inputs show
   * the same, so that nothing jumps or blinks.
   */
  private async takeOverStartShell(): Promise<void> {
    if (!this.startShell.isShown()) {
      return;
    }
    await Promise.all([
      this.loginidInput().getInputElement(),
      this.userpwdInput().getInputElement(),
    ]);
    // Typing goes on while the live inputs render: take it over until both show the same.
    for (let attempt = 0; attempt < 5; attempt++) {
      const typed = this.startShell.typed();
      if (typed === undefined) {
        return;
      }
      const shown = await this.nativeValues();
      const wanted = {
        loginid: typed.loginid || this.login_credential.loginid,
        userpwd: typed.userpwd || this.login_credential.Password,
      };
      if (shown.loginid === wanted.loginid && shown.userpwd === wanted.userpwd) {
        this.startShell.remove();
        if (typed.focused === 'loginid') {
          void this.loginidInput().setFocus();
        } else if (typed.focused === 'userpwd') {
          void this.userpwdInput().setFocus();
        }
        return;
      }
      this.login_credential.loginid = wanted.loginid;
      this.login_credential.Password = wanted.userpwd;
      this.changes.markForCheck();
      await nextFrame();
      await nextFrame();
    }
    this.startShell.remove();
  }

  private async nativeValues(): Promise<{ loginid: string; userpwd: string }> {
    const [id, pwd] = await Promise.all([
      this.loginidInput().getInputElement(),
      this.userpwdInput().getInputElement(),
    ]);
    return { loginid: id.value, userpwd: pwd.value };
  }

  /** The id line shows after a submit with the id invalid, or after a refused code request. */
  protected idMessage(form: NgForm): string | undefined {
    const errors = form.controls['loginid']?.errors ?? null;
    const recorded = this.forgotError().errors;
    if (!(form.submitted && errors) && !recorded) {
      return undefined;
    }
    return errors?.['required'] || recorded?.['required']
      ? 'Distributor Id is required'
      : 'Invalid Distributor Id';
  }

  protected passwordMessage(form: NgForm): string | undefined {
    const errors = form.controls['userpwd']?.errors;
    if (!form.submitted || !errors) {
      return undefined;
    }
    return errors['required'] ? 'Password is required' : 'Invalid Password';
  }
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}
