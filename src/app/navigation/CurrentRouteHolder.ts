import { createContext, useContext } from 'react';
import { StateHolder } from '@/state/StateHolder';

export interface CurrentRoute {
  readonly kind: 'currentRoute';
  readonly name: string;
}

/** The name of the route on top of the navigator; "/" until the first push. */
export class CurrentRouteHolder extends StateHolder<CurrentRoute> {
  constructor() {
    super({ kind: 'currentRoute', name: '/' });
  }

  setRoute(name: string): void {
    this.publish({ kind: 'currentRoute', name });
  }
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

/** Keeps the holder on the name of the top route; unnamed pages and replacements leave it. */
export function currentRouteObserver(holder: CurrentRouteHolder): NavigationObserver {
  return ({ action, route }) => {
    if ((action === 'push' || action === 'pop') && route !== undefined) holder.setRoute(route);
  };
}

export const CurrentRouteContext = createContext<CurrentRouteHolder | null>(null);

export function useCurrentRouteHolder(): CurrentRouteHolder {
  const holder = useContext(CurrentRouteContext);
  if (!holder) throw new Error('CurrentRouteHolder is not provided above this view');
  return holder;
}
