import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useParams } from 'react-router-dom';
import { NavigatorContext, useRootNavigator } from '@/services/context';
import { instancePath } from './routePaths';

const PagePathContext = createContext<string | undefined>(undefined);

/** The address of the page this view belongs to (also while the page is covered). */
export function usePagePath(): string | undefined {
  return useContext(PagePathContext);
}

/** Gives the views of one page instance its address and a navigator that acts for the page. */
export function PageScope({ route, children }: { route: string; children: ReactNode }) {
  // Per page, unlike the location, which names the visible page in every page.
  const { instance = '' } = useParams();
  const path = instancePath(route, instance);
  const root = useRootNavigator();
  const navigator = useMemo(() => root.forPage(path), [root, path]);
  return (
    <PagePathContext.Provider value={path}>
      <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>
    </PagePathContext.Provider>
  );
}
