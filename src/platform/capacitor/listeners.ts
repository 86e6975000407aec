import type { PluginListenerHandle } from '@capacitor/core';

/**
 * Plugin listeners are registered asynchronously; the returned function stops deliveries at
 * once and removes the native listener when its registration has completed.
 */
export function subscribe<T>(
  register: (callback: (value: T) => void) => Promise<PluginListenerHandle>,
  listener: (value: T) => void,
): () => void {
  let removed = false;
  const handle = register((value) => {
    if (!removed) listener(value);
  });
  return () => {
    if (removed) return;
    removed = true;
    void handle.then((h) => h.remove()).catch(() => {});
  };
}
