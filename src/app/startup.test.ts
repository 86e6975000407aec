/*
 * Runs startApp against a fake platform and reads the order of the start from one shared list of
 * calls, to which both the platform and the callbacks given to startApp add their names. Comparing
 * the whole list catches a step that moved, ran twice or should not have run. Work that continues
 * behind the first render is awaited by polling that list or the ad preparation state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppConfig } from '@/config/types';
import type { Platform } from '@/platform/types';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { shellConfig } from '@/test/fixtures.shell';
import type { AppServices } from '@/services/AppServices';
import type { NavigationInterceptor } from '@/shared/navigation/types';

// Crash reporting keeps its queue of early reports in module state: each test starts afresh.
// The services are new for every start anyway.
let startup: typeof import('./startup');
/**
 * Loaded from the same fresh module registry as startup; a class from an earlier registry would be
 * a different one and fail the instanceof check.
 */
let loggerModule: typeof import('../shared/navigation/AnalyticsScreenLogger');

beforeEach(async () => {
  // The order matters: the registry is emptied, the mock is set, and only then are the modules
  // imported, since doMock affects later imports only.
  vi.resetModules();
  vi.doMock('@ionic/core/components', () => ({ menuController: { close: async () => false } }));
  startup = await import('./startup');
  loggerModule = await import('@/shared/navigation/AnalyticsScreenLogger');
});

const namedInterceptor = (name: string): NavigationInterceptor & { name: string } => ({
  name,
  interceptOpen: () => false,
  onScreenOpened: () => {},
});

interface Run {
  platform: FakePlatform;
  services: AppServices;
  config: AppConfig;
  interceptors: readonly NavigationInterceptor[];
}

/**
 * Runs one whole start and returns what it produced. betweenSteps is passed on only when given, so
 * the other tests run without pauses.
 */
async function start(
  config: AppConfig,
  prepareAds: (
    platform: FakePlatform,
    navigation: { register(i: NavigationInterceptor): void },
  ) => Promise<void>,
  betweenSteps?: (calls: string[]) => Promise<void>,
): Promise<Run> {
  const platform = createFakePlatform();
  // Filled in by renderRoot; the non-null assertions at the return rely on the root having been
  // rendered by the time startApp resolves.
  let services: AppServices | undefined;
  // The zone listens on a target of its own, not on the test's window.
  const zoneTarget = new EventTarget() as unknown as Window;
  await startup.startApp({
    initToolkit: () => void platform.calls.push('toolkit'),
    buildConfig: () => {
      platform.calls.push('config');
      return config;
    },
    createPlatform: () => platform as Platform,
    prepareAds: async (given) => {
      // The start and end marks show what runs while the ads are being prepared. If prepareAds
      // throws, the end mark is never added.
      platform.calls.push('prepare:start');
      await prepareAds(platform, given.navigation);
      platform.calls.push('prepare:end');
    },
    renderRoot: (given) => {
      services = given;
      platform.calls.push('render');
    },
    target: zoneTarget,
    ...(betweenSteps && { betweenSteps: () => betweenSteps(platform.calls) }),
  });
  return { platform, config, services: services!, interceptors: services!.navigation.interceptors };
}

