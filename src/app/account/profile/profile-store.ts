import { inject, Injectable, signal } from '@angular/core';

import { hasStatus, messageOf, StatusCode } from '../../core/http/api-response';
import { AuthService } from '../../core/session/auth.service';
import { BusyRequest } from '../../core/requests/busy-request';
import { DebugLog } from '../../core/log/debug-log';
import { FormFields } from '../../core/http/form-body';
import { asRecord } from '../../core/http/readers';
import { SendingGuard } from '../../core/requests/sending-guard';
import { followSessionWhileShown } from '../../core/session/session-follow';
import { UserInfo, userText, withOrderKeyKept } from '../../core/session/user-info';
import { EditableMember, toWorkingCopy, updateFields, WorkingCopy } from './profile-form';

const UPDATE_ENDPOINT = 'updateProfile.php';

/**
 * The profile screen's working copy of the session record and how it is saved: each record
 * published while the screen is shown replaces the copy; a saved update becomes the session of
 * the whole app.
 */
@Injectable()
export class ProfileStore {
  private readonly auth = inject(AuthService);
  private readonly busyRequest = inject(BusyRequest);
  private readonly log = inject(DebugLog);

  readonly copy = signal<WorkingCopy>(toWorkingCopy({}));
  /** The server's reason for the last refused update. */
  readonly error = signal<string | undefined>(undefined);

  private readonly session = followSessionWhileShown('login');
  /** "Update" sends one request at a time. */
  private readonly sending = new SendingGuard();
  /** The published text the working copy was last taken from. */
  private copiedText?: string;
  /** The session record last handed over: the order key of an update comes from it. */
  private held: UserInfo = {};

  /** The screen is about to be shown: the current record arrives at once. */
  show(): void {
    this.session.follow((user, text) => this.onSessionRecord(user, text));
  }

  /** The screen is about to be left: a record published from now on changes nothing here. */
  leave(): void {
    this.session.stop();
  }

  edit(member: EditableMember, text: string): void {
    this.copy.update((copy) => ({ ...copy, [member]: text }));
  }

  /**
   * "Update": sends the working copy when `formValid()` says so, unless an update is under way;
   * `saved` runs once the server's record is kept.
   */
  save(formValid: () => boolean, saved: () => void): Promise<void> {
    return this.sending.run(async () => {
      if (formValid()) {
        await this.send(updateFields(this.copy(), userText(this.held, 'password')), saved);
      }
    });
  }

  /** Sends these values; the connection notice's "Retry" sends the same ones again. */
  private async send(fields: FormFields, saved: () => void): Promise<void> {
    const answer = await this.busyRequest.post(UPDATE_ENDPOINT, fields, () =>
      this.sending.run(() => this.send(fields, saved)),
    );
    if (answer === undefined) {
      return;
    }
    if (hasStatus(answer, StatusCode.Ok)) {
      this.keepUpdatedRecord(answer.response, saved);
    } else if (hasStatus(answer, StatusCode.Refused)) {
      this.error.set(messageOf(answer));
    }
  }

  /**
   * The server's record becomes the working copy and the session of the whole app. The screen
   * itself navigates nowhere: `SessionRedirect`, which follows every publication, moves the app
   * to the dashboard, and `saved` puts the alert up over it.
   */
  private keepUpdatedRecord(response: unknown, saved: () => void): void {
    const record = asRecord(response);
    if (record === null) {
      // Publishing no record would sign the distributor out of every screen.
      this.log.write(`${UPDATE_ENDPOINT} accepted without a distributor record`);
      return;
    }
    this.error.set(undefined);
    this.copy.set(toWorkingCopy(record));
    this.auth.keepSession(withOrderKeyKept(record, this.held));
    saved();
  }

  /**
   * Each newly published record replaces the working copy. Showing the screen again hands over
   * the record the copy already came from: unsaved edits then stay, as they do after "Cancel".
   */
  private onSessionRecord(user: UserInfo, text: string): void {
    this.held = user;
    if (text !== this.copiedText) {
      this.copiedText = text;
      this.copy.set(toWorkingCopy(user));
    }
  }
}
