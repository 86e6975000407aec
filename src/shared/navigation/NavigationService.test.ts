/*
 * Checks the order in which a screen is opened: interceptors are asked, then told of the opening,
 * then the route is pushed. Fake interceptors and a fake navigator write into one shared log, so
 * comparing that log checks the order across all of them. The drawer menu and the error reporter
 * are mocked, which lets tests hold the drawer open and see which failures were reported. Further
 * groups cover pages not on top, throwing interceptors and pages whose code is still arriving.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ScreenConfig } from '@/config/types';
import { reader } from '@/test/fixtures.shell';
import type { AppNavigator, NavigationInterceptor } from './types';

/**
 * Hoisted because `vi.mock` factories are moved above ordinary declarations and could not reach a
 * plain constant.
 */
const menu = vi.hoisted(() => ({ close: vi.fn<() => Promise<boolean>>() }));
vi.mock('@ionic/core/components', () => ({ menuController: menu }));

const reported = vi.hoisted(() => [] as unknown[]);
vi.mock('@/shared/crash/reportError', () => ({
  reportEscapedError: async (error: unknown) => void reported.push(error),
}));

const { NavigationService } = await import('./NavigationService');

/** An interceptor that logs into `log` and takes over when asked to, keeping its proceed. */
function interceptor(name: string, log: string[], takesOver = false) {
  const member = {
    proceed: undefined as (() => void) | undefined,
    interceptOpen(screen: ScreenConfig, proceed: () => void) {
      log.push(`${name}.interceptOpen ${screen.route}`);
      // Kept only on a takeover, so calling `m.proceed?.()` later does nothing for the other
      // interceptors.
      if (takesOver) member.proceed = proceed;
      return takesOver;
    },
    onScreenOpened(screen: ScreenConfig) {
      log.push(`${name}.onScreenOpened ${screen.route}`);
    },
  } satisfies NavigationInterceptor & { proceed?: () => void };
  return member;
}

/**
 * `onTop` is the answer of `canNavigate`, which `openScreen` asks before anything else.
 */
function navigatorLogging(log: string[], onTop = true): AppNavigator {
  return {
    pushNamed: (route) => void log.push(`push ${route}`),
    pushPage: () => void log.push('pushPage'),
    replacePage: () => void log.push('replacePage'),
    pop: () => void log.push('pop'),
    canPop: () => true,
    canNavigate: () => onTop,
  };
}

const R = reader.route;

describe('NavigationService.openScreen', () => {
  // `before` is the log right after `openScreen` returns; `after` is what the later calls to
  // proceed add to it.
  it.each([
    { name: 'no interceptor: pushes at once', members: [], before: [`push ${R}`], after: [] },
    {
      name: 'one leaves the opening alone: opened, then pushed',
      members: [{ name: 'a' }],
      before: [`a.interceptOpen ${R}`, `a.onScreenOpened ${R}`, `push ${R}`],
      after: [],
    },
    {
      name: 'one takes over: nothing opened or pushed until it proceeds',
      members: [{ name: 'a', takesOver: true }, { name: 'b' }],
      before: [`a.interceptOpen ${R}`, `b.interceptOpen ${R}`],
      after: [`a.onScreenOpened ${R}`, `b.onScreenOpened ${R}`, `push ${R}`],
    },
    {
      name: 'the first takes over: the second is still asked',
      members: [
        { name: 'a', takesOver: true },
        { name: 'b', takesOver: true },
      ],
      before: [`a.interceptOpen ${R}`, `b.interceptOpen ${R}`],
      after: [`a.onScreenOpened ${R}`, `b.onScreenOpened ${R}`, `push ${R}`],
    },
  ])('$name', ({ members, before, after }) => {
    const log: string[] = [];
    const service = new NavigationService();
    const registered = members.map((m) =>
      interceptor(m.name, log, 'takesOver' in m && m.takesOver),
    );
    registered.forEach((m) => service.register(m));

    service.openScreen(navigatorLogging(log), reader);
    expect(log).toEqual(before);

    // Every interceptor that took over proceeds (later, e.g. when its ad closes), some twice:
    // the screen still opens once.
    for (const m of registered) {
      m.proceed?.();
      m.proceed?.();
    }
    expect(log).toEqual([...before, ...after]);
  });
});

