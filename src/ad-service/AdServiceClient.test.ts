// @vitest-environment node
import { createHmac } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import type { AdServiceConfig } from '@/config/types';
import type { HttpResponse } from '@/platform/types';
import { FakeClock, FakeHttp, FakeLifecycle } from '@/platform/fake';
import {
  AdServiceClient,
  PING_INTERVAL_MS,
  REQUEST_TIME_LIMIT_MS,
  type AdServiceDeps,
} from './AdServiceClient';
import { AdServiceSlot } from './adServiceSlot';
import { signEvent } from './signature';

// ---------- scripted service ----------

type Answer = HttpResponse | Error | Promise<HttpResponse>;
/**
 * Gets the full URL of a request. It may give a response, a promise that the test settles later,
 * or an Error, which ScriptedHttp throws instead of returning.
 */
type Script = (url: string) => Answer;

/** The shared fake HTTP, answered by one script that the test can swap. */
class ScriptedHttp extends FakeHttp {
  /**
   * An empty object as answer changes no setting, so tests that don't care about the answer need
   * no script.
   */
  answer: Script = () => json('{}');
  constructor() {
    super();
    // One handler accepts every URL, so no request of the client goes unanswered by the script.
    this.on(
      () => true,
      (url) => {
        // The script is looked up on each request, which lets a test replace it after setup has
        // returned.
        const a = this.answer(url);
        if (a instanceof Error) throw a;
        return a;
      },
    );
  }
  /**
   * Picks the pings out of the recorded requests on each read. A request is in the list from the
   * moment it is sent, so pings still waiting for an answer count too.
   */
  get pings(): URL[] {
    return this.requests.filter((u) => u.includes('/v3/ping/')).map((u) => new URL(u));
  }
  get events(): URL[] {
    return this.requests.filter((u) => u.includes('/v3/event/')).map((u) => new URL(u));
  }
}

/**
 * Always encodes the text as UTF-8, whatever charset the content type names. The text needn't be
 * JSON either, which the tests of bad bodies make use of.
 */
function json(
  text: string,
  contentType = 'application/json; charset=utf-8',
  status = 200,
): HttpResponse {
  return { status, contentType, bytes: new TextEncoder().encode(text) };
}

/**
 * Shared by the tests, which spread it into a new object when they need one member changed.
 */
const settings: AdServiceConfig = {
  baseUrl: 'https://ads.test:8443',
  appKey: '3f2b8c1e-5d4a-4b6f-9e7d-0a1b2c3d4e5f',
  signingKey: 'c0ffee42',
  enabled: true,
};

/** Lets the ping that create() started (and anything else queued) run to its end. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Builds a client on fakes and returns after its first ping has had time to end. Tests therefore
 * start with one ping sent and, unless it hangs, the next one scheduled.
 */
async function setup(
  answer?: Script,
  opts: { settings?: AdServiceConfig; randomOffset?: number; time?: number; listen?: boolean } = {},
) {
  const clock = new FakeClock(opts.time ?? 1_700_000_000_123);
  const http = new ScriptedHttp();
  // Has to be in place before create(), which sends the first ping at once.
  if (answer) http.answer = answer;
  const lifecycle = new FakeLifecycle();
  const lines: string[] = [];
  const randomCalls: [number, number][] = [];
  // The starting delay that the client may overwrite. Rows that expect 120,000 are saying that the
  // answer left it alone.
  const pacer = { delay: 120_000 };
  const deps: AdServiceDeps = {
    http,
    clock,
    lifecycle,
    random: {
      next: () => 0.5,
      // Records the range asked for and returns its lower end plus the chosen offset, never above
      // the upper end, so draws are predictable.
      intInclusive: (lo, hi) => {
        randomCalls.push([lo, hi]);
        return Math.min(hi, lo + (opts.randomOffset ?? 0));
      },
    },
    log: (line) => lines.push(line),
  };
  const client = AdServiceClient.create(opts.settings ?? settings, pacer, deps);
  const published: number[] = [];
  // Listening starts before the first answer is handled, so its splash delay lands in published.
  // With listen set to false the value stays unread in the client.
  if (opts.listen !== false) client.splashDelays.listen((v) => published.push(v));
  await settle();
  return { client, clock, http, lifecycle, lines, pacer, published, randomCalls };
}

