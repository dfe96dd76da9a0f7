// A multipart body from the client, as the stand-in reads it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCore, type CoreServer, type RecordedRequest } from '../../../standin/core';
import { request } from './variants';

let server: CoreServer;
/**
 * The `upload` handler pushes to whatever array this variable holds at the time, so a test can
 * start afresh by assigning a new one.
 */
let seen: RecordedRequest[] = [];

beforeAll(async () => {
  server = await startCore<RecordedRequest>({
    routes: {
      upload: {
        method: 'POST',
        body: ['json', 'multipart'],
        token: 'optional',
        handle: (req) => (seen.push(req), { json: { success: true } }),
      },
      jsonOnly: { method: 'POST', token: 'optional', handle: () => ({ json: { success: true } }) },
    },
    context: (req) => ({ ctx: req, signedIn: true }),
    unauthorized: { status: 401 },
  });
});
afterAll(() => server.close());

// Bytes a text reading would spoil: NUL, 0xff, a CRLF and something that looks like a delimiter.
const bytes = Uint8Array.from([0xff, 0xd8, 0x00, 0x0d, 0x0a, 0x2d, 0x2d, 0x41, 0xff, 0xd9]);

describe('multipart body', () => {
  it('carries the text fields and one file part byte for byte, under a Content-Type of its own', async () => {
    seen = [];
    // The 'jsonToken' kind adds "application/json" on purpose: `exchange` has to drop it, or the
    // body would travel under the wrong type and without a boundary.
    const reply = await request('POST', `${server.url}/Api/upload`, 'jsonToken', {
      multipart: {
        fields: { key: 'picture', ext: 'jpeg', note: 'نص' },
        file: { field: 'value', fileName: 'me.jpg', mimeType: 'image/jpeg', bytes },
      },
    });

    expect(reply.status).toBe(200);
    const got = seen[0]!;
    expect(got.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Only the Content-Type is filtered out of the headers; the token header has to survive.
    expect(got.headers.security_token).toBeDefined();
    // An exact match, so the file part must not turn up among the fields, and the Arabic note must
    // survive its encoding.
    expect(got.body).toEqual({ key: 'picture', ext: 'jpeg', note: 'نص' });
    expect(got.files).toHaveLength(1);
    expect(got.files![0]).toMatchObject({ field: 'value', fileName: 'me.jpg', contentType: 'image/jpeg' });
    // Both sides are spread into plain arrays, so only the byte values count and not the class of
    // array that holds them.
    expect([...got.files![0]!.bytes]).toEqual([...bytes]);
  });

  it('is refused by a route that takes JSON only, and a route of both kinds still takes JSON', async () => {
    const multipart = { fields: {}, file: { field: 'value', fileName: 'a.jpg', mimeType: 'image/jpeg', bytes } };
    const refused = await request('POST', `${server.url}/Api/jsonOnly`, 'contentType', { multipart });
    expect(refused.status).toBe(415);
    // Reads the last recorded request, so it has to come before the next one is sent. Here
    // 'contentType' is the server's ground for refusal, not the header kind passed above.
    expect(server.requests.at(-1)!.refused).toBe('contentType');

    // The same header kind now keeps its "application/json", since a JSON body does not pass
    // through the multipart branch.
    const json = await request('POST', `${server.url}/Api/upload`, 'contentType', { json: { key: 'first_name' } });
    expect(json.status).toBe(200);
  });
});
