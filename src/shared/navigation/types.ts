import type { ReactNode } from 'react';
import type { ScreenConfig } from '@/config/types';

/** Steps into screen openings made through the NavigationService. */
export interface NavigationInterceptor {
  /** True: the interceptor took the opening over and will call proceed exactly once later. */
  interceptOpen(screen: ScreenConfig, proceed: () => void): boolean;
  onScreenOpened(screen: ScreenConfig): void;
}

/** Renders a page pushed without a route name (e.g. the PDF viewer of one document). */
export type PageRenderer = () => ReactNode;

/**
 * The app's one navigator (a stack of pages), as a page sees it: a page's moves apply to that
 * page, and only while it is on top.
 */
export interface AppNavigator {
  /** Pushes a fresh page instance of a configured route (also when it is already on the stack). */
  pushNamed(route: string): void;
  /** Pushes a page that has no route name; `dropped` runs when the push is refused. */
  pushPage(render: PageRenderer, dropped?: () => void): void;
  /**
   * Replaces this page with a page that has no route name (once it is on top, if covered);
   * `dropped` runs when that will never happen (the page is gone, or asked again).
   */
  replacePage(render: PageRenderer, dropped?: () => void): void;
  pop(): void;
  /** Whether there is a page below this one. */
  canPop(): boolean;
  /** Whether this page may move now: it is on top and no other move is under way. */
  canNavigate(): boolean;
}

/** One change of the navigator's stack. Routes are route names; undefined for unnamed pages. */
export interface NavigationEvent {
  readonly action: 'push' | 'pop' | 'replace';
  /** The page now on top. */
  readonly route: string | undefined;
  /** The page that was on top before. */
  readonly previous: string | undefined;
}

export type NavigationObserver = (event: NavigationEvent) => void;