describe('startApp', () => {
  it('draws the root at once, then sets the crash scope and finishes the ads, analytics staying behind the ad interceptors', async () => {
    const config = shellConfig({ analyticsUserId: 'user-7' });
    const { platform, interceptors } = await start(config, async (_p, nav) => {
      nav.register(namedInterceptor('pacer'));
      nav.register(namedInterceptor('banner'));
    });
    await vi.waitFor(() => expect(platform.calls).toContain('analytics.setUserId user-7'));

    // Starting crash reporting precedes the render, but its user and tags come after it, between
    // the two ad marks: neither they nor the ads hold up the root.
    expect(platform.calls).toEqual([
      'toolkit',
      'config',
      'crash.start com.example.shell+1.0.1+1002@2.0.10',
      'render',
      'prepare:start',
      'analytics.setUserId user-7',
      'crash.setUser 4242',
      'crash.setTag builderVersion=2.0.10',
      'crash.setTag appId=com.example.shell',
      'crash.setTag appVersion=1.0.1',
      'crash.setTag versionCode=1002',
      'prepare:end',
    ]);
    // Analytics comes last although the ad interceptors are registered only during the
    // preparation, after the render.
    expect(
      interceptors.map((i) =>
        i instanceof loggerModule.AnalyticsScreenLogger ? 'analytics' : 'name' in i && i.name,
      ),
    ).toEqual(['pacer', 'banner', 'analytics']);
    expect(platform.crash.options?.dsn).toBe(config.crashReporting.dsn);
  });

  it('does not hold the first screen for crash reporting or the ads, whose views wait for the units', async () => {
    const platform = createFakePlatform();
    let services: AppServices | undefined;
    platform.crash.start = () => new Promise<void>(() => {}); // never finishes starting
    // Replaced by the promise's own resolver when prepareAds is called, so the test decides when
    // the ads are done.
    let finishAds = () => {};
    const seen: string[] = [];
    // Not awaited: crash.start never settles here, and the test looks at the state in the middle
    // of the start.
    void startup.startApp({
      initToolkit: () => {},
      buildConfig: () => shellConfig(),
      createPlatform: () => platform as Platform,
      prepareAds: () => new Promise<void>((done) => (finishAds = done)),
      renderRoot: (given) => {
        services = given;
        seen.push(`render while ${given.adPreparation.state.kind}`);
      },
      target: new EventTarget() as unknown as Window,
    });
    // Nothing is awaited since the call, so the root must have been rendered synchronously, with
    // the ads still preparing.
    expect(seen).toEqual(['render while AdsPreparing']);
    finishAds();
    await vi.waitFor(() => expect(services!.adPreparation.state.kind).toBe('AdsPrepared'));
  });

  it('when asked, lets the browser in after the toolkit and before the root, each step in a task of its own', async () => {
    const { platform } = await start(
      shellConfig({ crashReporting: { projectId: '4242', dsn: '' } }),
      async () => {},
      async (calls) => {
        calls.push('pause');
        // The timer ends the current task, so 'resume' and the step after it can only run in a
        // later one.
        await new Promise((resolve) => setTimeout(resolve, 0));
        calls.push('resume');
      },
    );
    expect(platform.calls).toEqual([
      'toolkit',
      'pause',
      'resume',
      'config',
      'pause',
      'resume',
      'render',
      'prepare:start',
      'prepare:end',
    ]);
  });

  it('without a crash endpoint starts nothing, sends nothing and still runs the app', async () => {
    const { platform } = await start(
      shellConfig({ crashReporting: { projectId: '4242', dsn: '' } }),
      async () => {},
    );
    const { reportError } = await import('@/shared/crash/reportError');
    // Had this report been sent, the fake platform would list a crash.capture entry and the exact
    // comparison below would fail.
    await reportError(new Error('not sent'));
    expect(platform.calls).toEqual(['toolkit', 'config', 'render', 'prepare:start', 'prepare:end']);
  });

  it('reports a failed ad preparation and starts the interface regardless', async () => {
    const { platform, interceptors, services } = await start(shellConfig(), async () => {
      throw new Error('ad network exploded');
    });
    await vi.waitFor(() => expect(platform.calls).toContain('crash.capture ad network exploded'));
    expect(platform.calls).toContain('render');
    // The callback threw without registering anything, so the one interceptor comes from the start
    // itself.
    expect(interceptors).toHaveLength(1);
    // The state reaches AdsPrepared after a failure too, so views waiting for it are not left
    // waiting.
    expect(services.adPreparation.state.kind).toBe('AdsPrepared');
  });

  // Two ways to end the wait: the first case opens the gate, the second leaves it closed and
  // reports an error, which must be enough to start crash reporting.
  it.each([
    {
      what: 'when it may',
      bringForward: async (allow: () => void) => allow(),
      sent: ['after the start'],
    },
    {
      what: 'at once when an error waits',
      bringForward: async () => {
        const { reportError } = await import('@/shared/crash/reportError');
        void reportError(new Error('before crash reporting'));
      },
      sent: ['before crash reporting', 'after the start'],
    },
  ])(
    'puts crash reporting off until asked, keeping what was reported, and starts it $what',
    async ({ bringForward, sent }) => {
      const platform = createFakePlatform();
      let allow = () => {};
      // A promise runs its executor at once, so allow is the real resolver before startApp is
      // called.
      const allowed = new Promise<void>((resolve) => (allow = resolve));
      const zoneTarget = new EventTarget() as unknown as Window;
      const started = startup.startApp({
        initToolkit: () => {},
        buildConfig: () => shellConfig(),
        createPlatform: () => platform as Platform,
        prepareAds: async () => {},
        renderRoot: () => void platform.calls.push('render'),
        crashReportingWhen: () => allowed,
        target: zoneTarget,
      });
      // No reset has happened since beforeEach, so this is the module instance, and the queue,
      // that startup uses.
      const { reportError } = await import('@/shared/crash/reportError');
      // Real time passes here, giving a premature start of crash reporting the chance to show up
      // in the list.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(platform.calls.filter((c) => c.startsWith('crash.'))).toEqual([]);
      expect(platform.calls).toContain('render');

      await bringForward(allow);
      // This tag is the last part of the scope, so the next error is reported with the scope
      // complete.
      await vi.waitFor(() => expect(platform.calls).toContain('crash.setTag versionCode=1002'));
      void reportError(new Error('after the start'));
      await vi.waitFor(() => expect(platform.calls).toContain('crash.capture after the start'));
      const crashCalls = platform.calls.filter((c) => c.startsWith('crash.'));
      // Every report after the scope, each once.
      expect(crashCalls.slice(0, 6)).toEqual([
        'crash.start com.example.shell+1.0.1+1002@2.0.10',
        'crash.setUser 4242',
        'crash.setTag builderVersion=2.0.10',
        'crash.setTag appId=com.example.shell',
        'crash.setTag appVersion=1.0.1',
        'crash.setTag versionCode=1002',
      ]);
      // The first six entries are the start, the user and four tags; what follows must be the
      // reports alone, in the order they were made and without repeats.
      expect(crashCalls.slice(6)).toEqual(sent.map((m) => `crash.capture ${m}`));
      // In the second case the gate is still closed at this point; opening it lets anything
      // waiting on it finish. In the first case the repeated call has no effect.
      allow();
      await started;
    },
  );

  it('hands errors reported during the preparation to crash reporting once it runs', async () => {
    const { platform } = await start(shellConfig(), async () => {
      const { reportError } = await import('@/shared/crash/reportError');
      // Reported from inside prepareAds, so it may come before crash reporting is ready; the third
      // argument must survive the wait and appear as the hint.
      void reportError(new Error('while preparing'), undefined, 'pdf_activity');
    });
    await vi.waitFor(() =>
      expect(platform.calls).toContain('crash.capture while preparing hint=pdf_activity'),
    );
  });
});
