import { Injectable, inject } from '@angular/core';
import { ApiResponse } from '../http/api-response';
import { ApiService } from '../http/api.service';
import { NotAnAnswer, notAnAnswer } from '../http/not-an-answer';
import { ConnectionNotice, NoticeStep, RetryStep } from '../notices/connection-notice';
import { DebugLog } from '../log/debug-log';
import { FormFields } from '../http/form-body';
import { LoadingService } from '../notices/loading.service';

/**
 * How a request ended: with the server's envelope, or with the failure it met and what that
 * means (nothing came back, or something that is not an answer).
 */
export type RequestOutcome =
  | { readonly answer: ApiResponse }
  | { readonly failure: unknown; readonly notAnAnswer: NotAnAnswer };

/**
 * A request with the busy indicator shown while it is open (or, quietly, without it). The
 * indicator goes when the answer arrives and when the request fails; a failure is logged and
 * gives no answer. A failed request also puts up the connection notice, whose "Retry" runs
 * `retry`: the caller's step that sends this same request again and takes its answer (null: a
 * request never to be repeated, with no notice). The steps of the reads run again by themselves
 * when the network comes back.
 */
@Injectable({ providedIn: 'root' })
export class BusyRequest {
  private readonly api = inject(ApiService);
  private readonly loading = inject(LoadingService);
  private readonly log = inject(DebugLog);
  private readonly notice = inject(ConnectionNotice);

  async post(
    endpoint: string,
    fields: FormFields,
    retry: RetryStep | null,
  ): Promise<ApiResponse | undefined> {
    return answerOf(await this.send(endpoint, fields, retry));
  }

  /** Like `post`, for a caller that must tell the distributor how a failure may have ended. */
  send(endpoint: string, fields: FormFields, retry: RetryStep | null): Promise<RequestOutcome> {
    return this.whileBusy(
      endpoint,
      () => this.api.callPostAPI(endpoint, fields),
      stepOf(retry, false),
    );
  }

  /** A failure is logged under the endpoint, without the query. */
  async get(path: string, retry: RetryStep | null): Promise<ApiResponse | undefined> {
    return answerOf(
      await this.whileBusy(
        path.split('?')[0],
        () => this.api.callGetAPI(path),
        stepOf(retry, true),
      ),
    );
  }

  /** As `get`, for a screen that shows its own loading state instead of the busy indicator. */
  async quietGet(path: string, retry: RetryStep | null): Promise<ApiResponse | undefined> {
    return answerOf(
      await this.outcomeOf(path.split('?')[0], this.api.callGetAPI(path), stepOf(retry, true)),
    );
  }

  private async whileBusy(
    endpoint: string,
    request: () => Promise<ApiResponse>,
    step: NoticeStep | null,
  ): Promise<RequestOutcome> {
    this.loading.present();
    try {
      return await this.outcomeOf(endpoint, request(), step);
    } finally {
      this.loading.dismiss();
    }
  }

  private async outcomeOf(
    endpoint: string,
    pending: Promise<ApiResponse>,
    step: NoticeStep | null,
  ): Promise<RequestOutcome> {
    try {
      return { answer: await this.notice.follow(pending, step) };
    } catch (error) {
      this.log.failure(endpoint, error);
      return { failure: error, notAnAnswer: notAnAnswer(error) };
    }
  }
}

function stepOf(retry: RetryStep | null, read: boolean): NoticeStep | null {
  return retry === null ? null : { retry, read };
}

function answerOf(outcome: RequestOutcome): ApiResponse | undefined {
  return 'answer' in outcome ? outcome.answer : undefined;
}
