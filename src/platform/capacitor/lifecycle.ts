import { App } from '@capacitor/app';
import type { AppLifecycle, LifecycleState } from '../types';
import { subscribe } from './listeners';

/** Foreground / background changes; on the web Capacitor follows the page's visibility. */
export class CapacitorLifecycle implements AppLifecycle {
  onChange(listener: (state: LifecycleState) => void): () => void {
    return subscribe<boolean>(
      (callback) => App.addListener('appStateChange', ({ isActive }) => callback(isActive)),
      (isActive) => listener(isActive ? 'resumed' : 'paused'),
    );
  }
}
