import { Browser } from '@capacitor/browser';
import type { UrlLauncher } from '../types';
import { parseOpenableUrl } from '../shared/urlRules';

export interface NativeLaunchDeps {
  openInBrowser(url: string): Promise<void>;
  /** Hands the address to the system, which starts the app registered for its scheme. */
  handToSystem(url: string): void;
}

const nativeDeps: NativeLaunchDeps = {
  openInBrowser: (url) => Browser.open({ url }),
  handToSystem: (url) => {
    // The native shell turns a top-level navigation to a foreign scheme into a system intent.
    window.location.href = url;
  },
};

/** Web pages open in the system browser; mail and phone links go to the apps that own them. */
export class NativeUrlLauncher implements UrlLauncher {
  constructor(private readonly deps: NativeLaunchDeps = nativeDeps) {}

  async canOpen(url: string): Promise<boolean> {
    return parseOpenableUrl(url) !== undefined;
  }

  async open(url: string): Promise<boolean> {
    const parsed = parseOpenableUrl(url);
    if (!parsed) return false;
    if (parsed.protocol === 'http:' || parsed.protocol === 'https:') {
      return this.openInBrowser(parsed.href);
    }
    this.deps.handToSystem(parsed.href);
    return true;
  }

  /** For app-store addresses (market:), which only the store app can open. */
  openInBrowser(url: string): Promise<boolean> {
    return this.deps.openInBrowser(url).then(
      () => true,
      () => false,
    );
  }
}
