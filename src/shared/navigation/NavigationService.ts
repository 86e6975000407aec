import { menuController } from '@ionic/core/components';
import type { ScreenConfig } from '@/config/types';
import { reportEscapedError } from '@/shared/crash/reportError';
import type { AppNavigator, NavigationInterceptor } from './types';

/** The one way a configured screen is opened: interceptors (ads, analytics) may step in first. */
export class NavigationService {
  private readonly leading: NavigationInterceptor[] = [];
  private readonly trailing: NavigationInterceptor[] = [];
  private members: readonly NavigationInterceptor[] = [];
  private pageReady: (screen: ScreenConfig) => Promise<unknown> | undefined = () => undefined;

  get interceptors(): readonly NavigationInterceptor[] {
    return this.members;
  }

  /** Appends an interceptor, ahead of those registered with registerLast. */
  register(interceptor: NavigationInterceptor): void {
    this.leading.push(interceptor);
    this.members = [...this.leading, ...this.trailing];
  }

  /** Appends an interceptor that stays behind every one registered later with register. */
  registerLast(interceptor: NavigationInterceptor): void {
    this.trailing.push(interceptor);
    this.members = [...this.leading, ...this.trailing];
  }

  /**
   * Tells what a screen's page still needs (code loaded on first use) before its route is
   * pushed; the push waits for it, so the page is drawn as soon as it is pushed.
   */
  setPagePreparation(prepare: (screen: ScreenConfig) => Promise<unknown> | undefined): void {
    this.pageReady = prepare;
  }

  /**
   * Starts opening the screen; returns without waiting for any interceptor or the push. A page
   * that is no longer on top (a second tap while the first opening moves in) opens nothing.
   */
  openScreen(navigator: AppNavigator, screen: ScreenConfig): void {
    if (!navigator.canNavigate()) return;
    this.open(screen, () => {
      const ready = this.pageReady(screen);
      const push = () => navigator.pushNamed(screen.route);
      // A page whose code cannot be fetched is pushed regardless: its route shows the failure.
      if (ready) void ready.then(push, push).catch((error: unknown) => reportEscapedError(error));
      else push();
    });
  }

  /** Closes the open drawer first, so the screen is pushed on top of the page that showed it. */
  openScreenFromDrawer(navigator: AppNavigator, screen: ScreenConfig): Promise<void> {
    return closeDrawer().then(() => this.openScreen(navigator, screen));
  }

  private open(screen: ScreenConfig, finalAction: () => void): void {
    let takenOver = false;
    let proceeded = false;
    const proceed = () => {
      // One opening pushes one page, even if more than one interceptor took it over.
      if (proceeded) return;
      proceeded = true;
      for (const interceptor of this.members) guarded(() => interceptor.onScreenOpened(screen));
      finalAction();
    };
    // The permission step comes here; no configured screen needs a runtime permission, so it
    // asks nothing and grants nothing.
    for (const interceptor of this.members) {
      if (guarded(() => interceptor.interceptOpen(screen, proceed)) === true) takenOver = true;
    }
    if (!takenOver) proceed();
  }
}

/** A failing interceptor is reported and skipped: it must not keep the user from the screen. */
function guarded<T>(call: () => T): T | undefined {
  try {
    return call();
  } catch (error) {
    void reportEscapedError(error);
    return undefined;
  }
}

async function closeDrawer(): Promise<void> {
  try {
    await menuController.close();
  } catch (error) {
    // The screen still opens; a drawer left open is the lesser harm.
    void reportEscapedError(error);
  }
}
