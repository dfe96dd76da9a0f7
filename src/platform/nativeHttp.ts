// The phone's native HTTP layer (CapacitorHttp) for plain text requests. The patched fetch that
// CapacitorHttp installs sets no time-out (none on Android, 600 s on iOS), so plain requests go to
// the plugin directly with the wait as its connect and read time-outs. Multipart bodies stay with
// the patched fetch, which knows how to hand FormData to the native side.
import type { HttpOptions, HttpResponse } from '@capacitor/core';

/** A request whose body, if any, is already a text. */
export interface PlainRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
}

export interface PlainReply {
  status: number;
  body: string;
}

/** The one method of the CapacitorHttp plugin used here. */
export interface HttpPlugin {
  request(options: HttpOptions): Promise<HttpResponse>;
}

export interface NativeHttp {
  send(request: PlainRequest, waitMs: number): Promise<PlainReply>;
}

export class CapacitorNativeHttp implements NativeHttp {
  constructor(private readonly plugin: HttpPlugin) {}

  async send(request: PlainRequest, waitMs: number): Promise<PlainReply> {
    const reply = await this.plugin.request({
      url: request.url,
      method: request.method,
      headers: request.headers,
      data: request.body,
      responseType: 'text',
      connectTimeout: waitMs,
      readTimeout: waitMs,
    });
    // The plugin hands a JSON body over already parsed; the client decodes replies itself.
    const body = typeof reply.data === 'string' ? reply.data : reply.data == null ? '' : JSON.stringify(reply.data);
    return { status: reply.status, body };
  }
}
