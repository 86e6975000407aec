import type { PageRenderer } from './types';

// Pages pushed without a route name are kept here under their instance id until they leave
// the stack.
const renderers = new Map<string, PageRenderer>();

export function registerPage(instance: string, render: PageRenderer): void {
  renderers.set(instance, render);
}

export function pageRenderer(instance: string): PageRenderer | undefined {
  return renderers.get(instance);
}

export function forgetPage(instance: string): void {
  renderers.delete(instance);
}
