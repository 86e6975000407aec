import type { HttpClient, HttpResponse } from '../types';

/** GET over the browser's fetch; any HTTP status is an answer, only a failed exchange throws. */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init)) {}

  async get(url: string): Promise<HttpResponse> {
    const response = await this.fetchFn(url, {
      method: 'GET',
      cache: 'no-store',
      credentials: 'omit',
    });
    const bytes = new Uint8Array(await response.arrayBuffer());
    const contentType = response.headers.get('content-type') ?? undefined;
    return { status: response.status, contentType, bytes };
  }
}
