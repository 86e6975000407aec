import { startTransition, Suspense, useEffect, useState, type ReactNode } from 'react';
import { Navigate, Route, useParams } from 'react-router-dom';
import type { AppConfig, ScreenBuilder, ScreenConfig } from '@/config/types';
import type { BookAhead } from '@/ui/pdf-reader/list/PdfListPage';
import { findBuilderForRoute, findScreenForRoute } from '@/config/lookups';
import { DashboardPage } from '@/ui/dashboard/DashboardPage';
import { AboutPage } from '@/ui/about/AboutPage';
import { RecoveringBoundary } from './crash/RecoveringBoundary';
import { QuietPage } from './QuietPage';
import { instancePath, routePattern, UNNAMED_PAGE_PREFIX } from '@/shared/navigation/routePaths';
import type { PageRegistry } from '@/shared/navigation/pageRegistry';
import { useServices } from '@/services/context';
import { PageScope } from '@/shared/navigation/PageScope';
import { loadedReaderModule, loadReaderModule } from '@/ui/pdf-reader/readerChunk';
import { ReaderPage } from '@/ui/pdf-reader/ReaderPage';

/**
 * What a screen's page needs before its route is pushed: the reader's code for a reader (and
 * through it pdf.js), which is not part of the first screen. A reader's book starts opening
 * then too, beside the page's transition and mount.
 */
export function pagePreparation(
  screen: ScreenConfig,
  ahead: BookAhead,
): Promise<unknown> | undefined {
  if (screen.kind !== 'pdfReader') return undefined;
  const loaded = loadedReaderModule();
  if (loaded) {
    loaded.openScreenBookAhead(screen, ahead);
    return undefined;
  }
  return loadReaderModule().then((reader) => reader.openScreenBookAhead(screen, ahead));
}

/** The page for a screen, by its kind. */
export function pageForScreen(screen: ScreenConfig): ReactNode {
  switch (screen.kind) {
    case 'dashboard':
      return <DashboardPage screen={screen} />;
    case 'pdfReader':
      return <ReaderPage screen={screen} />;
    case 'about':
      return <AboutPage screen={screen} />;
  }
}

/**
 * A builder's page operation: the screen of the first builder with the same route (the
 * builder's own when there is none), which must be of the builder's kind.
 */
export function builderPage(config: AppConfig, builder: ScreenBuilder): ReactNode {
  const found = findScreenForRoute(config, builder.screen.route) ?? builder.screen;
  const screen = found.kind === builder.kind ? found : builder.screen;
  return pageForScreen(screen);
}

let firstPageStarted = false;

/**
 * The app's first page is built as a transition, in slices with the browser let in between,
 * while the static first screen still shows; the pages after it are built at once.
 */
function BuiltInSlices({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(firstPageStarted);
  useEffect(() => {
    firstPageStarted = true;
    if (!shown) startTransition(() => setShown(true));
  }, [shown]);
  return shown ? children : null;
}

function GuardedPage({ title, children }: { title?: string; children: ReactNode }) {
  // The outlet keeps showing the page below until a lazily loaded page has mounted.
  return (
    <RecoveringBoundary fallback={<QuietPage title={title} />}>
      <Suspense fallback={null}>
        <BuiltInSlices>{children}</BuiltInSlices>
      </Suspense>
    </RecoveringBoundary>
  );
}

function UnnamedPage({ config }: { config: AppConfig }) {
  const { instance = '' } = useParams();
  // Taken once: the registry forgets the page when it leaves the stack, while its view may
  // still be animating out.
  // Made once too: the outlet renders its pages again as each move settles, and the same
  // element lets React skip the page then.
  const { pages } = useServices();
  const [page] = useState(() => pages.renderer(instance)?.() ?? reopened(config, pages, instance));
  return page ? <GuardedPage>{page}</GuardedPage> : <QuietPage />;
}

/**
 * A page that left the stack and is back (a browser forward): it is made anew, so the screen
 * it was opened from opens again in its place (a book's reader, which opens the book).
 */
function reopened(config: AppConfig, pages: PageRegistry, instance: string): ReactNode {
  const origin = pages.origin(instance);
  const builder = origin === undefined ? undefined : findBuilderForRoute(config, origin);
  return builder ? builderPage(config, builder) : null;
}

/**
 * The outlet's routes: one per screen builder, in list order, each at `<route>/:instance`;
 * the bare route paths and "/" redirect to a fresh instance; unnamed pages share one route.
 */
export function buildRoutes(config: AppConfig): ReactNode[] {
  const routes: ReactNode[] = [];
  const seen = new Set<string>();
  for (const builder of config.screenBuilders) {
    const route = builder.screen.route;
    if (seen.has(route)) continue;
    seen.add(route);
    routes.push(
      <Route
        key={route}
        path={routePattern(route)}
        element={
          <PageScope route={route}>
            <GuardedPage title={builder.screen.title}>{builderPage(config, builder)}</GuardedPage>
          </PageScope>
        }
      />,
      <Route
        key={`${route}-bare`}
        path={route}
        element={<Navigate to={instancePath(route)} replace />}
      />,
    );
  }
  routes.push(
    <Route
      key="unnamed"
      path={routePattern(UNNAMED_PAGE_PREFIX)}
      element={
        <PageScope route={UNNAMED_PAGE_PREFIX}>
          <UnnamedPage config={config} />
        </PageScope>
      }
    />,
    <Route
      key="start"
      path="/"
      element={<Navigate to={instancePath(config.initialRoute)} replace />}
    />,
    <Route
      key="unknown"
      path="*"
      element={<Navigate to={instancePath(config.initialRoute)} replace />}
    />,
  );
  return routes;
}
