// The stand-in lock cloud (the TTLock open platform's REST paths the app uses), on its own loopback
// port: form bodies only, the app's client id and secret checked, accounts whose password arrives as
// its MD5 digest, one token per account, paged lock lists with numeric lock ids, remote opening and
// closing with records, registration and deletion. Every request is kept with its raw body. Faults
// are scripted per path (without the leading "/", e.g. "v3/lock/list") with the rig's fault hook:
// in-process `cloud.faults.set(path, rule)`, over HTTP POST /__fault {"endpoint": path, "kind": …};
// POST /__reset restores the seed.
import { createHash } from 'node:crypto';
import { config } from '../src/base/config';
import { startCore, Tokens, type Faults, type RecordedRequest, type Refusals, type Reply, type Routes } from './core';
import { macOfLockData, seedLockCloud, type CloudAccount, type CloudLock, type LockCloudData } from './seed/lockCloud';
import { CredentialStore } from './lockCloud/credentials';
import {
  done,
  INVALID_CLIENT,
  INVALID_TOKEN,
  invalidParameter,
  NO_SUCH_LOCK,
  page,
  refusal,
  type Fields,
} from './lockCloud/replies';

export interface LockCloudOptions {
  host?: string;
  port?: number;
  clientId?: string;
  clientSecret?: string;
  redirectUrl?: string;
  /** The shared fall-back account the seed gives the TTLock door keys of buildings without one. */
  fallback?: { username: string; password: string };
}

export interface LockCloud {
  /** "http://127.0.0.1:PORT" */
  url: string;
  port: number;
  data: LockCloudData;
  /** The locks' IC cards, fingerprints and passcodes. */
  credentials: CredentialStore;
  /** Every request, oldest first; `endpoint` is the path without its leading "/". */
  requests: RecordedRequest[];
  faults: Faults;
  /** The account's token (the one a sign-in hands out). */
  tokenFor(username: string): string;
  /** Restores the seed and forgets the requests and the scripted faults. */
  reset(): void;
  close(): Promise<void>;
}

interface Signed {
  fields: Fields;
  account: CloudAccount;
}

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

