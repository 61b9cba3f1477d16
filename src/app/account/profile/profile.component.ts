/*
 * Shows the user's profile as an editable form and saves it, leaving the working copy, the last
 * error and the request to `ProfileStore`. The template reads signals and reports typing through
 * `edit`; `update` hands the store a validity check and a success callback. The Ionic hooks tell
 * the store when the screen is shown and left, so they must stay paired.
 */
import { Component, computed, inject, viewChildren } from '@angular/core';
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

import { NoticeAlert } from '../../core/notices/notice-alert';
import {
  CONTACT_DETAILS,
  EditableMember,
  PERSONAL_DETAILS,
  PROFILE_FIELDS,
  ProfileField,
} from './profile-form';
import { ProfileStore } from './profile-store';
import { PinChoiceComponent } from '../../lock/pin-choice/pin-choice.component';
import { Language, TextPipe } from '../../core/i18n/language';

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
    PinChoiceComponent,
  ],
  providers: [ProfileStore],
})
export class ProfileComponent implements ViewWillEnter, ViewWillLeave {
  private readonly language = inject(Language);
  /**
   * Provided by this component, so the working copy lives as long as the component instance. That
   * is why unsaved edits survive leaving and re-entering a cached page.
   */
  private readonly store = inject(ProfileStore);
  private readonly notice = inject(NoticeAlert);
  private readonly router = inject(Router);

  protected readonly sections = [
    { heading: 'profile.personalDetails', fields: PERSONAL_DETAILS },
    { heading: 'profile.contactDetails', fields: CONTACT_DETAILS },
  ] as const;
  /**
   * Read-only for the template, so that changes to the copy go through `edit`.
   */
  protected readonly copy = this.store.copy.asReadonly();
  /** The server's reason for the last refused update. */
  protected readonly error = this.store.error.asReadonly();

  protected readonly name = computed(() => this.copy().name1);

  private readonly inputs = viewChildren(IonInput);
  private readonly textareas = viewChildren(IonTextarea);

  constructor() {
    addIcons({ calendar, person, call, at });
  }

  ionViewWillEnter(): void {
    this.store.show();
  }

  ionViewWillLeave(): void {
    this.store.leave();
  }

  /**
   * The input's value arrives untyped. Anything that is not a string, such as null from a cleared
   * field, is kept as an empty string.
   */
  protected edit(member: EditableMember, value: unknown): void {
    this.store.edit(member, typeof value === 'string' ? value : '');
  }

  /**
   * Yields a message only after a submit and only while the field is empty, so it disappears on
   * typing. The control may be undefined because `NgForm` registers its controls after the first
   * render.
   */
  protected requiredMessage(form: NgForm, field: ProfileField): string | undefined {
    const control = form.controls[field.name];
    return form.submitted && control?.hasError('required') ? field.requiredMessage : undefined;
  }

  /** A saved update is published; `SessionRedirect` then moves the app to the dashboard, where the
   * alert shows. */
  protected update(form: NgForm): Promise<void> {
    // Passed as a callback, so the store decides when to check. A refusal also moves the focus, so
    // calling it has a visible effect.
    const valid = () => {
      if (form.invalid) {
        this.focusFirstInvalid(form);
      }
      return !form.invalid;
    };
    return this.store.save(valid, () => void this.presentAlert());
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

  private focusFirstInvalid(form: NgForm): void {
    // `PROFILE_FIELDS` decides which field is first. The joined element list below is searched by
    // name only, so placing inputs before text areas does not affect the choice.
    const first = PROFILE_FIELDS.find((field) => form.controls[field.name]?.invalid);
    const target = [...this.inputs(), ...this.textareas()].find((el) => el.name === first?.name);
    void target?.setFocus();
  }
}
