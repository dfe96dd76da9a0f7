// One stand-in push send endpoint per test file: started on a free loopback port before the file's
// tests, with the app's sender pointed at it; reset before each test with the send wait at its
// setting; closed after them. The handle reads through to the endpoint of the running file.
// `phones`: tokens of peers that take messages without a relay page; any other token is refused as
// the real service refuses one it never issued.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startPushSend, type PushSendStandin } from '../standin/pushSend';
import { config } from '../src/base/config';

export function withPushSend(phones: string[] = []): PushSendStandin {
  let started: PushSendStandin | undefined;
  const defaults = { url: config.pushSendUrl, wait: config.pushSendWaitMs };
  beforeAll(async () => {
    started = await startPushSend({ serverKey: config.pushServerKey, tokens: phones });
    config.pushSendUrl = started.url;
  });
  afterAll(async () => {
    config.pushSendUrl = defaults.url;
    await started?.close();
  });
  beforeEach(() => {
    started!.reset();
    config.pushSendWaitMs = defaults.wait;
  });
  return new Proxy({} as PushSendStandin, {
    get(_, key) {
      if (!started)
        throw new Error('the stand-in push send endpoint is not started yet (use it inside a test or hook)');
      const value = (started as unknown as Record<PropertyKey, unknown>)[key];
      return typeof value === 'function' ? value.bind(started) : value;
    },
  });
}
