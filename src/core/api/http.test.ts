// The bound on every exchange, against loopback servers that take the connection and never answer.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { waitFor } from '../../../test/world';
import { config } from '../../base/config';
import { CapacitorNativeHttp, type HttpPlugin } from '../../platform/nativeHttp';
import { RequestTimeoutError, send, setNativeHttp } from './http';
import { request } from './variants';

let server: Server;
let base = '';
/**
 * Sockets still open on the server side. `server.close` finishes only once its connections have
 * ended, so `afterAll` destroys what is left here first; a request that was never answered could
 * otherwise hold the teardown up.
 */
const sockets = new Set<Socket>();
/**
 * Counts socket closes over the whole run and is never reset, so a test compares it with a value
 * it took beforehand.
 */
let closed = 0;

/** "/silent" takes the request and never answers; "/stall" sends its head and part of a body, then nothing; "/slow" answers after 150 ms. */
function handle(req: IncomingMessage, res: ServerResponse): void {
  req.resume();
  if (req.url === '/stall') {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    // Head and first chunk arrive, so `fetch` itself resolves and the client hangs in
    // `reply.text()`. The case shows that the wait covers the body too.
    res.write('{"success":');
  } else if (req.url === '/slow') {
    setTimeout(() => res.end('{"success":true}'), 150);
  }
}

beforeAll(async () => {
  server = createServer(handle);
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => {
      sockets.delete(socket);
      closed++;
    });
  });
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});
afterAll(async () => {
  for (const socket of sockets) socket.destroy();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Taken at load, before a test shortens the waits; `config` is one shared object, so `afterEach`
 * must put these back.
 */
const waits = { request: config.requestWaitMs, upload: config.uploadWaitMs };
afterEach(() => {
  config.requestWaitMs = waits.request;
  config.uploadWaitMs = waits.upload;
  // Without this, a plugin set by one test would keep answering plain requests in the next instead
  // of `fetch`.
  setNativeHttp(undefined);
});

describe('a request that gets no reply', () => {
  it.each([
    ['no answer at all', 'GET', '/silent'],
    ['a POST with no answer', 'POST', '/silent'],
    ['a head and half a body, then nothing', 'GET', '/stall'],
  ] as const)(
    '%s fails as a transport failure after the wait, and the connection is let go',
    async (_, method, path) => {
      // `send` reads the wait from `config` at each call, so setting it here is enough for the
      // next request.
      config.requestWaitMs = 80;
      const before = closed;
      const started = Date.now();
      await expect(
        request(method, `${base}${path}`, 'none', method === 'POST' ? { json: { a: 1 } } : undefined),
      ).rejects.toBeInstanceOf(RequestTimeoutError);
      // Five milliseconds of slack under the 80, as the timer and `Date.now()` need not round
      // alike.
      expect(Date.now() - started).toBeGreaterThanOrEqual(75);
      // The client aborts before it rejects, but the server learns of the closed socket a little
      // later, hence the wait.
      await waitFor(() => expect(closed).toBeGreaterThan(before));
    },
  );

  it('an upload has its own, longer wait; a plain request does not', async () => {
    // The 150 ms of "/slow" lie between the two waits: the multipart request has 5000 ms and gets
    // its reply, the JSON one gives up after 40.
    config.requestWaitMs = 40;
    config.uploadWaitMs = 5000;
    const multipart = {
      fields: { key: 'picture' },
      file: { field: 'value', fileName: 'a.jpg', mimeType: 'image/jpeg', bytes: Uint8Array.from([1, 2, 3]) },
    };
    await expect(request('POST', `${base}/slow`, 'token', { multipart })).resolves.toEqual({
      status: 200,
      body: '{"success":true}',
    });
    await expect(request('POST', `${base}/slow`, 'token', { json: {} })).rejects.toBeInstanceOf(RequestTimeoutError);
  });
});

describe('the native HTTP layer of devices', () => {
  function plugin(
    answer: (options: Parameters<HttpPlugin['request']>[0]) => Promise<Awaited<ReturnType<HttpPlugin['request']>>>,
  ) {
    const calls: Parameters<HttpPlugin['request']>[0][] = [];
    // The comma expression records the options first, so a call is kept even if its answer never
    // settles.
    const http: HttpPlugin = { request: (options) => (calls.push(options), answer(options)) };
    return { http, calls };
  }

  it('gets the wait as its own time-outs, and the bound holds when the plugin never answers', async () => {
    config.requestWaitMs = 60;
    // This promise never settles, so the rejection can come only from the timer in `within`.
    const { http, calls } = plugin(() => new Promise(() => {}));
    setNativeHttp(new CapacitorNativeHttp(http));
    await expect(
      send({ method: 'POST', url: `${base}/silent`, headers: { 'Content-Type': 'application/json' }, body: '{"a":1}' }),
    ).rejects.toBeInstanceOf(RequestTimeoutError);
    expect(calls).toEqual([
      expect.objectContaining({
        method: 'POST',
        data: '{"a":1}',
        headers: { 'Content-Type': 'application/json' },
        connectTimeout: 60,
        readTimeout: 60,
        responseType: 'text',
      }),
    ]);
  });

  it('hands back a body the plugin parsed as the JSON text, and a text as it came', async () => {
    // Taken from the front, one per call: the first `send` meets a parsed object, the second a
    // plain string.
    const replies = [{ success: true, message: ['x'] }, '<html>502</html>'];
    const { http } = plugin(async () => ({ status: 200, data: replies.shift(), headers: {}, url: '' }));
    setNativeHttp(new CapacitorNativeHttp(http));
    await expect(send({ method: 'GET', url: `${base}/x` })).resolves.toEqual({
      status: 200,
      body: '{"success":true,"message":["x"]}',
    });
    await expect(send({ method: 'GET', url: `${base}/x` })).resolves.toEqual({ status: 200, body: '<html>502</html>' });
  });
});
