// The stand-in world for the lock tests: started once per file, reset before each test, with the
// lock client pointed at its lock cloud and signed in to its platform server as the demo owner.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { FaultRule, RecordedRequest } from '../standin/core';
import { DEMO } from '../standin/seed';
import { startWorld, type World } from '../standin/world';
import { ApiKivara } from '../src/core/api/ApiKivara';
import { config } from '../src/base/config';
import { Setting } from '../src/base/records';
import { forgetLockAccount, TTLockApi } from '../src/locks/TTLockApi';

export const SHARED = { username: config.lockCloudAccount, password: config.lockCloudPassword };
/** The TTLock door key of the seed's office 305, a lock of the shared account, and its lock data. */
export const OFFICE = { mac: 'C4:7B:1A:22:90:3E', lockData: 'standin-ttlock-lockdata-305', placeId: '202' } as const;

export function withLockWorld(): () => World {
  let world: World | undefined;
  beforeAll(async () => {
    world = await startWorld({ mqttPassword: 'lock-tests' });
  });
  afterAll(() => world?.close());
  beforeEach(() => {
    world!.lockCloud.reset();
    world!.platform.reset();
    ApiKivara.mainService = ApiKivara.homeService = world!.platform.url;
    Setting.securityToken = world!.platform.tokenFor(DEMO.accountId);
    forgetLockAccount();
    TTLockApi.url = world!.lockCloud.url;
    TTLockApi.account = SHARED.username;
    TTLockApi.password = SHARED.password;
  });
  return () => world!;
}

/** The cloud's requests as "path field=value…" lines are too long to read: paths alone, in order. */
export const cloudPaths = (world: World) => world.lockCloud.requests.map((r) => r.path);
export const platformSent = (world: World, endpoint: string): RecordedRequest[] =>
  world.platform.requests.filter((r) => r.endpoint === endpoint);
export const cloudFault = (world: World, path: string, rule: FaultRule) => world.lockCloud.faults.set(path, rule);
/** The form fields of a recorded request, in the order sent. */
export const fieldNames = (request: RecordedRequest) => [...new URLSearchParams(request.rawBody).keys()];
