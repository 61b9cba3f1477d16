/*
 * Sends Paytm and EBS payments through the running routes and checks which return addresses are
 * accepted. The Host header and the origin named in the payment vary independently, which shows
 * that only the server's public origin decides. One test sets that origin, the other lets it
 * follow from the listening address.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { EBS_REQUEST, formsOf, PAYTM_TRANSACTION } from './payments/test-support';
import { testServer } from './test-support';

/** A payment's answer from the server, sent with this Host header. */
async function pay(app: FastifyInstance, host: string, origin: string) {
  // The Host header is set explicitly, so it can disagree with the origin inside the fields.
  const send = (url: string, fields: Record<string, string>) =>
    app.inject({
      method: 'POST',
      url,
      headers: { host, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    });
  const paytm = await send('/mobile_app_api//getchecksum', {
    ...PAYTM_TRANSACTION,
    CALLBACK_URL: `${origin}/mobile_app_api//paytmres`,
  });
  const ebs = await send('/eb/submit.php', {
    ...EBS_REQUEST,
    return_url: `${origin}/ebs/response.php`,
  });
  // Paytm answers with a JSON envelope whose code holds the hand-over page, while EBS answers with
  // the page itself.
  const envelope = paytm.json<{ statuscode: number; message: string; code?: string }>();
  // Each result is the gateway address the form posts to, or the refusal; an unexpected EBS page
  // is returned whole, so a failed assertion shows it.
  return {
    paytm: envelope.statuscode === 200 ? formsOf(envelope.code ?? '')[0].action : envelope.message,
    ebs:
      formsOf(ebs.body)[0]?.action ?? (/Invalid return_url/.test(ebs.body) ? 'refused' : ebs.body),
  };
}

describe("the payments' own addresses come from the server's settings, not from the request", () => {
  test('a forged Host gets no signed transaction pointing at it', async () => {
    const s = testServer({ publicOrigin: 'https://shop.example.in' });
    try {
      assert.deepEqual(await pay(s.app, 'evil.example', 'http://evil.example'), {
        paytm: 'Invalid Callback address',
        ebs: 'refused',
      });
      // the Host does not matter: the public origin does
      assert.deepEqual(await pay(s.app, 'evil.example', 'https://shop.example.in'), {
        paytm: 'https://shop.example.in/demo-gateway/paytm',
        ebs: 'https://shop.example.in/demo-gateway/ebs',
      });
      // Host and path match here, but http differs from the https of the setting, and the scheme
      // is compared too.
      assert.equal(
        (await pay(s.app, 'shop.example.in', 'http://shop.example.in')).paytm,
        'Invalid Callback address',
        'nor another scheme on the same host',
      );
    } finally {
      await s.close();
    }
  });

  test('without a setting, the public origin is the address the server listens on', async () => {
    const s = testServer({ publicOrigin: undefined });
    try {
      // Port 0 takes any free port, so the expected origin can be built only after listening.
      await s.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = s.app.server.address() as AddressInfo;
      const own = `http://localhost:${port}`;
      assert.deepEqual(await pay(s.app, 'evil.example', own), {
        paytm: `${own}/demo-gateway/paytm`,
        ebs: `${own}/demo-gateway/ebs`,
      });
      assert.deepEqual(await pay(s.app, 'evil.example', 'http://evil.example'), {
        paytm: 'Invalid Callback address',
        ebs: 'refused',
      });
    } finally {
      // Runs even when an assertion throws, so the listening socket does not outlive the test.
      await s.close();
    }
  });
});
