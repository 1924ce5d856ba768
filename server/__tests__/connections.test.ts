/*
 * Dials a listening server over raw TCP sockets and checks how many connections one address may
 * hold, when idle or slow ones are closed and what they are told first. A test calls serve, which
 * keeps the harness and its port in module variables, then open, which dials that port and adds
 * the client to the shared clients array that openCount counts. The last test goes round serve: it
 * builds two servers on one gauge and shuts them down itself. Between tests afterEach destroys the
 * recorded sockets before closing the harness.
 */
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { guardedServer } from '../connections';
import { MemoryGauge } from '../lib/limiter';
import { DEFAULT_LIMITS, type Limits } from '../settings';
import { startServer, type Harness } from '../testing/harness';
import { bodyOf, pause, rawClient, statusOf, until, type RawClient } from '../testing/sockets';

// Real sockets and real time: the rules are about how long connections may sit.
jest.setTimeout(30_000);

/**
 * Stays undefined in the shared-gauge test, which starts no harness; hence the optional call in
 * afterEach.
 */
let h: Harness | undefined;
let port: number;
const clients: RawClient[] = [];

/**
 * Has to finish before open is called, since open dials the port set here. Port 0 lets the system
 * pick a free one, which is known only after listen.
 */
async function serve(limits: Partial<Limits>) {
  const harness = await startServer({ limits });
  h = harness;
  await harness.app.listen({ host: '127.0.0.1', port: 0 });
  port = (harness.app.server.address() as AddressInfo).port;
}

async function open(localAddress?: string): Promise<RawClient> {
  const client = await rawClient(port, localAddress);
  clients.push(client);
  return client;
}

afterEach(async () => {
  // splice(0) empties the array as it hands out the clients, so the next test counts from zero and
  // its clients[0] is its own first socket.
  for (const client of clients.splice(0)) client.socket.destroy();
  await h?.close();
  h = undefined;
});

/**
 * The blank line completes the request. HTTP/1.1 without a Connection header keeps the socket open
 * after the reply, which the keep-alive test depends on.
 */
const GET = 'GET /v3/question/list HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';
const openCount = () => clients.filter((client) => !client.closed()).length;

