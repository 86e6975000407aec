import type { CrashReporter } from '@/platform/types';
import type { NavigationObserver } from './types';

/** Records every push, pop and replacement as a navigation breadcrumb of crash reporting. */
export function crashBreadcrumbObserver(
  crash: Pick<CrashReporter, 'addBreadcrumb'>,
): NavigationObserver {
  return ({ action, route, previous }) => {
    crash.addBreadcrumb('navigation', action, {
      from: previous ?? null,
      to: route ?? null,
    });
  };
}
