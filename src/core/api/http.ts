// The HTTP exchange under every platform, device and cloud request. fetch is the browser's on the
// web and Capacitor's native HTTP on devices (no CORS there). No retry. Every exchange is bounded:
// a server that takes the connection and never answers would otherwise leave its screen busy for
// good, and the requests queued behind it unsent.
import { config } from '../../base/config';
import { within } from './guards';
import type { NativeHttp } from '../../platform/nativeHttp';

export interface HttpReply {
  status: number;
  body: string;
}

/** The one file part of a multipart body. */
interface MultipartFile {
  /** The part's name. */
  field: string;
  fileName: string;
  mimeType: string;
  bytes: Uint8Array;
}

/** A multipart/form-data body: text fields, then one file part. */
export interface MultipartBody {
  fields: Record<string, string>;
  file: MultipartFile;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  /** A JSON text or an already form-encoded text. */
  body?: string;
  /** A multipart body instead of `body`; its Content-Type (with the boundary) is set here. */
  multipart?: MultipartBody;
}

function formData(body: MultipartBody): FormData {
  const data = new FormData();
  for (const [name, value] of Object.entries(body.fields)) data.append(name, value);
  const { field, fileName, mimeType, bytes } = body.file;
  data.append(field, new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }), fileName);
  return data;
}

/** No reply within the wait: a transport failure, as a dropped connection is. */
export class RequestTimeoutError extends Error {
  constructor(method: string, ms: number) {
    super(`${method} request got no reply within ${ms} ms`);
    this.name = 'RequestTimeoutError';
  }
}

let nativeHttp: NativeHttp | undefined;

/** On devices, plain requests go to the native HTTP layer with the wait as its own time-out. */
export function setNativeHttp(http: NativeHttp | undefined): void {
  nativeHttp = http;
}

async function exchange(request: HttpRequest, signal: AbortSignal, waitMs: number): Promise<HttpReply> {
  let headers = request.headers;
  let body: string | FormData | undefined = request.method === 'POST' ? request.body : undefined;
  if (request.method === 'POST' && request.multipart) {
    // fetch writes the multipart Content-Type itself, boundary included; a type set by hand would lack it.
    headers = Object.fromEntries(
      Object.entries(headers ?? {}).filter(([name]) => name.toLowerCase() !== 'content-type'),
    );
    body = formData(request.multipart);
  } else if (nativeHttp) {
    return nativeHttp.send(
      { method: request.method, url: request.url, headers: headers ?? {}, body: body as string | undefined },
      waitMs,
    );
  }
  const reply = await fetch(request.url, { method: request.method, headers, body, signal });
  return { status: reply.status, body: await reply.text() };
}

/**
 * The one place that calls fetch. A transport failure rejects; any status is a reply. With no
 * whole reply (body included) within the wait (an upload's own, longer one for a multipart body)
 * the exchange is abandoned and the call rejects with RequestTimeoutError.
 */
export async function send(
  request: HttpRequest,
  waitMs = request.multipart ? config.uploadWaitMs : config.requestWaitMs,
): Promise<HttpReply> {
  const abort = new AbortController();
  // The race, not the signal alone, is the bound: the patched fetch of the native layer ignores signals.
  return within(exchange(request, abort.signal, waitMs), waitMs, (ms) => {
    abort.abort();
    return new RequestTimeoutError(request.method, ms);
  });
}

/** The Content-Type that a form body travels with (what an HTTP client sets for a field map). */
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

function encodePairs(pairs: [string, unknown][]): string {
  return pairs
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value == null ? '' : String(value))}`)
    .join('&');
}

/** The map's entries as URL-encoded name=value pairs joined by "&". */
export function formEncode(fields: Record<string, unknown>): string {
  return encodePairs(Object.entries(fields));
}

/**
 * The address with its query: every name and value URL-encoded ("&", "#", "+", "=", blanks and
 * non-ASCII arrive intact), in the order given. An address that already has a query gets the
 * pairs appended with "&"; a list of pairs may repeat a name.
 */
export function withQuery(url: string, params: Record<string, unknown> | [string, unknown][]): string {
  const pairs = Array.isArray(params) ? params : Object.entries(params);
  if (pairs.length === 0) return url;
  const joiner = url.includes('?') ? (url.endsWith('?') || url.endsWith('&') ? '' : '&') : '?';
  return `${url}${joiner}${encodePairs(pairs)}`;
}
