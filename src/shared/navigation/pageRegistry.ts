import type { PageRenderer } from './types';

// Pages pushed without a route name are kept here under their instance id until they leave
// the stack. What stays after that is the route of the screen they were opened from, so that a
// browser forward into such a page can open that screen again.
const renderers = new Map<string, PageRenderer>();
const origins = new Map<string, string>();

export function registerPage(instance: string, render: PageRenderer, origin?: string): void {
  renderers.set(instance, render);
  if (origin !== undefined) origins.set(instance, origin);
}

export function pageRenderer(instance: string): PageRenderer | undefined {
  return renderers.get(instance);
}

/** The route of the screen a page without a route name was opened from. */
export function pageOrigin(instance: string): string | undefined {
  return origins.get(instance);
}

export function forgetPage(instance: string): void {
  renderers.delete(instance);
}