describe('connections', () => {
  test('one address holds at most its cap of idle sockets; another client is still served', async () => {
    // The 10 s header time outlasts the up to 5 s spent waiting for the count; a short one would
    // close the idle sockets too and hide what the cap does.
    await serve({ connectionsPerClient: 20, headersMs: 10_000 });
    for (let i = 0; i < 60; i += 1) await open('127.0.0.1');
    // The 40 past the cap are closed at once; 20 stay open (until they idle out).
    await until(() => openCount() === 20, 5000, 'the sockets past the cap to close');
    // until returns the moment the count falls to 20, so a further wait is needed to show that it
    // does not go on falling.
    await pause(200);
    expect(openCount()).toBe(20);

    const other = await open('127.0.0.2');
    other.send(GET);
    await until(() => bodyOf(other.received()) !== undefined, 5000, 'the other client’s reply');
    expect(statusOf(other.received())).toBe(200);
    expect(bodyOf(other.received())?.code).toBe(0);

    // The crowded address gets no further connection until one of its own closes.
    const more = await open('127.0.0.1');
    await until(more.closed, 5000, 'the extra socket to close');
    // The first socket opened is taken to be among the 20 that hold a place; destroying one the
    // server had already closed would free nothing.
    clients[0].socket.destroy();
    await until(() => clients[0].closed(), 5000, 'a socket to close');
    // The client sees its own close before the server need have handled it, so the server gets a
    // moment to give the place back.
    await pause(50);
    const again = await open('127.0.0.1');
    again.send(GET);
    await until(() => bodyOf(again.received()) !== undefined, 5000, 'a reply once room came back');
  });

  test('a socket that sends nothing, or stops after its headers began, is closed after the header time', async () => {
    await serve({ headersMs: 300 });
    const silent = await open();
    const dawdler = await open();
    dawdler.send('GET /v3/question/list HTTP/1.1\r\n');
    // Sends a header line every 50 ms but never the blank line that ends the headers. A timer that
    // restarts on each byte would never fire, so a close shows that the whole header phase is
    // timed.
    const trickle = setInterval(() => dawdler.send('X-Slow: 1\r\n'), 50);
    try {
      await until(() => silent.closed() && dawdler.closed(), 3000, 'both to close');
    } finally {
      // Cleared even when until fails, or the timer would go on writing to the socket during later
      // tests.
      clearInterval(trickle);
    }
    // Node's own header check may answer the silent one with a 408 just before its idle timer
    // closes it: either way it gets nothing else.
    expect([undefined, 408]).toContain(statusOf(silent.received()));
    expect(statusOf(dawdler.received())).toBe(408);
  });

  test('a kept-alive connection is closed after the keep-alive time without a request', async () => {
    await serve({ keepAliveMs: 300, headersMs: 10_000 });
    const client = await open();
    client.send(GET);
    await until(() => bodyOf(client.received()) !== undefined, 5000, 'the reply');
    const answered = Date.now();
    await until(client.closed, 3000, 'the idle connection to close');
    // The clock starts when the client notices the reply, slightly after the server sent it, so
    // 250 rather than 300 leaves room for that delay.
    expect(Date.now() - answered).toBeGreaterThanOrEqual(250);
  });

  test('a body that dribbles in is ended with a 408 once its time is up', async () => {
    await serve({ bodyGraceMs: 300, bodyBytesPerSecond: 1000, headersMs: 10_000 });
    const client = await open();
    client.send(
      'POST /v3/other/checkupdate HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
    );
    // one byte every 50 ms: 100 bytes would take 5 s; 0.3 s + 100 bytes at 1000 a second is the most
    const trickle = setInterval(() => client.send(' '), 50);
    const started = Date.now();
    try {
      await until(client.closed, 5000, 'the slow request to end');
    } finally {
      clearInterval(trickle);
    }
    // The allowance is 300 ms + 100 ms = 400 ms, while the trickle would need about 5 s. A bound
    // of 2 s tells the two apart and still tolerates a slow machine.
    expect(Date.now() - started).toBeLessThan(2000);
    expect(statusOf(client.received())).toBe(408);
    expect(bodyOf(client.received())?.message).toBe('请求超时，请检查网络后重试');
  });

  test('a body that arrives in time is answered as usual', async () => {
    await serve({ bodyGraceMs: 300, bodyBytesPerSecond: 1000, headersMs: 10_000 });
    const client = await open();
    // Plain ASCII, so body.length, which counts UTF-16 units, equals the byte count that
    // Content-Length needs.
    const body = JSON.stringify({ version: '1.8', build: 1, platform: 'android' });
    client.send(
      `POST /v3/other/checkupdate HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
    );
    // Holds the body back for 200 ms after the headers, inside the 300 ms grace.
    await pause(200);
    client.send(body);
    await until(() => bodyOf(client.received()) !== undefined, 5000, 'the reply');
    expect(bodyOf(client.received())?.code).toBe(0);
  });

  test('workers that share a gauge hold the cap of an address together', async () => {
    // Two workers as the cluster runs them: two servers, one count of connections per address.
    const shared = new MemoryGauge(20);
    const workers: Server[] = [];
    const ports: number[] = [];
    for (let i = 0; i < 2; i += 1) {
      const { server } = guardedServer(
        (_request, response) => response.end('{"code":0}'),
        { ...DEFAULT_LIMITS, connectionsPerClient: 20 },
        () => 1024,
        shared,
      );
      // The port can be read only once the server listens, so the callback is awaited first.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      workers.push(server);
      ports.push((server.address() as AddressInfo).port);
    }
    // Records into the same clients array, so openCount adds up the sockets of both workers.
    const openOn = async (worker: number, localAddress = '127.0.0.1') => {
      const client = await rawClient(ports[worker], localAddress);
      clients.push(client);
      return client;
    };
    try {
      // Worker 0 fills first and takes 15 of the 20 places; worker 1 then has room for 5 of its
      // 15, and the other 10 are closed.
      for (let i = 0; i < 15; i += 1) await openOn(0);
      for (let i = 0; i < 15; i += 1) await openOn(1);
      await until(() => openCount() === 20, 5000, 'the sockets past the shared cap to close');
      await pause(200);
      expect(openCount()).toBe(20);
      // each worker alone would have let all 15 stay
      expect(clients.slice(0, 15).every((client) => !client.closed())).toBe(true);

      const other = await openOn(1, '127.0.0.2');
      other.send(GET);
      await until(() => bodyOf(other.received()) !== undefined, 5000, 'the other client’s reply');
      expect(bodyOf(other.received())?.code).toBe(0);

      // A place given back on one worker is room on the other.
      clients[0].socket.destroy();
      await until(() => clients[0].closed(), 5000, 'a socket to close');
      await pause(50);
      const again = await openOn(1);
      again.send(GET);
      await until(
        () => bodyOf(again.received()) !== undefined,
        5000,
        'a reply once room came back',
      );
    } finally {
      // close calls back only when the connections have ended, so sockets go first, then
      // closeAllConnections ends what the server still holds. With the array emptied, afterEach
      // has nothing left to destroy.
      for (const client of clients.splice(0)) client.socket.destroy();
      for (const server of workers) {
        server.closeAllConnections();
        await new Promise((resolve) => server.close(resolve));
      }
    }
  });
});
