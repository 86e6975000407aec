// Fetches the test creatives that ship with the web build (public/ad-creatives/). Every ad
// load makes real HTTP requests, so an ad fails to load when its creatives cannot be fetched.

export type CreativeKind = 'banner' | 'interstitial' | 'native';

export interface NativeCreative {
  readonly headline: string;
  readonly advertiser: string;
  readonly body: string;
  readonly store: string;
  readonly price: string;
  readonly callToAction: string;
  /** 0 to 5. */
  readonly starRating: number;
  readonly icon: string;
  readonly media: string;
}

type Manifest = Readonly<Record<CreativeKind, readonly string[]>>;

const KINDS: readonly CreativeKind[] = ['banner', 'interstitial', 'native'];
/** Creative names are plain file names inside the creatives folder. */
const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

function defaultBaseUrl(): string {
  return new URL(`${import.meta.env.BASE_URL}ad-creatives/`, window.location.href).href;
}

export class CreativeSource {
  private readonly turns = new Map<CreativeKind, number>();
  private manifestLoad: Promise<Manifest> | undefined;

  constructor(
    private readonly baseUrl: string = defaultBaseUrl(),
    private readonly fetcher: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  /** The list of creatives, fetched once; a failed fetch is tried again by the next call. */
  manifest(): Promise<Manifest> {
    this.manifestLoad ??= this.fetchManifest().catch((error: unknown) => {
      this.manifestLoad = undefined;
      throw error;
    });
    return this.manifestLoad;
  }

  private async fetchManifest(): Promise<Manifest> {
    const data = await this.fetchJson('manifest.json');
    const manifest = {} as Record<CreativeKind, string[]>;
    for (const kind of KINDS) {
      const names = (data as Record<string, unknown>)[kind];
      if (
        !Array.isArray(names) ||
        !names.every((name) => typeof name === 'string' && FILE_NAME.test(name))
      ) {
        throw new Error(`Bad creative list for ${kind}`);
      }
      manifest[kind] = names;
    }
    return manifest;
  }

  /** The next creative of a kind, taking turns through the list. */
  async next(kind: CreativeKind): Promise<string> {
    const names = (await this.manifest())[kind];
    if (names.length === 0) throw new Error(`No ${kind} creative`);
    const turn = this.turns.get(kind) ?? 0;
    this.turns.set(kind, turn + 1);
    return names[turn % names.length];
  }

  async nativeCreative(name: string): Promise<NativeCreative> {
    const data = (await this.fetchJson(name)) as Record<string, unknown>;
    const text = (key: string): string => {
      const value = data[key];
      if (typeof value !== 'string') throw new Error(`Native creative ${name}: ${key} is missing`);
      return value;
    };
    const file = (key: string): string => {
      const value = text(key);
      if (!FILE_NAME.test(value)) throw new Error(`Native creative ${name}: bad ${key}`);
      return value;
    };
    const rating =
      typeof data.starRating === 'number' ? Math.min(5, Math.max(0, data.starRating)) : 0;
    return {
      headline: text('headline'),
      advertiser: text('advertiser'),
      body: text('body'),
      store: text('store'),
      price: text('price'),
      callToAction: text('callToAction'),
      starRating: rating,
      icon: file('icon'),
      media: file('media'),
    };
  }

  /** Fetches an image creative; the caller owns (and revokes) the returned object URL. */
  async imageUrl(name: string): Promise<string> {
    const response = await this.fetchOk(name);
    const blob = await response.blob();
    if (!blob.type.startsWith('image/')) throw new Error(`Creative ${name} is not an image`);
    return URL.createObjectURL(blob);
  }

  private async fetchJson(name: string): Promise<unknown> {
    const data: unknown = await (await this.fetchOk(name)).json();
    if (typeof data !== 'object' || data === null || Array.isArray(data))
      throw new Error(`Creative ${name} is not an object`);
    return data;
  }

  private async fetchOk(name: string): Promise<Response> {
    const response = await this.fetcher(new URL(name, this.baseUrl).href);
    if (!response.ok) throw new Error(`Creative ${name}: HTTP ${response.status}`);
    return response;
  }
}
