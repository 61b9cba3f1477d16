import type { BrowserContext, CDPSession, Page } from '@playwright/test';

/**
 * Chrome's own "Slow 4G" preset, as its DevTools apply it: 562.5 ms round trip, 1.4 Mbit/s down
 * and 700 kbit/s up, each throughput at 90 %.
 */
export const SLOW_4G = {
  latencyMs: 562.5,
  downloadBitsPerSecond: 1_400_000 * 0.9,
  uploadBitsPerSecond: 700_000 * 0.9,
} as const;

export interface NetworkFigures {
  readonly latencyMs: number;
  readonly downloadBitsPerSecond: number;
  readonly uploadBitsPerSecond: number;
}

function conditions(network: NetworkFigures) {
  return {
    offline: false,
    latency: network.latencyMs,
    downloadThroughput: network.downloadBitsPerSecond / 8,
    uploadThroughput: network.uploadBitsPerSecond / 8,
  };
}

/**
 * Puts `page` and every worker that it starts or that serves it (its service worker among them)
 * on `network`, as DevTools' throttling does: a service worker fetches for the page over its own
 * connection, which the page's conditions alone leave at full speed. Each worker is held at its
 * start until it is throttled.
 */
export async function throttlePageAndWorkers(
  context: BrowserContext,
  page: Page,
  network: NetworkFigures,
): Promise<CDPSession> {
  const session = await context.newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', conditions(network));
  let id = 0;
  session.on('Target.attachedToTarget', ({ sessionId }) => {
    // The workers are reached through the page's session, one message at a time, in order.
    const commands: [string, object][] = [
      ['Network.enable', {}],
      ['Network.emulateNetworkConditions', conditions(network)],
      ['Runtime.runIfWaitingForDebugger', {}],
    ];
    void commands
      .reduce(
        (previous, [method, params]) =>
          previous.then(() =>
            session.send('Target.sendMessageToTarget', {
              sessionId,
              message: JSON.stringify({ id: ++id, method, params }),
            }),
          ),
        Promise.resolve() as Promise<unknown>,
      )
      .catch(() => undefined);
  });
  await session.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: true,
    flatten: false,
  });
  return session;
}
