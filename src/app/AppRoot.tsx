import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { IonApp, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import type { AppServices } from '@/services/AppServices';
import { FirstRunDialogHost } from '@/app/firstRun/FirstRunDialogHost';
import { RateDialogHost } from '@/rating/RateDialogHost';
import { UpdateOfferHost } from '@/offline/UpdateOfferHost';
import { OfflineBooksHostSlot } from './OfflineBooksHostSlot';
import { NavigatorContext, RootNavigatorContext, ServicesContext } from '@/services/context';
import { buildRoutes, pagePreparation } from './routeTable';
import { onRootStart } from './rootStart';
import type { NavigationObserver } from '@/shared/navigation/types';
import { crashBreadcrumbObserver } from '@/shared/navigation/crashBreadcrumbs';
import { createNavigator } from '@/shared/navigation/createNavigator';
import type { PageRegistry } from '@/shared/navigation/pageRegistry';
import { shownPagePath, type HistoryGate } from '@/shared/navigation/historyGate';
import { routeNameOf, UNNAMED_PAGE_PREFIX } from '@/shared/navigation/routePaths';
import { InPageHistoryContext } from '@/shared/navigation/inPageHistory';
import { reportEscapedError } from '@/shared/crash/reportError';
import { DocumentLook } from '@/shared/theme/useLook';
import { pageColorsOf } from '@/shared/theme/lookColors';

export const OUTLET_ID = 'main-content';

export interface AppRootProps {
  readonly services: AppServices;
  /** Holds history moves that land while a page moves; in place before the router listens. */
  readonly historyGate: HistoryGate;
}

/** The top of the view tree: the app's services, the navigator and the route table. */
export function AppRoot({ services, historyGate }: AppRootProps) {
  const { config, navigation } = services;
  const routes = useMemo(() => buildRoutes(config), [config]);
  // Screens whose code comes on first use are pushed once it has arrived.
  useEffect(
    () =>
      navigation.setPagePreparation((screen) =>
        pagePreparation(screen, {
          assets: services.platform.assets,
          preferences: services.platform.preferences,
          resumeReading: services.config.resumeReading === true,
          twoPageSpreads: services.config.twoPageSpreads,
          readerTargets: services.readerTargets,
          openingsAhead: services.openingsAhead,
          pageDrafts: services.pageDrafts,
          pageColors: () => pageColorsOf(services.appearance.look, services.config.darkVariant),
        }),
      ),
    [navigation, services],
  );

  useEffect(() => {
    document.title = config.appName;
    document.documentElement.lang = 'en-US';
  }, [config.appName]);

  return (
    <ServicesContext.Provider value={services}>
      <DocumentLook />
      <IonApp>
        <IonReactRouter>
          <NavigatorScope services={services} historyGate={historyGate}>
            <IonRouterOutlet id={OUTLET_ID}>{routes}</IonRouterOutlet>
            <FirstRunDialogHost />
            <RateDialogHost />
            <UpdateOfferHost />
            <OfflineBooksHostSlot />
          </NavigatorScope>
        </IonReactRouter>
      </IonApp>
    </ServicesContext.Provider>
  );
}

interface NavigatorScopeProps {
  readonly services: AppServices;
  readonly historyGate: HistoryGate;
  readonly children: ReactNode;
}

/** Provides the navigator and tells the observers about every change of the page stack. */
function NavigatorScope({ services, historyGate, children }: NavigatorScopeProps) {
  const { config, platform, pages } = services;
  const ionRouter = useIonRouter();
  const router = useRef(ionRouter);
  useEffect(() => {
    router.current = ionRouter;
  }, [ionRouter]);

  const routeNames = useMemo(
    () => new Set(config.screenBuilders.map((b) => b.screen.route)),
    [config],
  );
  const navigator = useMemo(
    // eslint-disable-next-line react-hooks/refs -- the navigator reads the router when a page moves, never while rendering
    () => createNavigator(() => router.current, routeNames, pages, undefined, historyGate.inPage),
    [routeNames, pages, historyGate],
  );
  const observers = useMemo<NavigationObserver[]>(
    () => [crashBreadcrumbObserver(platform.crash)],
    [platform],
  );

  // Ionic publishes a route info per stack change (plus a copy when it fills in the path
  // parameters); the first one is the initial route entering the empty stack.
  const { routeInfo } = ionRouter;
  const seen = useRef<{ key: string; pathname: string } | null>(null);
  useEffect(() => {
    const action = routeInfo.routeAction ?? 'push';
    const key = `${routeInfo.id} ${action} ${routeInfo.pathname}`;
    const before = seen.current;
    if (before?.key === key) return;
    seen.current = { key, pathname: routeInfo.pathname };
    const event = {
      action,
      route: routeNameOf(routeInfo.pathname, routeNames),
      previous: before ? routeNameOf(before.pathname, routeNames) : undefined,
    } as const;
    for (const observe of observers) observe(event);
    if (before && action !== 'push') forgetUnnamedPage(pages, before.pathname);
    // Redirects replace the address without the navigator. The router's page, not the
    // address: a history move the router has yet to take may have changed that already.
    if (action === 'replace') navigator.addressChanged('replace', routeInfo.pathname);
  }, [routeInfo, routeNames, observers, navigator, pages]);

  // A history move is taken only once the outlet shows the page the router was last sent to.
  useEffect(
    () =>
      historyGate.judgeBy(
        () => shownPagePath(document.getElementById(OUTLET_ID)) === navigator.routerTarget(),
      ),
    [historyGate, navigator],
  );

  // Browser back and forward and the system back button move through the history by themselves.
  useEffect(() => {
    const moved = () => navigator.addressChanged('pop');
    window.addEventListener('popstate', moved);
    return () => window.removeEventListener('popstate', moved);
  }, [navigator]);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    try {
      onRootStart(services);
    } catch (error) {
      void reportEscapedError(error);
    }
  }, [services]);

  return (
    <RootNavigatorContext.Provider value={navigator}>
      <InPageHistoryContext.Provider value={historyGate.inPage}>
        <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>
      </InPageHistoryContext.Provider>
    </RootNavigatorContext.Provider>
  );
}

function forgetUnnamedPage(pages: PageRegistry, pathname: string): void {
  const prefix = `${UNNAMED_PAGE_PREFIX}/`;
  if (pathname.startsWith(prefix)) pages.forget(decodeURIComponent(pathname.slice(prefix.length)));
}
