import type { UseIonRouterResult } from '@ionic/react';
import type { AppNavigator, PageRenderer } from './types';
import { freshInstanceId, instancePath, routeNameOf, UNNAMED_PAGE_PREFIX } from './routePaths';
import type { PageRegistry } from './pageRegistry';
import type { InPageHistory } from './inPageHistory';

type IonRouterHandle = Pick<UseIonRouterResult, 'push' | 'goBack' | 'canGoBack'>;

/** The app's navigator, and the navigators of its pages. */
export interface RootNavigator extends AppNavigator {
  /**
   * The navigator of one page, by its address: it acts only while that page is on top and no
   * move is under way. A replacement asked for by a covered page waits until the page shows
   * again; a page that has left the stack asks nothing.
   */
  forPage(path: string): AppNavigator;
  /**
   * The router moved without this navigator (browser back or forward, the system back
   * button, a redirect) to `path`, by default the address: that page is on top now.
   */
  addressChanged(action: 'push' | 'pop' | 'replace', path?: string): void;
  /**
   * The address the router was last sent to: the page the outlet is moving to or shows. A back
   * asked for here counts once the browser's history event reaches the router.
   */
  routerTarget(): string;
}

/**
 * The app's navigator over Ionic's router: every push is a fresh page instance. It keeps its
 * own copy of the page stack, updated at once on each move, because the router's view of the
 * stack lags behind (a back step only lands with the next history event).
 */
export function createNavigator(
  router: () => IonRouterHandle,
  routes: ReadonlySet<string>,
  pages: PageRegistry,
  address: () => string = () => window.location.pathname,
  inPage?: Pick<InPageHistory, 'depth' | 'leave'>,
): RootNavigator {
  const stack: string[] = [address()];
  // Replacements asked for by pages that were covered at the time, by page address.
  const waiting = new Map<string, { render: PageRenderer; dropped?: () => void }>();

  let sentTo = address();

  const top = () => stack[stack.length - 1];
  // A move is under way while the address has not caught up with the stack.
  const settled = () => address() === top();
  const onTop = (path: string) => settled() && top() === path;

  const dropWaiting = (path: string) => {
    const replacement = waiting.get(path);
    waiting.delete(path);
    replacement?.dropped?.();
  };
  // A page left the stack.
  const forget = (path: string | undefined) => {
    if (path !== undefined) dropWaiting(path);
  };

  // A page that goes first drops the entries it added over its own, so that the router's back
  // lands on the page below and a forward later finds the router's entries in order.
  const leavingPage = (then: () => void) => {
    if (inPage && inPage.depth() > 0) inPage.leave(then);
    else then();
  };

  const push = (path: string) => {
    stack.push(path);
    sentTo = path;
    router().push(path, 'forward', 'push');
  };
  const replaceTop = (path: string) => {
    forget(stack.pop());
    stack.push(path);
    leavingPage(() => {
      sentTo = path;
      router().push(path, 'none', 'replace');
    });
  };
  // The screen a page belongs to: its route, or for a page without one, the screen it was
  // opened from.
  const originOf = (path: string | undefined): string | undefined => {
    if (path === undefined) return undefined;
    const prefix = `${UNNAMED_PAGE_PREFIX}/`;
    if (path.startsWith(prefix)) return pages.origin(decodeURIComponent(path.slice(prefix.length)));
    return routeNameOf(path, routes);
  };
  const unnamed = (render: PageRenderer, from: string | undefined) => {
    const instance = freshInstanceId();
    pages.register(instance, render, originOf(from));
    return instancePath(UNNAMED_PAGE_PREFIX, instance);
  };
  const named = (route: string) => {
    if (!routes.has(route)) throw new Error(`No route named "${route}"`);
    return instancePath(route);
  };
  const pop = () => {
    if (stack.length < 2 || !router().canGoBack()) return;
    forget(stack.pop());
    leavingPage(() => router().goBack());
  };

  // A page that waited for its replacement gets it once it is on top again.
  const runWaiting = () => {
    const path = top();
    const replacement = waiting.get(path);
    if (replacement && settled()) {
      waiting.delete(path);
      replaceTop(unnamed(replacement.render, path));
    }
  };

  const forPage = (path: string): AppNavigator => ({
    pushNamed(route) {
      const target = named(route);
      if (onTop(path)) push(target);
    },
    pushPage(render, dropped) {
      if (onTop(path)) push(unnamed(render, path));
      else dropped?.();
    },
    replacePage(render, dropped) {
      if (!stack.includes(path)) {
        dropped?.();
        return;
      }
      dropWaiting(path); // an earlier ask gives way to this one
      if (onTop(path)) replaceTop(unnamed(render, path));
      else waiting.set(path, { render, dropped });
    },
    pop() {
      if (onTop(path)) pop();
    },
    canPop: () => stack.indexOf(path) > 0,
    canNavigate: () => onTop(path),
  });

  return {
    forPage,
    addressChanged(action, now = address()) {
      sentTo = now;
      if (now !== top()) {
        const at = stack.lastIndexOf(now);
        if (at >= 0) {
          for (const gone of stack.splice(at + 1)) forget(gone);
        } else if (action === 'replace') {
          forget(stack.pop());
          stack.push(now);
        } else {
          stack.push(now);
        }
      }
      // Not from inside the router's history event: a replacement pushed then would land on
      // the entry the history is handing over, not on the page's own.
      queueMicrotask(runWaiting);
    },
    routerTarget: () => sentTo,
    // The navigator of whatever page is on top.
    pushNamed: (route) => push(named(route)),
    pushPage: (render) => push(unnamed(render, top())),
    replacePage: (render) => replaceTop(unnamed(render, top())),
    pop,
    canPop: () => stack.length > 1,
    canNavigate: () => settled(),
  };
}
