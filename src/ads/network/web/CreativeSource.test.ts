/*
 * Tests the source of web test creatives through a fake fetcher, without real requests. A table of
 * file names and contents stands for the creatives folder, and the log of requested addresses
 * shows what was fetched and how often.
 */
import { describe, expect, it } from 'vitest';
import { CreativeSource } from './CreativeSource';

const BASE = 'http://127.0.0.1/ad-creatives/';

/**
 * The table is read at each request, so a test can add a file later and change the outcome of the
 * next fetch. A name not in the table answers 404.
 */
function sourceServing(files: Record<string, unknown>) {
  const requested: string[] = [];
  const fetcher = (async (input: RequestInfo | URL) => {
    const url = String(input);
    requested.push(url);
    const name = url.slice(BASE.length);
    if (!(name in files)) return new Response('missing', { status: 404 });
    return new Response(JSON.stringify(files[name]), {
      headers: { 'Content-Type': 'application/json' },
    });
  }) as typeof fetch;
  return { source: new CreativeSource(BASE, fetcher), requested };
}

const manifest = { banner: ['b1.svg', 'b2.svg'], interstitial: ['i1.svg'], native: ['n1.json'] };

describe('CreativeSource', () => {
  it('takes turns through the creatives of a kind', async () => {
    const { source } = sourceServing({ 'manifest.json': manifest });
    const turns = [];
    // With two banners the third turn is 2 % 2 = 0, which starts again at b1.svg.
    for (let i = 0; i < 3; i++) turns.push(await source.next('banner'));
    expect(turns).toEqual(['b1.svg', 'b2.svg', 'b1.svg']);
  });

  // The first name starts with a dot, the second contains a colon and slashes, and in the third
  // case the native list is not an array.
  it.each([
    ['a path outside the folder', { ...manifest, banner: ['../secret.svg'] }],
    ['an absolute address', { ...manifest, interstitial: ['https://elsewhere.test/x.svg'] }],
    ['a missing kind', { banner: ['b1.svg'], interstitial: ['i1.svg'] }],
  ])('refuses a manifest with %s', async (_case, bad) => {
    const { source } = sourceServing({ 'manifest.json': bad });
    await expect(source.manifest()).rejects.toThrow();
  });

  it('refuses a native creative whose pictures point outside the folder', async () => {
    const creative = {
      headline: 'h',
      advertiser: 'a',
      body: 'b',
      store: 's',
      price: 'p',
      callToAction: 'c',
      starRating: 4,
      icon: '/etc/icon.svg',
      media: 'm.svg',
    };
    const { source, requested } = sourceServing({ 'n1.json': creative });
    await expect(source.nativeCreative('n1.json')).rejects.toThrow(/bad icon/);
    // Only the JSON was requested: the bad name is refused before any picture is fetched.
    expect(requested).toEqual([`${BASE}n1.json`]);
  });

  it('fetches the manifest once for every ad, and again only after a failed fetch', async () => {
    const files: Record<string, unknown> = {};
    const { source, requested } = sourceServing(files);
    await expect(source.next('banner')).rejects.toThrow(/HTTP 404/);
    files['manifest.json'] = manifest;
    // Three calls start together and share one pending fetch. With the earlier 404 that makes two
    // requests, and the later native call adds none.
    await Promise.all([source.next('banner'), source.next('interstitial'), source.manifest()]);
    await source.next('native');
    expect(requested).toEqual([`${BASE}manifest.json`, `${BASE}manifest.json`]);
  });

  it('fails on an HTTP error status', async () => {
    const { source } = sourceServing({});
    await expect(source.manifest()).rejects.toThrow(/HTTP 404/);
  });
});
