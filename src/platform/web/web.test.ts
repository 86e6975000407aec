/*
 * Exercises the browser side of the platform layer: sharing, link opening, asset reading,
 * reachability probes and the HTTP client. No test touches the network or a real share sheet; each
 * class or function receives its browser call as an argument, and the test inspects what was
 * passed to it and what came back. The share tests build that argument with one helper that
 * records clicks and revoked object URLs. Timeout tests swap in fake timers and restore the real
 * ones in a finally block, so a failed assertion can't leave a frozen clock to later tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebShareSheet, type WebShareEnvironment } from './share';
import { WindowUrlLauncher } from './urlLauncher';
import { AssetReadError, BundledAssets } from './assets';
import { probeAppServer, probeHost, PROBE_TEXT } from './reachability';
import { FetchHttpClient } from './http';
import type { ShareFile } from '../types';

const file: ShareFile = {
  fileName: 'Guide.pdf',
  mimeType: 'application/pdf',
  bytes: new Uint8Array([1, 2, 3]),
  title: 'Sharing PDF file',
  subject: 'Shared PDF file',
};

function environment(nav: WebShareEnvironment['navigator']) {
  // Cleanup callbacks are queued here instead of waiting 60 seconds, so a test can look at the
  // state before and after they run.
  const later: (() => void)[] = [];
  const revoked: string[] = [];
  const clicks: { href: string; download: string; inDocument: boolean }[] = [];
  document.addEventListener('click', (e) => {
    const a = e.target as HTMLAnchorElement;
    // Whether the link is in the document has to be read during the click, because the download
    // removes it straight afterwards.
    clicks.push({ href: a.href, download: a.download, inDocument: document.body.contains(a) });
    // Keeps the test page from following the blob link.
    e.preventDefault();
  });
  const env: WebShareEnvironment = {
    navigator: nav,
    document,
    createObjectUrl: () => 'blob:http://localhost/1',
    revokeObjectUrl: (url) => revoked.push(url),
    later: (cb) => later.push(cb),
  };
  return { env, later, revoked, clicks };
}

describe('web share sheet', () => {
  it('hands the file to navigator.share when the browser can share files', async () => {
    const share = vi.fn(async (_data: ShareData) => {});
    const { env, clicks } = environment({
      share,
      // True only for a non-empty file list: shareFile asks with one file, so 1 > 0 and the share
      // goes ahead.
      canShare: (data) => (data?.files?.length ?? 0) > 0,
    });
    await new WebShareSheet(env).shareFile(file);
    expect(share).toHaveBeenCalledTimes(1);
    const data = share.mock.calls[0][0];
    expect(data.title).toBe('Sharing PDF file');
    const [shared] = data.files!;
    // The size of 3 comes from the three bytes in the fixture, which shows that the content was
    // wrapped along with the name and type.
    expect([shared.name, shared.type, shared.size]).toEqual(['Guide.pdf', 'application/pdf', 3]);
    expect(clicks).toEqual([]);
  });

  // Each row fails a different one of shareFile's three conditions, in the order they are checked,
  // and all must end in the same download.
  it.each<[string, WebShareEnvironment['navigator']]>([
    ['no Web Share at all', {}],
    ['share without canShare', { share: async () => {} }],
    ['files refused by canShare', { share: async () => {}, canShare: () => false }],
  ])('downloads the file under its name when there is %s', async (_what, nav) => {
    const { env, clicks, later, revoked } = environment(nav);
    await new WebShareSheet(env).shareFile(file);
    expect(clicks).toEqual([
      { href: 'blob:http://localhost/1', download: 'Guide.pdf', inDocument: true },
    ]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
    // The link is already gone but the object URL must still be alive, since the browser may not
    // have started reading it. Only the queued callback revokes it.
    expect(revoked).toEqual([]);
    later.forEach((cb) => cb());
    expect(revoked).toEqual(['blob:http://localhost/1']);
  });

  it('treats closing the share sheet as done, and passes other failures on', async () => {
    const cancelled = new DOMException('Share canceled', 'AbortError');
    const denied = new DOMException('Permission denied', 'NotAllowedError');
    // Both errors are DOMExceptions and differ only in name, so the name alone decides between a
    // quiet return and a rethrow.
    const sheet = (error: DOMException) =>
      new WebShareSheet(
        environment({
          share: async () => Promise.reject(error),
          canShare: () => true,
        }).env,
      );
    await expect(sheet(cancelled).shareFile(file)).resolves.toBeUndefined();
    // toBe demands the very same error object, so wrapping it in a new one would fail here.
    await expect(sheet(denied).shareFile(file)).rejects.toBe(denied);
  });

  it('shares text through the share sheet, else copies it, and says which', async () => {
    const text = { text: 'Guide, page 4\n“quoted”', title: 'Share highlight' };
    const share = vi.fn(async (_data: ShareData) => {});
    const writeText = vi.fn(async (_text: string) => {});
    // Every call gets a new environment, but the share and writeText mocks are common to all of
    // them, so their call lists grow through the test.
    const sheet = (nav: WebShareEnvironment['navigator']) =>
      new WebShareSheet(environment(nav).env).shareText(text);

    // There is no canShare here: shareText then takes share alone as enough, whereas shareFile
    // would fall back to a download.
    expect(await sheet({ share, clipboard: { writeText } })).toBe('shared');
    expect(share.mock.calls).toEqual([[{ title: text.title, text: text.text }]]);
    expect(await sheet({ share, canShare: () => false, clipboard: { writeText } })).toBe('copied');
    expect(await sheet({ clipboard: { writeText } })).toBe('copied');
    // Two entries, one for each 'copied' result above; the title is left out of the clipboard.
    expect(writeText.mock.calls).toEqual([[text.text], [text.text]]);
    const cancelled = new DOMException('Share canceled', 'AbortError');
    // A closed sheet still counts as 'shared', and nothing is copied behind the user's back.
    expect(await sheet({ share: () => Promise.reject(cancelled) })).toBe('shared');
    await expect(sheet({})).rejects.toThrow();
  });
});

describe('window URL launcher', () => {
  it('opens allowed addresses, cuts the opener link, and reports a blocked window', async () => {
    // The opener starts as an object, so finding null later proves that the launcher wrote it.
    const popup = { opener: {} as unknown } as Window;
    const open = vi.fn((_url: string): Window | null => popup);
    const launcher = new WindowUrlLauncher(open);
    expect(await launcher.open('https://example.com/a b')).toBe(true);
    // The space arrives as %20 because the launcher opens the parsed address, not the string it
    // was given.
    expect(open).toHaveBeenCalledWith('https://example.com/a%20b');
    expect(popup.opener).toBeNull();

    open.mockReturnValue(null);
    expect(await launcher.open('https://example.com/')).toBe(false);
  });

  it('never opens a refused address', async () => {
    // This window would count as opened, so a false result can only come from the address check.
    const open = vi.fn(() => ({}) as Window);
    const launcher = new WindowUrlLauncher(open);
    expect(await launcher.canOpen('javascript:alert(1)')).toBe(false);
    expect(await launcher.open('javascript:alert(1)')).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('bundled assets', () => {
  it('addresses files under the base URL, each path segment encoded', () => {
    const assets = new BundledAssets('/app/');
    // An unencoded # would start a fragment and cut the file name short; the slash between
    // segments has to stay as it is.
    expect(assets.url('downloaded_assets/My Book #2.pdf')).toBe(
      '/app/downloaded_assets/My%20Book%20%232.pdf',
    );
    // A base without its closing slash and a path with a leading one must still meet in a single
    // slash.
    expect(new BundledAssets('/app').url('/a/b.png')).toBe('/app/a/b.png');
  });

  it('reads bytes, and fails a non-2xx answer with its status', async () => {
    // fetch resolves for a 404 as well, so the reader has to look at the status itself to fail.
    const fetchFn = vi.fn(async (input: RequestInfo | URL) =>
      String(input).endsWith('ok.pdf')
        ? new Response(new Uint8Array([37, 80]))
        : new Response('missing', { status: 404 }),
    );
    const assets = new BundledAssets('/', fetchFn as typeof fetch);
    expect([...(await assets.read('ok.pdf'))]).toEqual([37, 80]);
    // Turns the rejection into a value, so both the class and the fields of one error can be
    // checked.
    const error = await assets.read('gone.pdf').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AssetReadError);
    expect(error).toMatchObject({ status: 404, path: 'gone.pdf' });
  });
});

describe("the app server's probe", () => {
  const url = 'http://app.test/reachable.txt';

  // Status and body both count: the login page has status 200 with the wrong text, the missing
  // file has the right text with 404. The line break after the probe text must be tolerated.
  it.each([
    { case: 'the probe file', answer: () => new Response(`${PROBE_TEXT}\n`), back: true },
    {
      case: "a captive portal's login page",
      answer: () =>
        new Response('<html>Sign in</html>', { headers: { 'Content-Type': 'text/html' } }),
      back: false,
    },
    {
      case: 'a missing file',
      answer: () => new Response(PROBE_TEXT, { status: 404 }),
      back: false,
    },
    {
      case: 'no answer',
      answer: () => Promise.reject(new TypeError('Failed to fetch')),
      back: false,
    },
  ])('$case: back is $back', async ({ answer, back }) => {
    const fetchFn = vi.fn(async () => answer());
    expect(await probeAppServer(url, fetchFn as unknown as typeof fetch)).toBe(back);
    // Past the browser's cache, so only the network answers.
    expect(fetchFn.mock.calls[0]).toEqual([url, expect.objectContaining({ cache: 'no-store' })]);
  });
});

describe('reachability probe', () => {
  it('answers whether the host responded at all', async () => {
    // Even a 503 proves that the host is there. Under no-cors a page can't read the status of a
    // cross-origin answer anyway.
    const answered = vi.fn(async () => new Response(null, { status: 503 }));
    expect(await probeHost('example.com', answered as typeof fetch)).toBe(true);
    expect(answered.mock.calls[0]).toEqual([
      'https://example.com/',
      expect.objectContaining({ mode: 'no-cors' }),
    ]);
    const failed = vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')));
    expect(await probeHost('example.com', failed as typeof fetch)).toBe(false);
  });

  it('sends nothing for a value that is not a host name', async () => {
    const fetchFn = vi.fn();
    // The slash makes this more than a host name, so the answer is false before any request.
    expect(await probeHost('example.com/../x', fetchFn as typeof fetch)).toBe(false);
    expect(fetchFn).not.toHaveBeenCalled();
  });

  it('gives up when the host does not answer in time', async () => {
    vi.useFakeTimers();
    try {
      // Settles only when the signal aborts, so without a working time limit the probe would never
      // finish.
      const hanging = (_url: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((_, reject) =>
          init?.signal?.addEventListener('abort', () =>
            reject(new DOMException('aborted', 'AbortError')),
          ),
        );
      const result = probeHost('example.com', hanging as typeof fetch, 5000);
      // The async variant also lets pending promise callbacks run while the clock moves.
      await vi.advanceTimersByTimeAsync(5000);
      expect(await result).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('fetch HTTP client', () => {
  /** A server that takes the request and never answers; it stops when the request is aborted. */
  const hanging: typeof fetch = (_input, init) =>
    new Promise((_resolve, reject) => {
      // Rejects with the signal's own reason, as fetch does, so an abort reason reaches the client
      // unchanged.
      init?.signal?.addEventListener('abort', () => reject(init.signal?.reason));
    });

  it('drops a request that gets no answer within its time limit', async () => {
    vi.useFakeTimers();
    try {
      const client = new FetchHttpClient(hanging);
      // Both handlers are attached before the clock moves, so the rejection is never left
      // unhandled.
      const outcome = client.get('https://ads.test/v3/ping/', { timeoutMs: 15_000 }).then(
        () => 'answered',
        (error: Error) => error.name,
      );
      await vi.advanceTimersByTimeAsync(14_999);
      // 14,999 + 1 = 15,000 ms, exactly the limit.
      await vi.advanceTimersByTimeAsync(1);
      await expect(outcome).resolves.toBe('TimeoutError');
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('answers within the limit and leaves no timer behind', async () => {
    vi.useFakeTimers();
    try {
      const answering: typeof fetch = async () =>
        new Response('{}', { status: 503, headers: { 'content-type': 'application/json' } });
      const client = new FetchHttpClient(answering);
      const response = await client.get('https://ads.test/v3/ping/', { timeoutMs: 15_000 });
      // A 503 is returned as an ordinary response, not thrown; '{}' makes the 2 bytes.
      expect([response.status, response.contentType, response.bytes.length]).toEqual([
        503,
        'application/json',
        2,
      ]);
      // The fake clock never moved, so a timeout that was not cleared would still be counted here.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
