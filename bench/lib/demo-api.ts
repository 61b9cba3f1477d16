import type { BrowserContext } from '@playwright/test';
import type { FastifyInstance } from 'fastify';

import { buildApp } from '../../server/app';
import { readSettings } from '../../server/settings';
import { openDatabase } from '../../server/stores/db';
import { seed } from '../../server/stores/seed';
import { withoutRequestLimits } from '../../server/limits/server-limits';
import { environment } from '../../src/environments/environment';

/** Replaces the answer of one endpoint (by file name) with this envelope. */
export type Overrides = Readonly<Record<string, unknown>>;

/**
 * The company server as the production build sees it, answering at once: requests to the
 * configured host are routed in the browser to the demo server in this process, and each distinct
 * request is answered from memory after its first time, so that the figures measure the app and
 * not the demo server's password hashing or SQL.
 */
export class DemoApi {
  private readonly app: FastifyInstance;
  private readonly answers = new Map<string, { status: number; type: string; body: Buffer }>();
  readonly siteOrigin = new URL(environment.siteUrl).origin;

  constructor() {
    const db = openDatabase(':memory:');
    seed(db);
    this.app = buildApp({
      db,
      // one client asks for everything here: the per-client request limits would refuse it
      settings: { ...readSettings({}), limits: withoutRequestLimits() },
    });
  }

  /** The envelope the demo server gives for a GET of an endpoint with its query. */
  async get(endpointAndQuery: string): Promise<unknown> {
    const answer = await this.app.inject({ method: 'GET', url: apiPath(endpointAndQuery) });
    return JSON.parse(answer.body) as unknown;
  }

  async route(context: BrowserContext, overrides: Overrides = {}): Promise<void> {
    await context.route(`${this.siteOrigin}/**`, async (route) => {
      const request = route.request();
      const url = new URL(request.url());
      const endpoint = url.pathname.split('/').pop() ?? '';
      const cors = { 'access-control-allow-origin': '*' };
      if (endpoint in overrides) {
        await route.fulfill({
          status: 200,
          contentType: 'application/json',
          headers: cors,
          body: JSON.stringify(overrides[endpoint]),
        });
        return;
      }
      const key = `${request.method()} ${url.pathname}${url.search} ${request.postData() ?? ''}`;
      let answer = this.answers.get(key);
      if (answer === undefined) {
        const injected = await this.app.inject({
          method: request.method() === 'POST' ? 'POST' : 'GET',
          url: url.pathname + url.search,
          headers: { 'content-type': request.headers()['content-type'] ?? 'text/plain' },
          payload: request.postData() ?? undefined,
        });
        answer = {
          status: injected.statusCode,
          type: String(injected.headers['content-type'] ?? 'application/octet-stream'),
          body: injected.rawPayload,
        };
        this.answers.set(key, answer);
      }
      await route.fulfill({
        status: answer.status,
        contentType: answer.type,
        headers: cors,
        body: answer.body,
      });
    });
  }

  close(): Promise<void> {
    return this.app.close();
  }
}

function apiPath(endpointAndQuery: string): string {
  return new URL(environment.apiUrl).pathname + endpointAndQuery;
}
