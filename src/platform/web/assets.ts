import type { AssetReader } from '../types';

/** Raised when an asset request is answered with a non-2xx status. */
export class AssetReadError extends Error {
  constructor(
    readonly path: string,
    readonly status: number,
  ) {
    super(`Could not read asset '${path}' (HTTP ${status})`);
    this.name = 'AssetReadError';
  }
}

/** Files shipped with the app, served from the web root (also inside the native shells). */
export class BundledAssets implements AssetReader {
  constructor(
    private readonly baseUrl: string = import.meta.env.BASE_URL,
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  url(path: string): string {
    const base = this.baseUrl.endsWith('/') ? this.baseUrl : `${this.baseUrl}/`;
    // A configured path names a file, so each segment is encoded ('#', '?', '%' and spaces
    // are part of the name, not of the address).
    const encoded = path
      .replace(/^\/+/, '')
      .split('/')
      .map((segment) => encodeURIComponent(segment))
      .join('/');
    return base + encoded;
  }

  async read(path: string): Promise<Uint8Array> {
    const response = await this.fetchFn(this.url(path));
    if (!response.ok) throw new AssetReadError(path, response.status);
    return new Uint8Array(await response.arrayBuffer());
  }
}
