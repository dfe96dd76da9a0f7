// One stand-in platform server per test file: started on a free loopback port before the file's
// tests, reset (seed, faults, recorded requests) before each test with the client pointed at it,
// and closed after them. The handle reads through to the server of the running file.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startPlatformServer, type PlatformServer } from '../standin/platform';
import { ApiKivara } from '../src/core/api/ApiKivara';
import { Setting } from '../src/base/records';

export function withPlatformServer(options: { signedInAs?: string } = {}): PlatformServer {
  let started: PlatformServer | undefined;
  beforeAll(async () => {
    started = await startPlatformServer({ port: 0 });
  });
  afterAll(() => started?.close());
  beforeEach(() => {
    started!.reset();
    ApiKivara.mainService = ApiKivara.homeService = started!.url;
    if (options.signedInAs !== undefined) Setting.securityToken = started!.tokenFor(options.signedInAs);
  });
  return new Proxy({} as PlatformServer, {
    get(_, key) {
      if (!started) throw new Error('the stand-in platform server is not started yet (use it inside a test or hook)');
      const value = (started as unknown as Record<PropertyKey, unknown>)[key];
      return typeof value === 'function' ? value.bind(started) : value;
    },
  });
}
