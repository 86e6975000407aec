import type { HttpClient, HttpRequestOptions, HttpResponse } from '../types';

/** GET over the browser's fetch; any HTTP status is an answer, only a failed exchange throws. */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init)) {}

  async get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    const controller = new AbortController();
    const { timeoutMs } = options;
    // The limit covers the whole answer, body included; aborting also frees the connection.
    const timer =
      timeoutMs === undefined
        ? undefined
        : setTimeout(
            () =>
              controller.abort(
                new DOMException(`No answer within ${timeoutMs} ms`, 'TimeoutError'),
              ),
            timeoutMs,
          );
    try {
      const response = await this.fetchFn(url, {
        method: 'GET',
        cache: 'no-store',
        credentials: 'omit',
        signal: controller.signal,
      });
      const bytes = new Uint8Array(await response.arrayBuffer());
      const contentType = response.headers.get('content-type') ?? undefined;
      return { status: response.status, contentType, bytes };
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }
}
