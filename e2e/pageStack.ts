// The navigator's page stack as the browser shows it, for tests of navigation.
import type { Page } from 'playwright-core';
import { UNNAMED_PAGE_PREFIX } from '../src/shared/sharedNames';
import { PAGE_HIDDEN_CLASS, waitUntil } from './harness';

/** What a page of the stack is: its screen kind, or 'viewer' for a book's viewer page. */
export type PageKind = 'dashboard' | 'reader' | 'viewer' | 'about';

export interface StackPage {
  readonly route: string | undefined;
  readonly kind: PageKind | undefined;
  /** The page's own address. */
  readonly path: string | undefined;
  readonly hidden: boolean;
}

export interface StackView {
  /** The outlet's pages, bottom to top. */
  readonly pages: StackPage[];
  /** The address bar's path. */
  readonly address: string;
  /** Pages or drawers still on their way in or out. */
  readonly moving: number;
}

export function readStack(page: Page): Promise<StackView> {
  // Pages pushed without a route name are the viewers of books.
  const names = { unnamed: `${UNNAMED_PAGE_PREFIX}/`, hiddenClass: PAGE_HIDDEN_CLASS };
  return page.evaluate(({ unnamed, hiddenClass }) => {
    const pages = [...document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page')].map(
      (p) => {
        const path = p.dataset.path;
        const screen = p.dataset.screenKind;
        const kind: PageKind | undefined = path?.startsWith(unnamed)
          ? 'viewer'
          : screen === 'pdfReader'
            ? 'reader'
            : (screen as 'dashboard' | 'about' | undefined);
        return {
          route: p.dataset.route,
          kind,
          path,
          hidden: p.classList.contains(hiddenClass),
        };
      },
    );
    // Page transitions and the drawer's slide; spinners and ripples do not count.
    const moving = document.getAnimations().filter((a) => {
      const target = (a.effect as KeyframeEffect | null)?.target;
      const moves =
        target instanceof Element &&
        (target.matches('ion-router-outlet > .ion-page') || target.closest('ion-menu') !== null);
      return moves && (a.playState === 'running' || a.pending);
    }).length;
    return { pages, address: location.pathname, moving };
  }, names);
}

/** One entry of an expected stack: the route and the kind of its page. */
export type Expected = readonly [route: string, kind: PageKind];

/**
 * Problems of a stack against the expected pages: exactly the expected pages, bottom to top,
 * only the top one showing, it is the page the address names, and nothing moves.
 */
export function stackProblems(view: StackView, expected: readonly Expected[]): string[] {
  const problems: string[] = [];
  const got = view.pages.map((p) => `${p.route} ${p.kind}`);
  const want = expected.map(([route, kind]) => `${route} ${kind}`);
  if (got.join('|') !== want.join('|')) {
    problems.push(`pages ${JSON.stringify(got)}, expected ${JSON.stringify(want)}`);
  }
  const shown = view.pages.filter((p) => !p.hidden);
  if (shown.length !== 1) problems.push(`${shown.length} pages showing`);
  const top = view.pages.at(-1);
  if (!top || top.hidden) problems.push('the top page does not show');
  if (top?.path !== view.address) {
    problems.push(`the address ${view.address} is not the top page's (${top?.path})`);
  }
  if (view.moving > 0) problems.push(`${view.moving} animations running`);
  return problems;
}

/** Waits until the stack is the expected one and at rest; fails with what it last saw. */
export function stackSettlesOn(
  page: Page,
  expected: readonly Expected[],
  timeoutMs = 10_000,
): Promise<StackView> {
  let problems: string[] = [];
  return waitUntil(
    () => readStack(page),
    (view) => (problems = stackProblems(view, expected)).length === 0,
    'the page stack to settle',
    { timeoutMs },
  ).catch((error: Error) => {
    throw new Error(`the page stack did not settle: ${problems.join('; ')}`, { cause: error });
  });
}
