/*
 * Fetches a URL through Capacitor's native HTTP plugin and converts the body to bytes, using the
 * content type found by a header lookup that ignores case.
 */
import { CapacitorHttp } from '@capacitor/core';
import type { HttpClient, HttpRequestOptions, HttpResponse } from '../types';
import { nativeBodyToBytes } from '../shared/bytes';

/** GET through the native HTTP stack (no CORS in the shells). */
export class NativeHttpClient implements HttpClient {
  async get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    // The one timeout is applied to connecting and to reading separately, so with 5000 a request
    // can take longer than five seconds in total.
    const response = await CapacitorHttp.get({
      url,
      responseType: 'arraybuffer',
      shouldEncodeUrlParams: false,
      ...(options.timeoutMs === undefined
        ? {}
        : { connectTimeout: options.timeoutMs, readTimeout: options.timeoutMs }),
    });
    const contentType = headerValue(response.headers, 'content-type');
    return {
      status: response.status,
      contentType,
      bytes: nativeBodyToBytes(response.data, contentType),
    };
  }
}

export function headerValue(
  headers: Record<string, string> | undefined,
  name: string,
): string | undefined {
  if (!headers) return undefined;
  const wanted = name.toLowerCase();
  // Header names are case-insensitive, so a direct lookup could miss 'Content-Type'; the first
  // match wins.
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === wanted) return value;
  }
  return undefined;
}
