import { Component, computed, inject, signal, viewChildren } from '@angular/core';
import { FormsModule, NgForm } from '@angular/forms';
import { Router } from '@angular/router';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { at, calendar, call, person } from 'ionicons/icons';

import { hasStatus, messageOf, StatusCode } from '../../core/http/api-response';
import { AuthService } from '../../core/session/auth.service';
import { BusyRequest } from '../../core/requests/busy-request';
import { DebugLog } from '../../core/log/debug-log';
import { FormFields } from '../../core/http/form-body';
import { NoticeAlert } from '../../core/notices/notice-alert';
import { asRecord } from '../../core/http/readers';
import { SendingGuard } from '../../core/requests/sending-guard';
import { followSessionWhileShown } from '../../core/session/session-follow';
import { UserInfo, userText, withOrderKeyKept } from '../../core/session/user-info';
import {
  CONTACT_DETAILS,
  EditableMember,
  PERSONAL_DETAILS,
  PROFILE_FIELDS,
  ProfileField,
  toWorkingCopy,
  updateFields,
  WorkingCopy,
} from './profile-form';
import { Language, TextPipe } from '../../core/i18n/language';

const UPDATE_ENDPOINT = 'updateProfile.php';

@Component({
  selector: 'app-profile',
  templateUrl: './profile.component.html',
  styleUrl: './profile.component.scss',
  imports: [
    TextPipe,
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonIcon,
    IonInput,
    IonTextarea,
    IonButton,
  ],
})
export class ProfileComponent implements ViewWillEnter, ViewWillLeave {
  private readonly language = inject(Language);
  private readonly auth = inject(AuthService);
  private readonly busyRequest = inject(BusyRequest);
  private readonly notice = inject(NoticeAlert);
  private readonly router = inject(Router);
  private readonly log = inject(DebugLog);

  protected readonly sections = [
    { heading: 'profile.personalDetails', fields: PERSONAL_DETAILS },
    { heading: 'profile.contactDetails', fields: CONTACT_DETAILS },
  ] as const;
  protected readonly copy = signal<WorkingCopy>(toWorkingCopy({}));
  /** The server's reason for the last refused update. */
  protected readonly error = signal<string | undefined>(undefined);

  protected readonly name = computed(() => this.copy().name1);

  private readonly inputs = viewChildren(IonInput);
  private readonly textareas = viewChildren(IonTextarea);
  private readonly session = followSessionWhileShown('login');
  private readonly sending = new SendingGuard();
  /** The published text the working copy was last taken from. */
  private copiedText?: string;

  constructor() {
    addIcons({ calendar, person, call, at });
  }

  ionViewWillEnter(): void {
    this.session.follow((user, text) => this.onSessionRecord(user, text));
  }

  ionViewWillLeave(): void {
    this.session.stop();
  }

  protected edit(member: EditableMember, value: unknown): void {
    const text = typeof value === 'string' ? value : '';
    this.copy.update((copy) => ({ ...copy, [member]: text }));
  }

  protected requiredMessage(form: NgForm, field: ProfileField): string | undefined {
    const control = form.controls[field.name];
    return form.submitted && control?.hasError('required') ? field.requiredMessage : undefined;
  }

  protected update(form: NgForm): Promise<void> {
    return this.sending.run(() => this.sendUpdate(form));
  }

  private async sendUpdate(form: NgForm): Promise<void> {
    if (form.invalid) {
      this.focusFirstInvalid(form);
      return;
    }
    const held = this.auth.decryption(this.auth.localUser.value);
    await this.send(updateFields(this.copy(), userText(held, 'password')));
  }

  protected cancel(): void {
    void this.router.navigateByUrl('/dashboard');
  }

  presentAlert(): Promise<void> {
    return this.notice.show(
      this.language.text('profile.updatedHeader'),
      this.language.text('profile.updatedMessage'),
    );
  }

  /** Sends these values; the connection notice's "Retry" sends the same ones again. */
  private async send(fields: FormFields): Promise<void> {
    const answer = await this.busyRequest.post(UPDATE_ENDPOINT, fields, () =>
      this.sending.run(() => this.send(fields)),
    );
    if (answer === undefined) {
      return;
    }
    if (hasStatus(answer, StatusCode.Ok)) {
      this.keepUpdatedRecord(answer.response);
    } else if (hasStatus(answer, StatusCode.Refused)) {
      this.error.set(messageOf(answer));
    }
  }

  /** The server's record becomes the session of the whole app; the login screen's follower
   * then opens the dashboard, under the alert. */
  private keepUpdatedRecord(response: unknown): void {
    const record = asRecord(response);
    if (record === null) {
      // Publishing no record would sign the distributor out of every screen.
      this.log.write(`${UPDATE_ENDPOINT} accepted without a distributor record`);
      return;
    }
    this.error.set(undefined);
    this.copy.set(toWorkingCopy(record));
    const held = this.auth.decryption(this.auth.localUser.value);
    this.auth.keepSession(withOrderKeyKept(record, held));
    void this.presentAlert();
  }

  /**
   * Each newly published record replaces the working copy. Showing the screen again hands over
   * the record the copy already came from: unsaved edits then stay, as they do after "Cancel".
   */
  private onSessionRecord(user: UserInfo, text: string): void {
    if (text !== this.copiedText) {
      this.copiedText = text;
      this.copy.set(toWorkingCopy(user));
    }
  }

  private focusFirstInvalid(form: NgForm): void {
    const first = PROFILE_FIELDS.find((field) => form.controls[field.name]?.invalid);
    const target = [...this.inputs(), ...this.textareas()].find((el) => el.name === first?.name);
    void target?.setFocus();
  }
}
