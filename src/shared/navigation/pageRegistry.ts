import type { PageRenderer } from './types';

/**
 * Pages pushed without a route name, kept under their instance id until they leave the stack.
 * What stays after that is the route of the screen they were opened from, so that a browser
 * forward into such a page can open that screen again.
 */
export class PageRegistry {
  private readonly renderers = new Map<string, PageRenderer>();
  private readonly origins = new Map<string, string>();

  register(instance: string, render: PageRenderer, origin?: string): void {
    this.renderers.set(instance, render);
    if (origin !== undefined) this.origins.set(instance, origin);
  }

  renderer(instance: string): PageRenderer | undefined {
    return this.renderers.get(instance);
  }

  /** The route of the screen a page without a route name was opened from. */
  origin(instance: string): string | undefined {
    return this.origins.get(instance);
  }

  forget(instance: string): void {
    this.renderers.delete(instance);
  }
}