export async function startLockCloud(options: LockCloudOptions = {}): Promise<LockCloud> {
  const host = options.host ?? '127.0.0.1';
  const clientId = options.clientId ?? config.lockCloudClientId;
  const clientSecret = options.clientSecret ?? config.lockCloudClientSecret;
  const redirectUrl = options.redirectUrl ?? config.lockCloudRedirectUrl;
  const fallback = options.fallback ?? { username: config.lockCloudAccount, password: config.lockCloudPassword };
  const data = seedLockCloud(fallback);
  const credentials = new CredentialStore(data);
  const tokens = new Tokens();
  const tokenFor = (username: string) => tokens.tokenFor(username).replace(/-/g, '');
  const accountOfToken = (token: string | undefined) =>
    data.accounts.find((a) => token !== undefined && token !== '' && tokenFor(a.username) === token);

  function lockOf(account: CloudAccount, lockId: string): CloudLock | undefined {
    return account.locks.find((lock) => String(lock.lockId) === lockId);
  }

  function record(account: CloudAccount, lock: CloudLock, recordType: number) {
    const now = Date.now();
    data.records.push({
      recordId: data.nextRecordId++,
      lockId: lock.lockId,
      recordType,
      success: 1,
      username: account.username,
      lockDate: now,
      serverDate: now,
    });
  }

  const signIn = (fields: Fields): Reply => {
    if (fields.client_id !== clientId || fields.client_secret !== clientSecret)
      return refusal(10001, 'invalid client', 401);
    if (fields.grant_type !== 'password') return refusal(10002, 'unsupported grant type', 400);
    if (fields.redirect_uri !== redirectUrl) return refusal(10003, 'redirect uri mismatch', 400);
    const account = data.accounts.find((a) => a.username === fields.username);
    // A wrong account or password is answered with 200 and no token.
    if (!account || md5(account.password) !== fields.password)
      return refusal(10007, 'invalid account or invalid password');
    return {
      json: {
        access_token: tokenFor(account.username),
        refresh_token: md5(`refresh-${account.username}`),
        uid: 1000 + data.accounts.indexOf(account),
        openid: 1000 + data.accounts.indexOf(account),
        scope: 'user,key,room',
        token_type: 'Bearer',
        expires_in: 7776000,
      },
    };
  };

  const operations: Record<string, (signed: Signed) => Reply> = {
    'v3/lock/list': ({ fields, account }) =>
      page(
        account.locks.map(({ state: _state, ...lock }) => lock),
        fields,
        100,
      ),
    'v3/lock/unlock': ({ fields, account }) => {
      const lock = lockOf(account, fields.lockId ?? '');
      if (!lock) return NO_SUCH_LOCK;
      lock.state = 1;
      record(account, lock, 1);
      return done();
    },
    'v3/lock/lock': ({ fields, account }) => {
      const lock = lockOf(account, fields.lockId ?? '');
      if (!lock) return NO_SUCH_LOCK;
      lock.state = 0;
      record(account, lock, 11);
      return done();
    },
    'v3/lock/queryOpenState': ({ fields, account }) => {
      const lock = lockOf(account, fields.lockId ?? '');
      return lock ? { json: { state: lock.state } } : NO_SUCH_LOCK;
    },
    'v3/lock/initialize': ({ fields, account }) => {
      const mac = macOfLockData(fields.lockData ?? '');
      if (!mac) return invalidParameter('lockData');
      if (data.accounts.some((a) => a.locks.some((lock) => lock.lockMac.toLowerCase() === mac.toLowerCase()))) {
        return refusal(-2012, 'The lock has been initialized by another account or has not been reset');
      }
      const lock: CloudLock = {
        lockId: data.nextLockId++,
        lockMac: mac,
        lockData: fields.lockData!,
        lockAlias: fields.lockAlias ?? '',
        lockName: `S31_${mac.replace(/:/g, '').slice(-6).toLowerCase()}`,
        state: 0,
      };
      account.locks.push(lock);
      return { json: { lockId: lock.lockId, keyId: lock.lockId + 500000 } };
    },
    'v3/lock/delete': ({ fields, account }) => {
      const lock = lockOf(account, fields.lockId ?? '');
      if (!lock) return NO_SUCH_LOCK;
      account.locks.splice(account.locks.indexOf(lock), 1);
      return done();
    },
    'v3/lockRecord/list': ({ fields, account }) => {
      const lock = lockOf(account, fields.lockId ?? '');
      if (!lock) return NO_SUCH_LOCK;
      return page(data.records.filter((r) => r.lockId === lock.lockId).reverse(), fields, 100);
    },
    ...credentials.operations(lockOf),
  };

  /** An operation of a signed-in account: the app's client id, a token of the cloud, a date in milliseconds. */
  const signed =
    (operation: (signed: Signed) => Reply) =>
    (req: RecordedRequest): Reply => {
      const fields = req.body as Fields;
      if (fields.clientId !== clientId) return INVALID_CLIENT;
      const account = accountOfToken(fields.accessToken);
      if (!account) return INVALID_TOKEN;
      if (!/^\d{13}$/.test(fields.date ?? '')) return invalidParameter('date');
      return operation({ fields, account });
    };
  // Every path takes form fields by POST; the token travels among them.
  const route = (handle: (req: RecordedRequest) => Reply) => ({
    method: 'POST' as const,
    body: 'form' as const,
    token: 'optional' as const,
    handle,
  });
  const routes: Routes<RecordedRequest> = {
    'oauth2/token': route((req) => signIn(req.body as Fields)),
    ...Object.fromEntries(Object.entries(operations).map(([path, operation]) => [path, route(signed(operation))])),
  };
  const refusals: Refusals = {
    unknown: () => refusal(404, 'not found', 404),
    misfit: (_req, _refused, status, message) => refusal(status, message, status),
    error: (message) => refusal(500, `server error: ${message}`, 500),
  };

  const core = await startCore<RecordedRequest>({
    host,
    port: options.port,
    routes,
    context: (req) => ({ ctx: req, signedIn: true }),
    unauthorized: INVALID_TOKEN,
    // "/oauth2/token" is the endpoint "oauth2/token"; the faults are scripted under it.
    endpointOf: (path) => (path.startsWith('/__') ? undefined : path.replace(/^\/+/, '')),
    refusals,
    bodyRequired: true,
    control(req) {
      // The journeys start each test from the seed: POST /__reset.
      if (req.path !== '/__reset') return undefined;
      if (req.method !== 'POST') return { ...refusal(405, 'use POST', 405), headers: { Allow: 'POST' } };
      cloud.reset();
      return { json: { success: true } };
    },
    other: () => refusal(404, 'not found', 404),
  });
  const { url, port, requests, faults } = core;

  const cloud: LockCloud = {
    url,
    port,
    data,
    credentials,
    requests,
    faults,
    tokenFor,
    reset() {
      Object.assign(data, seedLockCloud(fallback));
      credentials.reset();
      requests.length = 0;
      faults.reset();
    },
    close: () => core.close(),
  };
  return cloud;
}
