// The HTTP exchange under every platform, device and cloud request. fetch is the browser's on the
// web and Capacitor's native HTTP on devices (no CORS there). No time-out, no retry.

export interface HttpReply {
  status: number;
  body: string;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  /** A JSON text or an already form-encoded text. */
  body?: string;
}

export async function send(request: HttpRequest): Promise<HttpReply> {
  const reply = await fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.method === 'POST' ? request.body : undefined,
  });
  return { status: reply.status, body: await reply.text() };
}

/** The map's entries as URL-encoded name=value pairs joined by "&". */
export function formEncode(fields: Record<string, unknown>): string {
  return Object.entries(fields)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value == null ? '' : String(value))}`)
    .join('&');
}

/** The address with its query: every value URL-encoded, in the order given. */
export function withQuery(url: string, params: Record<string, unknown> | [string, unknown][]): string {
  const pairs = Array.isArray(params) ? params : Object.entries(params);
  if (pairs.length === 0) return url;
  return `${url}?${formEncode(Object.fromEntries(pairs))}`;
}
