// Ionic's outlet reuses the view of a path already on the stack, and revives popped pages whose
// path has no parameter. Every page therefore lives at its route plus a fresh instance segment.

export { UNNAMED_PAGE_PREFIX } from '../sharedNames';

const session = Date.now().toString(36);
let counter = 0;

export function freshInstanceId(): string {
  counter += 1;
  return `${session}${counter.toString(36)}`;
}

export function instancePath(route: string, instance: string = freshInstanceId()): string {
  return `${route.replace(/\/+$/, '')}/${encodeURIComponent(instance)}`;
}

export function routePattern(route: string): string {
  return `${route.replace(/\/+$/, '')}/:instance`;
}

/** The route name of a page's path, or undefined for an unnamed page or an unknown path. */
export function routeNameOf(pathname: string, routes: ReadonlySet<string>): string | undefined {
  const cut = pathname.replace(/\/+$/, '').lastIndexOf('/');
  if (cut <= 0) return undefined;
  const route = pathname.slice(0, cut);
  return routes.has(route) ? route : undefined;
}
