// Placeholder with the agreed API; replaced by the navigation service.
import type { ScreenConfig } from '@/config/types';
import type { AppNavigator, NavigationInterceptor } from './types';

export class NavigationService {
  static readonly instance = new NavigationService();
  readonly interceptors: NavigationInterceptor[] = [];

  /**
   * Registration order is kept, as entries are appended; registering the same interceptor twice
   * lists it twice.
   */
  register(interceptor: NavigationInterceptor): void {
    this.interceptors.push(interceptor);
  }

  openScreen(navigator: AppNavigator, screen: ScreenConfig): void {
    navigator.pushNamed(screen.route);
  }

  /**
   * Pops first, so the new screen goes on top of the page below the one being left.
   */
  openScreenFromDrawer(navigator: AppNavigator, screen: ScreenConfig): void {
    navigator.pop();
    this.openScreen(navigator, screen);
  }
}