describe('a page that is not on top', () => {
  it('opens nothing and asks no interceptor (a second tap while the first opening moves in)', () => {
    const log: string[] = [];
    const service = new NavigationService();
    service.register(interceptor('a', log, true));
    // The interceptor would take over if asked, so an empty log shows that the opening ended
    // before reaching it.
    service.openScreen(navigatorLogging(log, false), reader);
    expect(log).toEqual([]);
  });
});

describe('a failing interceptor', () => {
  it.each(['interceptOpen', 'onScreenOpened'] as const)(
    'in %s is reported and the screen still opens',
    (step) => {
      // The list is shared by the whole file, so entries of earlier cases have to go before the
      // exact comparison below.
      reported.length = 0;
      const log: string[] = [];
      const service = new NavigationService();
      const broken = interceptor('broken', log);
      // Replaces one step with a throw, so that step leaves no log line while the other step of
      // the same interceptor still does. A throw in `interceptOpen` does not count as a takeover,
      // so the opening goes on at once.
      broken[step] = () => {
        throw new Error(`${step} failed`);
      };
      service.register(broken);
      service.register(interceptor('b', log));

      service.openScreen(navigatorLogging(log), reader);
      expect(log).toEqual(
        step === 'interceptOpen'
          ? [
              `b.interceptOpen ${R}`,
              `broken.onScreenOpened ${R}`,
              `b.onScreenOpened ${R}`,
              `push ${R}`,
            ]
          : [
              `broken.interceptOpen ${R}`,
              `b.interceptOpen ${R}`,
              `b.onScreenOpened ${R}`,
              `push ${R}`,
            ],
      );
      expect(reported).toEqual([new Error(`${step} failed`)]);
    },
  );
});

describe('NavigationService.openScreenFromDrawer', () => {
  it('closes the drawer and waits for it before the pipeline runs', async () => {
    const log: string[] = [];
    // Assigned when the mocked `close` is called, which lets the test decide when the drawer has
    // finished closing.
    let closed!: () => void;
    menu.close.mockImplementation(() => {
      log.push('menu.close');
      return new Promise<boolean>((resolve) => (closed = () => resolve(true)));
    });
    const service = new NavigationService();
    service.register(interceptor('a', log));

    const opening = service.openScreenFromDrawer(navigatorLogging(log), reader);
    // Gives promise callbacks a turn; an opening that did not wait for the drawer would have a
    // chance to show up in the log.
    await Promise.resolve();
    expect(log).toEqual(['menu.close']);

    closed();
    await opening;
    expect(log).toEqual([
      'menu.close',
      `a.interceptOpen ${R}`,
      `a.onScreenOpened ${R}`,
      `push ${R}`,
    ]);
  });
});

describe('NavigationService page preparation', () => {
  it.each([
    { name: 'arrives', outcome: 'resolve' },
    { name: 'cannot be fetched (the route shows the failure)', outcome: 'reject' },
  ] as const)(
    'pushes a screen whose page code is still arriving once it $name',
    async ({ outcome }) => {
      const log: string[] = [];
      const service = new NavigationService();
      service.register(interceptor('a', log));
      let settle!: () => void;
      const arriving = new Promise<void>((resolve, reject) => {
        // Both outcomes must lead to the same push; a rejected preparation only ends the wait.
        settle = outcome === 'resolve' ? resolve : () => reject(new Error('offline'));
      });
      service.setPagePreparation((screen) => (screen === reader ? arriving : undefined));

      service.openScreen(navigatorLogging(log), reader);
      // Interceptors hear of the opening before the page code has arrived; only the push is held
      // back.
      expect(log).toEqual([`a.interceptOpen ${R}`, `a.onScreenOpened ${R}`]);
      settle();
      await vi.waitFor(() => expect(log).toContain(`push ${R}`));
      // Checks for this one error rather than an empty list, because `reported` still holds
      // entries from earlier tests.
      expect(reported.map(String)).not.toContain('Error: offline');
    },
  );
});
