// The stand-in lock cloud's own rules, which the app's tests lean on: form bodies only, the digest
// of the password, and faults scripted over HTTP as the journeys script them.
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { config } from '../src/base/config';
import { startLockCloud, type LockCloud } from './lockCloud';

/**
 * One cloud serves both tests, and its request log grows across them until a reset.
 */
let cloud: LockCloud;
beforeAll(async () => {
  cloud = await startLockCloud();
});
afterAll(() => cloud.close());

/**
 * The body is returned as text, so a test can compare it exactly or parse it itself. The type
 * defaults to a form, which the JSON calls override.
 */
const post = (path: string, body: string, type = 'application/x-www-form-urlencoded') =>
  fetch(`${cloud.url}${path}`, { method: 'POST', headers: { 'Content-Type': type }, body }).then(async (r) => ({
    status: r.status,
    text: await r.text(),
  }));
/**
 * Sends the password exactly as given; the caller decides between digest and plain text.
 */
const signIn = (password: string) =>
  post(
    '/oauth2/token',
    new URLSearchParams({
      client_id: config.lockCloudClientId,
      client_secret: config.lockCloudClientSecret,
      username: config.lockCloudAccount,
      password,
      grant_type: 'password',
      redirect_uri: config.lockCloudRedirectUrl,
    }).toString(),
  );

it('signs in with the digest only, refuses JSON bodies, and answers a fault scripted over HTTP', async () => {
  const digest = createHash('md5').update(config.lockCloudPassword).digest('hex');
  expect(JSON.parse((await signIn(digest)).text).access_token).toBe(cloud.tokenFor(config.lockCloudAccount));
  // A wrong password still answers 200, so the refusal shows only in the missing `access_token`.
  const plain = await signIn(config.lockCloudPassword);
  expect(plain.status).toBe(200);
  expect(JSON.parse(plain.text)).not.toHaveProperty('access_token');
  expect(
    (await post('/v3/lock/list', JSON.stringify({ clientId: config.lockCloudClientId }), 'application/json')).status,
  ).toBe(415);

  // With `times: 1` the fault is used up by the next sign-in, and the one after it succeeds.
  expect(
    (
      await post(
        '/__fault',
        JSON.stringify({
          endpoint: 'oauth2/token',
          kind: 'reply',
          status: 503,
          json: { errcode: 1, errmsg: 'down' },
          times: 1,
        }),
        'application/json',
      )
    ).status,
  ).toBe(200);
  expect(await signIn(digest)).toEqual({ status: 503, text: JSON.stringify({ errcode: 1, errmsg: 'down' }) });
  expect((await signIn(digest)).status).toBe(200);
  // Five entries: digest, plain password, the refused JSON body, the faulted sign-in and the last
  // one. The "/__fault" call itself is not logged, and an earlier request in this file would shift
  // the list.
  expect(cloud.requests.map((r) => r.fault)).toEqual([undefined, undefined, undefined, 'reply', undefined]);
});

it('puts its credentials and records back to the seed on POST /__reset', async () => {
  // Taken before the cards are emptied, while there is still a first card to read.
  const office = cloud.credentials.cards[0]!.lockId;
  cloud.credentials.cards.length = 0;
  cloud.credentials.addRecords(office, 5);
  // Counted after the five are added, so the seed's count is this number minus 5.
  const records = cloud.data.records.length;
  expect((await post('/__reset', '')).status).toBe(200);
  expect(cloud.credentials.cards.map((c) => c.cardName)).toEqual(['Reception', 'Cleaner']);
  expect(cloud.data.records.length).toBe(records - 5);
  // The reset empties the log as well and leaves no entry for itself.
  expect(cloud.requests).toEqual([]);
});
