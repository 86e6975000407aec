import type { UrlLauncher } from '../types';
import { parseOpenableUrl } from '../shared/urlRules';

/** Opens web, mail and phone links in a new browsing context. */
export class WindowUrlLauncher implements UrlLauncher {
  constructor(
    private readonly openWindow: (url: string) => Window | null = (url) =>
      window.open(url, '_blank'),
  ) {}

  async canOpen(url: string): Promise<boolean> {
    return parseOpenableUrl(url) !== undefined;
  }

  async open(url: string): Promise<boolean> {
    const parsed = parseOpenableUrl(url);
    if (!parsed) return false;
    // 'noopener' would make window.open return null even on success, so the opener link is
    // cut by hand instead: the opened page must not reach back into the app.
    const opened = this.openWindow(parsed.href);
    if (!opened) return false;
    try {
      opened.opener = null;
    } catch {
      // a cross-origin window may refuse the write; it has no opener access then anyway
    }
    return true;
  }
}
