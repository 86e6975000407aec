/*
 * Turns the app's page operations into moves of Ionic's router. Named routes are checked against
 * the known set, while unnamed pages are first put in the page registry and then reached by their
 * instance id. The router comes from a function called anew for each operation, so no handle is
 * kept.
 */
import type { UseIonRouterResult } from '@ionic/react';
import type { AppNavigator, PageRenderer } from './types';
import { freshInstanceId, instancePath, UNNAMED_PAGE_PREFIX } from './routePaths';
import { registerPage } from './pageRegistry';

type IonRouterHandle = Pick<UseIonRouterResult, 'push' | 'goBack' | 'canGoBack'>;

/** The app's navigator over Ionic's router: every push is a fresh page instance. */
export function createNavigator(
  router: () => IonRouterHandle,
  routes: ReadonlySet<string>,
): AppNavigator {
  const pushUnnamed = (render: PageRenderer, replace: boolean) => {
    const instance = freshInstanceId();
    // Registered before the push, so the renderer can be found as soon as the path is shown.
    registerPage(instance, render);
    const path = instancePath(UNNAMED_PAGE_PREFIX, instance);
    if (replace) router().push(path, 'none', 'replace');
    else router().push(path, 'forward', 'push');
  };
  return {
    pushNamed(route) {
      if (!routes.has(route)) throw new Error(`No route named "${route}"`);
      router().push(instancePath(route), 'forward', 'push');
    },
    pushPage: (render) => pushUnnamed(render, false),
    replacePage: (render) => pushUnnamed(render, true),
    pop() {
      // On the bottom page this does nothing.
      if (router().canGoBack()) router().goBack();
    },
    canPop: () => router().canGoBack(),
  };
}
