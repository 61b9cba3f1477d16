import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { readServerLimits } from './server-limits';
import { testServer, type TestServer } from '../test-support';

/** A bound on every wait here: a socket the server never lets go fails the test, not the run. */
const GIVE_UP_MS = 15_000;

/**
 * Short enough to wait out in real time, and in the order readServerLimits asks for (200, 300,
 * 600). The overrides are spread in after its checks, so nothing here enforces that order.
 */
const LIMITS = {
  ...readServerLimits({}),
  headersTimeoutMs: 300,
  requestTimeoutMs: 600,
  keepAliveTimeoutMs: 200,
  connectionsPerClient: 3,
};

/** Resolves with what the server sent once it has closed the socket; rejects after GIVE_UP_MS. */
function closedByServer(socket: Socket): Promise<string> {
  return new Promise((resolve, reject) => {
    let received = '';
    // destroy() emits 'close' only later, so the rejection settles the promise first and the
    // resolve in the close handler then does nothing.
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error('the server still holds the socket'));
    }, GIVE_UP_MS);
    socket.on('data', (chunk) => (received += chunk.toString()));
    // An 'error' event without a listener would be thrown. 'close' still follows it, so a reset
    // connection resolves with whatever had arrived.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(received);
    });
  });
}

function open(port: number, localAddress = '127.0.0.1'): Promise<Socket> {
  return new Promise((resolve, reject) => {
    // localAddress sets the source address, which is the one the server counts. The callback means
    // only that the TCP handshake is done: a connection over the cap gets this far too before it
    // is closed.
    const socket = connect({ port, host: '127.0.0.1', localAddress }, () => resolve(socket));
    socket.once('error', reject);
  });
}

async function signIn(port: number, localAddress: string): Promise<string> {
  const socket = await open(port, localAddress);
  // The request below asks for Connection: close, so the server ends the socket after its answer
  // and this resolves with the whole response.
  const closed = closedByServer(socket);
  // Plain ASCII, so body.length equals the byte count that Content-Length needs, here 27.
  const body = 'uname=10001&pword=demo10001';
  // written, not ended: a client that ends its side first has its request dropped
  socket.write(
    `POST /mobile_app_api/checklogin.php HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n` +
      `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n${body}`,
  );
  return closed;
}

/** A connection that has had one answer and stays open for more, as a browser keeps one. */
async function keptAlive(
  port: number,
  localAddress = '127.0.0.1',
): Promise<{ socket: Socket; closed: Promise<string> }> {
  const socket = await open(port, localAddress);
  const closed = closedByServer(socket);
  const answered = new Promise<void>((resolve) => {
    let text = '';
    // Runs beside the listener in closedByServer; both get each chunk. The text is gathered
    // because an answer may arrive in pieces.
    socket.on('data', (chunk) => {
      text += chunk.toString();
      if (text.includes('"statuscode"')) resolve();
    });
  });
  socket.write('GET /mobile_app_api/get_bonusPeriod.php HTTP/1.1\r\nHost: localhost\r\n\r\n');
  await answered;
  return { socket, closed };
}

function connections(s: TestServer): Promise<number> {
  return new Promise((resolve, reject) =>
    s.app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
  );
}

describe('slow clients and many connections from one client', () => {
  let s: TestServer;
  let port: number;
  before(async () => {
    s = testServer({ limits: LIMITS });
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    port = (s.app.server.address() as AddressInfo).port;
  });
  after(() => s.close());

  test('a body sent a byte at a time is cut off at the request time-out', async () => {
    const socket = await open(port);
    const closed = closedByServer(socket);
    socket.write(
      'POST /mobile_app_api/checklogin.php HTTP/1.1\r\nHost: localhost\r\n' +
        'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nu',
    );
    // A byte every 100 ms keeps the socket busy, yet the 99 missing bytes would take almost 10 s,
    // far past the 600 ms allowed.
    const drip = setInterval(() => socket.writable && socket.write('n'), 100);
    try {
      assert.match(await closed, /^HTTP\/1\.1 408 /);
    } finally {
      clearInterval(drip);
    }
  });

  test('headers that never end are cut off at the headers time-out', async () => {
    const socket = await open(port);
    const closed = closedByServer(socket);
    // The last CRLF only ends the Host line; the blank line that would finish the headers is never
    // sent.
    socket.write('GET /mobile_app_api/get_bonusPeriod.php HTTP/1.1\r\nHost: localhost\r\n');
    assert.match(await closed, /^HTTP\/1\.1 408 /);
  });

  test('a client holding its share of connections gets no more; other clients are served', async () => {
    const held = await Promise.all([open(port), open(port), open(port)]);
    try {
      const extra = await open(port);
      // An empty string shows that the socket was closed without even an HTTP error.
      assert.equal(await closedByServer(extra), '', 'closed before any answer');
      assert.match(await signIn(port, '127.0.0.2'), /^HTTP\/1\.1 200 [\s\S]*"statuscode":200/);

      // one of its connections ends: it may open another
      const ended = closedByServer(held[0]);
      held[0].end();
      await ended;
      // the server counts it gone with its own close, which may come a moment after ours
      while ((await connections(s)) > 2) await new Promise((done) => setImmediate(done));
      // Two held sockets remain, and 2 is below the cap of 3, so this one is let in.
      assert.match(await signIn(port, '127.0.0.1'), /"statuscode":200/);
    } finally {
      for (const socket of held) socket.destroy();
    }
  });

  test('the server closes an idle kept-alive connection soon after its answer', async () => {
    const idle = await Promise.all([keptAlive(port), keptAlive(port)]);
    const received = await Promise.all(idle.map(({ closed }) => closed));
    assert.ok(received.every((text) => /^HTTP\/1\.1 200 /.test(text)));
  });
});

describe('idle kept-alive connections', () => {
  test('count in the cap of their address while they stay open', async () => {
    // With 10 s time-outs the three answered connections stay open through the test, so the cap
    // alone accounts for the fourth being closed.
    const s = testServer({
      limits: {
        ...LIMITS,
        headersTimeoutMs: 10_000,
        requestTimeoutMs: 10_000,
        keepAliveTimeoutMs: 10_000,
      },
    });
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const port = (s.app.server.address() as AddressInfo).port;
    const idle = await Promise.all([keptAlive(port), keptAlive(port), keptAlive(port)]);
    try {
      assert.equal(await closedByServer(await open(port)), '', 'closed before any answer');
      assert.match(await signIn(port, '127.0.0.2'), /"statuscode":200/);
    } finally {
      for (const { socket } of idle) socket.destroy();
      await s.close();
    }
  });
});

describe('a named reverse proxy', () => {
  test('is not held to the connection cap: it carries many clients', async () => {
    const s = testServer({ limits: LIMITS, trustProxy: ['127.0.0.0/8'] });
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const port = (s.app.server.address() as AddressInfo).port;
    const held = await Promise.all([open(port), open(port), open(port)]);
    try {
      assert.match(await signIn(port, '127.0.0.1'), /"statuscode":200/);
    } finally {
      for (const socket of held) socket.destroy();
      await s.close();
    }
  });
});
