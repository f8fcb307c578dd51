import type { HttpOptions as PluginRequest, HttpResponse as PluginReply } from '@capacitor/core';
import type { CapacitorHttpApi } from '../platform/capacitor_http_transport';

/** A failure as the native side reports it: its message, and the name of the Java exception as code. */
export function nativeFailure(message: string, code: string): Error {
  return Object.assign(new Error(message), { code });
}

/**
 * A fake of Capacitor's native HTTP: it records each request and answers with `answer` (a JSON
 * envelope by default), or fails with the error it gives.
 */
export class FakeCapacitorHttp implements CapacitorHttpApi {
  readonly requests: PluginRequest[] = [];
  answer: (request: PluginRequest) => PluginReply | Error | Promise<PluginReply | Error> = (request) => ({
    status: 200,
    headers: { 'Content-Type': 'application/json;charset=UTF-8' },
    data: { code: 200, msg: '请求成功', data: {} },
    url: request.url,
  });

  async request(options: PluginRequest): Promise<PluginReply> {
    this.requests.push(options);
    const reply = await this.answer(options);
    if (reply instanceof Error) throw reply;
    return reply;
  }
}