// ---------- ping ----------

describe('ping request', () => {
  // The base URL is given as http here and the request still goes out as https with port 8443. The
  // last key carries the clock's reading.
  it('sends the query keys in order to the https host of the base URL, port kept, and logs the URL', async () => {
    const { http, lines } = await setup(undefined, {
      settings: { ...settings, baseUrl: 'http://ads.test:8443' },
    });
    const expected =
      'https://ads.test:8443/v3/ping/?_v=3&a=3f2b8c1e-5d4a-4b6f-9e7d-0a1b2c3d4e5f&l=1&f=0&_cb=1700000000123';
    expect(http.requests).toEqual([expected]);
    expect(lines[0]).toBe('Ping url -> ' + expected);
  });

  type Step = 'pause' | 'resume' | 'half hour';
  // Each row lists the steps, the flags of all pings sent so far and the timers left. l is 1 on
  // the first ping only; f is 1 on the ping that follows a return from the background, and 0 again
  // on the one after.
  it.each<[string, Step[], string[], number]>([
    ['first ping only', [], ['l=1 f=0'], 1],
    ['the 30-minute ping', ['half hour'], ['l=1 f=0', 'l=0 f=0'], 1],
    ['return from background', ['pause', 'resume'], ['l=1 f=0', 'l=0 f=1'], 1],
    [
      'f is spent by one ping',
      ['pause', 'resume', 'half hour'],
      ['l=1 f=0', 'l=0 f=1', 'l=0 f=0'],
      1,
    ],
    [
      'two pause/resume cycles',
      ['pause', 'resume', 'pause', 'resume'],
      ['l=1 f=0', 'l=0 f=1', 'l=0 f=1'],
      1,
    ],
    ['paused: no timer, no ping', ['pause', 'half hour', 'half hour'], ['l=1 f=0'], 0],
  ])('%s', async (_name, steps, flags, pendingTimers) => {
    const { http, clock, lifecycle } = await setup();
    for (const step of steps) {
      if (step === 'half hour') clock.advance(PING_INTERVAL_MS);
      else lifecycle.emit(step === 'pause' ? 'paused' : 'resumed');
      // The next timer is set only after a ping has ended, so each step must settle first;
      // otherwise a following half hour would find nothing to fire.
      await settle();
    }
    expect(
      http.pings.map((u) => `l=${u.searchParams.get('l')} f=${u.searchParams.get('f')}`),
    ).toEqual(flags);
    // A paused app must hold no timer at all, and a running one exactly one.
    expect(clock.pendingTimers).toBe(pendingTimers);
  });

  it('truncates a fractional clock reading in _cb', async () => {
    // The fraction of .9 tells truncation from rounding, which would have given 1700001000000.
    const { http } = await setup(undefined, { time: 1_700_000_999_999.9 });
    expect(http.pings[0].searchParams.get('_cb')).toBe('1700000999999');
  });

  it.each([
    ['no host in the base URL', { ...settings, baseUrl: 'ads.test' }],
    ['an empty app key', { ...settings, appKey: '' }],
  ])('with %s: logs the failure, sends nothing, still schedules', async (_name, broken) => {
    // The failure comes before the URL is logged, so the error is the only line. The timer must
    // still be set, or one failure would end the pings for good.
    const { http, lines, clock } = await setup(undefined, { settings: broken });
    expect(http.requests).toEqual([]);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/Error/);
    expect(clock.pendingTimers).toBe(1);
  });
});

