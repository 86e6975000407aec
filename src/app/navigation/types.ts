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

/** The app's one navigator (a stack of pages). */
export interface AppNavigator {
  /** Pushes a fresh page instance of a configured route (also when it is already on the stack). */
  pushNamed(route: string): void;
  /** Pushes a page that has no route name. */
  pushPage(render: PageRenderer): void;
  /** Replaces the top page with a page that has no route name. */
  replacePage(render: PageRenderer): void;
  pop(): void;
  canPop(): boolean;
}