describe('ping answer', () => {
  // Makes a script that fails each request with this message, as a broken connection would.
  const fail = (message: string) => () => new Error(message);
  const unchanged = { enabled: true, delay: 120_000, published: [] as number[] };
  // Each row gives an answer, the state wanted afterwards and the log lines that follow the URL
  // line. Members are applied one after another, so a bad one leaves the earlier ones in force:
  // isEnabled false stays although the delay after it is "soon". The status isn't looked at: a 503
  // with a good body counts.
  it.each<[string, Script, { enabled: boolean; delay: number; published: number[] }, RegExp[]]>([
    ['{}', () => json('{}'), unchanged, [/^\{\}$/]],
    [
      'isEnabled false',
      () => json('{"isEnabled": false}'),
      { ...unchanged, enabled: false },
      [/^\{"isEnabled":false\}$/],
    ],
    [
      'isEnabled text, delay 5000',
      () => json('{"isEnabled": "no", "interstitialDelay": 5000}'),
      unchanged,
      [
        /^\{"isEnabled":"no","interstitialDelay":5000\}$/,
        /^TypeError: "isEnabled" must be a boolean, got string$/,
      ],
    ],
    [
      'interstitialDelay 60000',
      () => json('{"interstitialDelay": 60000}'),
      { ...unchanged, delay: 60_000 },
      [/60000/],
    ],
    [
      'earlier member stays when a later one is bad',
      () =>
        json(
          '{"isEnabled": false, "interstitialDelay": "soon", "splashDelayMin": 1, "splashDelayMax": 2}',
        ),
      { ...unchanged, enabled: false },
      [/soon/, /^TypeError: "interstitialDelay" must be an integer, got string$/],
    ],
    ['only splashDelayMin', () => json('{"splashDelayMin": 3}'), unchanged, [/splashDelayMin/]],
    [
      'only splashDelayMax',
      () => json('{"splashDelayMax": 3, "splashDelayMin": null}'),
      unchanged,
      [/splashDelayMax/],
    ],
    [
      'splash both 5',
      () => json('{"splashDelayMin": 5, "splashDelayMax": 5}'),
      { ...unchanged, published: [5] },
      [/splash/],
    ],
    [
      'splash min 10, max 5',
      () => json('{"splashDelayMin": 10, "splashDelayMax": 5}'),
      unchanged,
      [/splash/, /^RangeError: "splashDelayMax" 5 is smaller than "splashDelayMin" 10$/],
    ],
    [
      'nulls leave values unchanged',
      () =>
        json(
          '{"isEnabled": null, "interstitialDelay": null, "splashDelayMin": null, "splashDelayMax": null}',
        ),
      unchanged,
      [/null/],
    ],
    [
      'a body that is not JSON',
      () => json('<html>502 Bad Gateway</html>', 'text/html'),
      unchanged,
      [/^SyntaxError: /],
    ],
    [
      'a JSON array',
      () => json('[{"isEnabled": false}]'),
      unchanged,
      [/^\[/, /^TypeError: Ping answer must be a JSON object, got array$/],
    ],
    ['a JSON number', () => json('42'), unchanged, [/^42$/, /got number$/]],
    ['JSON null', () => json('null'), unchanged, [/^null$/, /got null$/]],
    [
      'an error status with a good body',
      () => json('{"isEnabled": false}', 'application/json', 503),
      { ...unchanged, enabled: false },
      [/isEnabled/],
    ],
    [
      'the network failing',
      fail('getaddrinfo ENOTFOUND ads.test'),
      unchanged,
      [/^Error: getaddrinfo ENOTFOUND ads\.test$/],
    ],
  ])('%s', async (_name, answer, want, logged) => {
    const { client, pacer, published, lines, clock, http } = await setup(answer);
    expect(client.adsEnabled).toBe(want.enabled);
    expect(pacer.delay).toBe(want.delay);
    expect(published).toEqual(want.published);
    expect(lines[0]).toMatch(/^Ping url -> /);
    // The exact count makes an unexpected extra line fail, not only a missing one.
    expect(lines.slice(1)).toHaveLength(logged.length);
    logged.forEach((pattern, i) => expect(lines[i + 1]).toMatch(pattern));

    // Whatever happened, the next ping comes 30 minutes later, not before.
    expect(clock.pendingTimers).toBe(1);
    // Stops one millisecond short to show that nothing is sent early; the last millisecond then
    // sends the second ping.
    clock.advance(PING_INTERVAL_MS - 1);
    expect(http.pings).toHaveLength(1);
    clock.advance(1);
    expect(http.pings).toHaveLength(2);
  });

  it.each([
    ['declared UTF-8', 'application/json; charset=utf-8', '{"note":"é"}'],
    ['no charset (Latin-1)', 'application/json', '{"note":"Ã©"}'],
  ])('decodes the body by its charset: %s', async (_name, contentType, logged) => {
    // The bytes are the same in both rows. In UTF-8 é is two bytes, C3 A9, which Latin-1 reads as
    // two characters. The logged text has no space after the colon because the parsed value is
    // printed, not the body.
    const { lines } = await setup(() => json('{"note": "é"}', contentType));
    expect(lines[1]).toBe(logged);
  });

  it('draws the splash delay as min plus a random offset in 0..max-min', async () => {
    const { published, randomCalls } = await setup(
      () => json('{"splashDelayMin": 2, "splashDelayMax": 9}'),
      {
        randomOffset: 3,
      },
    );
    // The range asked for is 0 to 9 - 2 = 7; the fake gives 3, so 2 + 3 = 5 is published.
    expect(randomCalls).toEqual([[0, 7]]);
    expect(published).toEqual([5]);
  });

  // A return during a ping is remembered instead of sent, so it isn't lost: the next ping to go
  // out reports it.
  it('keeps one ping in flight: a return meanwhile adds none, and the next ping carries f=1', async () => {
    let release!: (r: HttpResponse) => void;
    const { client, http, lifecycle, clock, pacer } = await setup();
    // The request is already recorded when the script runs, so a count of 2 means the second ping
    // itself. That one hangs until released; the third is answered at once.
    http.answer = () =>
      http.pings.length === 2
        ? new Promise<HttpResponse>((resolve) => (release = resolve))
        : json('{"interstitialDelay": 2000}');
    lifecycle.emit('paused');
    lifecycle.emit('resumed'); // slow answer
    lifecycle.emit('paused');
    lifecycle.emit('resumed'); // while it is in flight
    await settle();
    // Two returns, but one ping beside the first: the second return found one under way.
    expect(http.pings).toHaveLength(2);
    release(json('{"interstitialDelay": 1000, "isEnabled": false}'));
    await settle();
    expect(client.adsEnabled).toBe(false);
    expect(pacer.delay).toBe(1000);
    // The late answer sets the one timer; the return that was held back adds none of its own.
    expect(clock.pendingTimers).toBe(1);
    clock.advance(PING_INTERVAL_MS);
    await settle();
    expect(http.pings.map((u) => u.searchParams.get('f'))).toEqual(['0', '1', '1']);
    expect(pacer.delay).toBe(2000);
  });

  it('does not start the schedule when the answer arrives after the app went to the background', async () => {
    let release!: (r: HttpResponse) => void;
    const { http, lifecycle, clock } = await setup();
    http.answer = () => new Promise<HttpResponse>((resolve) => (release = resolve));
    // Sends the timed ping, which now hangs, so the pause comes while it is under way.
    clock.advance(PING_INTERVAL_MS);
    lifecycle.emit('paused');
    release(json('{}'));
    await settle();
    // An answer normally sets the next timer. In the background it must not, or the app would go
    // on pinging while paused.
    expect(clock.pendingTimers).toBe(0);
    clock.advance(4 * PING_INTERVAL_MS);
    expect(http.pings).toHaveLength(2);
    http.answer = () => json('{}');
    lifecycle.emit('resumed');
    await settle();
    // The timed ping has f=0, and the return sends its own ping with f=1 without waiting for a
    // timer.
    expect(http.pings.map((u) => u.searchParams.get('f'))).toEqual(['0', '0', '1']);
    expect(clock.pendingTimers).toBe(1);
  });
});

describe('a service that accepts and never answers', () => {
  // A promise that never settles, so only the client's own time limit can end the request.
  const never = () => new Promise<HttpResponse>(() => {});

  it('gives up on a ping after the time limit, logs it as failed, and keeps the schedule', async () => {
    const { http, clock, lines, client } = await setup((url) =>
      url.includes('/ping/') ? never() : json('{}'),
    );
    // One millisecond before the limit only the URL line is there, so the client is still waiting.
    clock.advance(REQUEST_TIME_LIMIT_MS - 1);
    await settle();
    expect(lines).toHaveLength(1);
    clock.advance(1);
    await settle();
    expect(lines[1]).toBe(`TimeoutError: No answer within ${REQUEST_TIME_LIMIT_MS} ms`);
    expect(client.adsEnabled).toBe(true);
    // The next ping is counted from the moment the client gave up, not from when the request was
    // sent.
    expect(clock.pendingDueTimes).toEqual([clock.now() + PING_INTERVAL_MS]);
    for (let ping = 2; ping <= 4; ping++) {
      // One full round is the wait for the timer plus the time limit of the hanging request, so
      // each turn adds exactly one ping.
      await clock.advanceAsync(PING_INTERVAL_MS + REQUEST_TIME_LIMIT_MS);
      expect(http.pings).toHaveLength(ping);
    }
  });

  it('keeps at most one ping in flight however often the app returns to the foreground', async () => {
    const { http, clock, lifecycle } = await setup(never);
    // All fifty returns fall within the first ping, which never gets an answer.
    for (let i = 0; i < 50; i++) {
      lifecycle.emit('paused');
      lifecycle.emit('resumed');
    }
    await settle();
    expect(http.pings).toHaveLength(1);
    await clock.advanceAsync(REQUEST_TIME_LIMIT_MS);
    // However many returns were held back, giving up leaves a single timer.
    expect(clock.pendingTimers).toBe(1);
    await clock.advanceAsync(PING_INTERVAL_MS);
    // The next ping tells of the return that happened while the first one hung.
    expect(http.pings.map((u) => u.searchParams.get('f'))).toEqual(['0', '1']);
  });

  it('gives up on an impression event after the time limit', async () => {
    const { client, clock, lines, http } = await setup((url) =>
      url.includes('/event/') ? never() : json('{}'),
    );
    let done = false;
    // Not awaited, because the report ends only when the fake clock moves, and that happens
    // further down.
    void client.reportImpression().then(() => (done = true));
    // Signing runs off the event loop's microtasks: wait for the request itself.
    await vi.waitFor(() => expect(http.events).toHaveLength(1));
    await clock.advanceAsync(REQUEST_TIME_LIMIT_MS - 1);
    expect(done).toBe(false);
    await clock.advanceAsync(1);
    expect(done).toBe(true);
    // The time-out is logged and the promise resolves, so callers see no error.
    expect(lines.at(-1)).toBe(`TimeoutError: No answer within ${REQUEST_TIME_LIMIT_MS} ms`);
  });

  it('asks the HTTP client to drop a request at the time limit, and clears its own timer on an answer', async () => {
    const { http, clock, client } = await setup();
    await client.reportImpression();
    // One entry for the first ping and one for the event: both kinds of request hand the limit to
    // the HTTP client.
    expect(http.timeLimits).toEqual([REQUEST_TIME_LIMIT_MS, REQUEST_TIME_LIMIT_MS]);
    // A time-out timer left behind after an answer would show up here as a second one.
    expect(clock.pendingTimers).toBe(1); // the 30-minute ping only
  });
});

describe('splash delays', () => {
  it('holds only the latest unread value, however many answers arrive', async () => {
    const { client, clock } = await setup(
      () =>
        json(`{"splashDelayMin": ${clock.now() % 1000}, "splashDelayMax": ${clock.now() % 1000}}`),
      { listen: false },
    );
    // Nothing is listening, so each answer's delay goes unread; a plain queue would grow with
    // every round.
    for (let i = 0; i < 2_000; i++) await clock.advanceAsync(PING_INTERVAL_MS);
    expect(client.splashDelays.bufferedCount).toBe(1);
    const seen: number[] = [];
    // A late listener gets the kept value during the call to listen itself, which is why seen is
    // checked without waiting.
    client.splashDelays.listen((v) => seen.push(v));
    expect(seen).toEqual([clock.now() % 1000]);
  });
});

describe('bad input', () => {
  // Balanced brackets: deep(2) is [[]]. At 100,000 levels a recursive walk over the value would
  // run out of stack.
  const deep = (n: number) => '['.repeat(n) + ']'.repeat(n);
  const mega = 'x'.repeat(4 * 1024 * 1024);
  // Rows without published expect no splash delay. A delay must be a safe integer but may be
  // negative, so -1 is taken. A splash range can be too wide although both ends are safe: from
  // -9007199254740991 to 9007199254740991 is about twice what a double holds exactly.
  it.each<[string, string, { enabled: boolean; delay: number; published?: number[]; log: RegExp }]>(
    [
      [
        'interstitialDelay 1e400 (Infinity)',
        '{"interstitialDelay": 1e400}',
        { enabled: true, delay: 120_000, log: /must be an integer, got Infinity/ },
      ],
      [
        'interstitialDelay 1e20',
        '{"interstitialDelay": 1e20}',
        { enabled: true, delay: 120_000, log: /must be an integer, got 100000000000000000000/ },
      ],
      [
        'interstitialDelay 1.5',
        '{"interstitialDelay": 1.5}',
        { enabled: true, delay: 120_000, log: /must be an integer/ },
      ],
      [
        'interstitialDelay negative, then a splash range',
        '{"interstitialDelay": -1, "splashDelayMin": 4, "splashDelayMax": 4}',
        { enabled: true, delay: -1, published: [4], log: /-1/ },
      ],
      [
        'interstitialDelay largest safe integer',
        '{"interstitialDelay": 9007199254740991}',
        { enabled: true, delay: 9007199254740991, log: /9007199254740991/ },
      ],
      [
        'splash max 1e300',
        '{"splashDelayMin": 0, "splashDelayMax": 1e300}',
        { enabled: true, delay: 120_000, log: /"splashDelayMax" must be an integer/ },
      ],
      [
        'splash range wider than a double holds exactly',
        '{"splashDelayMin": -9007199254740991, "splashDelayMax": 9007199254740991}',
        { enabled: true, delay: 120_000, log: /too wide/ },
      ],
      [
        'isEnabled an object',
        '{"isEnabled": {"value": true}}',
        { enabled: true, delay: 120_000, log: /got object/ },
      ],
      [
        'a member nested 100,000 deep',
        `{"isEnabled": false, "x": ${deep(100_000)}}`,
        { enabled: false, delay: 120_000, log: /too deep to print/ },
      ],
      [
        'a body nested 100,000 deep',
        deep(100_000),
        { enabled: true, delay: 120_000, log: /JSON object, got array/ },
      ],
      [
        'megabytes of JSON',
        `{"pad": "${mega}", "interstitialDelay": 7}`,
        { enabled: true, delay: 7, log: /^\{"pad":"x+","interstitialDelay":7\}$/ },
      ],
      ['megabytes of garbage', mega, { enabled: true, delay: 120_000, log: /^SyntaxError/ }],
      [
        'a "__proto__" member',
        '{"__proto__": {"isEnabled": false}}',
        { enabled: true, delay: 120_000, log: /__proto__/ },
      ],
    ],
  )('%s', async (_name, body, want) => {
    // The same body answers every request, so the ping made by hand below meets the bad input a
    // second time.
    const { client, pacer, lines, clock, published } = await setup(() => json(body));
    expect(client.adsEnabled).toBe(want.enabled);
    expect(pacer.delay).toBe(want.delay);
    expect(published).toEqual(want.published ?? []);
    // Matched line by line and reported as a flag: some of these lines are megabytes long.
    expect(lines.slice(1).some((line) => want.log.test(line))).toBe(true);
    expect(clock.pendingTimers).toBe(1);
    // A ping started by hand must not reject on bad input, nor leave a second timer beside the one
    // already set.
    await expect(client.ping()).resolves.toBeUndefined();
    expect(clock.pendingTimers).toBe(1);
  });
});

// ---------- event reporting ----------

describe('impression events', () => {
  it('sends one signed event with the keys in order and logs its URL', async () => {
    const { client, http, lines } = await setup();
    // Empties the array that the log function pushes to, dropping the first ping's lines so that
    // only the event's remain.
    lines.length = 0;
    await client.reportImpression();

    const t = '1700000000123';
    // Worked out with Node's own crypto, apart from the client's code: app key, time, network and
    // event joined by colons, signed, written in the URL form of base64 and put in lower case.
    const s = createHmac('sha1', settings.signingKey)
      .update(`${settings.appKey}:${t}:admob:i`)
      .digest('base64url')
      .toLowerCase();
    const expected = `https://ads.test:8443/v3/event/?_v=3&a=${settings.appKey}&n=admob&e=i&t=${t}&_s=${s}`;
    expect(http.events.map(String)).toEqual([expected]);
    expect(lines).toEqual(['Report url -> ' + expected]);
    // SHA-1 gives 20 bytes, or 160 bits. At 6 bits a character that makes 27 characters without
    // padding.
    expect(s).toMatch(/^[a-z0-9_-]{27}$/);
  });

  it('gives two events in the same millisecond the same time and signature', async () => {
    const { client, http } = await setup();
    // Both reports start before either is awaited and the fake clock stands still, so they read
    // the same time.
    await Promise.all([client.reportImpression(), client.reportImpression()]);
    const [a, b] = http.events;
    expect(a.search).toBe(b.search);
  });

  // Each row gives settings, script, the last log line and the number of events sent. Bad settings
  // fail before anything is sent. An error status isn't a failure, so the URL line stays the last
  // one.
  it.each<[string, AdServiceConfig | undefined, Script, RegExp, number]>([
    [
      'the network failing',
      undefined,
      (u) => (u.includes('/event/') ? new Error('socket hang up') : json('{}')),
      /^Error: socket hang up$/,
      1,
    ],
    [
      'an error status',
      undefined,
      (u) => json(u.includes('/event/') ? 'oops' : '{}', 'text/plain', 500),
      /^Report url -> /,
      1,
    ],
    [
      'no signing key',
      { ...settings, signingKey: '' },
      () => json('{}'),
      /^Error: Ad service settings are missing$/,
      0,
    ],
    ['no base URL', { ...settings, baseUrl: '' }, () => json('{}'), /^TypeError/, 0],
  ])('with %s: never rejects, logs, never retries', async (_name, custom, answer, log, sent) => {
    const { client, http, lines, clock } = await setup(answer, { settings: custom ?? settings });
    lines.length = 0;
    await expect(client.reportImpression()).resolves.toBeUndefined();
    expect(lines.at(-1)).toMatch(log);
    // A failed report has no say over whether ads are shown.
    expect(client.adsEnabled).toBe(true);
    // Ten intervals leave ample time for a retry, so an unchanged count shows that there is none.
    clock.advance(10 * PING_INTERVAL_MS);
    await settle();
    expect(http.events).toHaveLength(sent);
  });

  it('never writes the signing key to the log', async () => {
    // With every request failing, error lines are logged as well as URLs, and both are searched
    // for the key.
    const { client, lines, lifecycle } = await setup(() => new Error('offline'));
    await client.reportImpression();
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await settle();
    // Makes sure that there is something to search; an empty log would pass the next check for no
    // reason.
    expect(lines.length).toBeGreaterThan(2);
    expect(lines.join('\n')).not.toContain(settings.signingKey);
  });
});

describe('signature', () => {
  // A small seeded generator so a failing case can be reproduced.
  function prng(seed: number) {
    return () => {
      // The product can exceed what a double holds exactly and lose low bits, but it does so the
      // same way on each run. The mask keeps 31 bits, so the division gives a number from 0 up to
      // but not including 1.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed / 0x80000000;
    };
  }
  // Mixes characters of one to four UTF-8 bytes with the colon that separates the signed parts and
  // a zero character, so a mistake in encoding or length would show.
  const alphabet = 'abcdef0123456789ABC:-_ é€😀\u0000';
  function text(rand: () => number, max: number): string {
    const n = 1 + Math.floor(rand() * max);
    // Spreading the alphabet splits it by code point, so the emoji is picked whole and not as half
    // of a surrogate pair. The length runs from 1 to max, never 0.
    return Array.from(
      { length: n },
      () => [...alphabet][Math.floor(rand() * [...alphabet].length)],
    ).join('');
  }

  it('matches an independent HMAC-SHA1 for many keys (short, unicode, longer than a block) and texts', async () => {
    const rand = prng(42);
    for (let i = 0; i < 300; i++) {
      // Every third key may have up to 100 characters and so can pass HMAC's 64-byte block, beyond
      // which a key is hashed first. The others have at most 12 characters, or 48 bytes.
      const key = text(rand, i % 3 === 0 ? 100 : 12);
      const t = String(Math.floor(rand() * 2 ** 42));
      const signed = `${text(rand, 40)}:${t}:admob:i`;
      const expected = createHmac('sha1', Buffer.from(key, 'utf8'))
        .update(Buffer.from(signed, 'utf8'))
        .digest('base64url')
        .toLowerCase();
      // The message prints key and text in escaped form, so that a failing case can be run again
      // by itself.
      expect(
        await signEvent(key, signed),
        `key ${JSON.stringify(key)} text ${JSON.stringify(signed)}`,
      ).toBe(expected);
    }
  });

  // Ties signEvent to a fixed result instead of a second computation. The digest's first bytes, ef
  // fc df, become 7_zf: the underscore is the URL form's replacement for a slash.
  it('gives the known value for a published HMAC-SHA1 test vector', async () => {
    // Digest effcdf6ae5eb2fa2d27416d5f184df9c259a7c79.
    expect(await signEvent('Jefe', 'what do ya want for nothing?')).toBe(
      '7_zfauxrl6lsdbbv8ytfncwafhk',
    );
  });
});

// ---------- the app's client ----------

describe('AdServiceSlot', () => {
  it('fails with "No initialized" before start-up sets the client, then returns it', async () => {
    const slot = new AdServiceSlot();
    // Reading the property is what throws, so the read is wrapped in a function.
    expect(() => slot.client).toThrow(new Error('No initialized'));
    const http = new ScriptedHttp();
    const client = AdServiceClient.create(
      settings,
      { delay: 0 },
      {
        http,
        clock: new FakeClock(),
        random: { next: () => 0, intInclusive: (lo) => lo },
        lifecycle: new FakeLifecycle(),
        log: () => {},
      },
    );
    slot.set(client);
    expect(slot.client).toBe(client);
    expect(client.adsEnabled).toBe(true);
    expect(http.pings).toHaveLength(1); // pinged at once, without being awaited
  });

  it('stops a replaced client from pinging or following the lifecycle', async () => {
    const slot = new AdServiceSlot();
    // Each setup has its own clock, HTTP and lifecycle, so what one client does can be told from
    // the other.
    const first = await setup();
    slot.set(first.client);
    const second = await setup();
    slot.set(second.client);
    expect(slot.client).toBe(second.client);
    // Both ways to a new ping are tried on the replaced client: a return to the foreground and the
    // passing of time.
    first.lifecycle.emit('resumed');
    first.clock.advance(4 * PING_INTERVAL_MS);
    await settle();
    expect(first.http.pings).toHaveLength(1);
    expect(first.clock.pendingTimers).toBe(0);
    // The new client must keep its own schedule when the old one is stopped.
    second.clock.advance(PING_INTERVAL_MS);
    await settle();
    expect(second.http.pings).toHaveLength(2);
  });

  it('lets a ping under way end without scheduling another once its client is replaced', async () => {
    const slot = new AdServiceSlot();
    const first = await setup();
    slot.set(first.client);
    let answer: (response: HttpResponse) => void = () => {};
    first.http.answer = () => new Promise((resolve) => (answer = resolve));
    // Leaves the first client's second ping unanswered, so that the replacement happens while it
    // is under way.
    first.clock.advance(PING_INTERVAL_MS);
    expect(first.http.pings).toHaveLength(2); // sent, not yet answered
    slot.set((await setup()).client);
    // The answer reaches a client that has already been replaced. It may be handled, but must not
    // set the timer that an answer normally sets.
    answer(json('{}'));
    await settle();
    first.clock.advance(4 * PING_INTERVAL_MS);
    await settle();
    expect(first.http.pings).toHaveLength(2);
    expect(first.clock.pendingTimers).toBe(0);
  });
});
