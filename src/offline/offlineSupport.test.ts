/*
 * Runs startOfflineSupport with a fake platform and a fake registration, then plays the browser's
 * part. The tests call the captured options and dispatch controllerchange by hand, and watch the
 * update offer and the reload stub. No real service worker or page reload is involved.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RegisterSWOptions } from 'vite-plugin-pwa/types';
import { createFakePlatform, FakeDevice } from '@/platform/fake';
import type { PlatformName } from '@/platform/types';
import { AppUpdate, isUpdateOffered } from './AppUpdate';
import { startOfflineSupport } from './offlineSupport';

function setUp(name: PlatformName = 'web', supported = true) {
  const platform = createFakePlatform({ device: new FakeDevice(name) });
  const updates = new AppUpdate();
  // A plain EventTarget is enough, as the code under test only adds listeners to the container.
  const container = new EventTarget();
  const reload = vi.fn();
  const skipWaiting = vi.fn(async () => {});
  let options: RegisterSWOptions | undefined;
  const register = vi.fn((given: RegisterSWOptions) => {
    options = given;
    // What register returns is the function that the offer later calls to hand over, so
    // skipWaiting records that call.
    return skipWaiting;
  });
  const started = startOfflineSupport({
    platform,
    updates,
    registerSW: async () => register,
    supported,
    container: container as unknown as ServiceWorkerContainer,
    reload,
  });
  return {
    platform,
    updates,
    container,
    reload,
    skipWaiting,
    register,
    started,
    // A getter, because the options exist only once registration has run; await started before
    // calling it.
    options: () => options!,
  };
}

describe('startOfflineSupport', () => {
  it.each([
    ['android', true],
    ['ios', true],
    ['web', false],
  ] as const)(
    'on %s (service workers supported: %s) registers nothing',
    async (name, supported) => {
      const { register, started } = setUp(name, supported);
      await started;
      expect(register).not.toHaveBeenCalled();
    },
  );

  it('offers a waiting version; taking it reloads the page when the new version takes over', async () => {
    const { updates, container, reload, skipWaiting, started, options } = setUp();
    await started;
    // Nothing listens for this event until a version waits, so a first worker taking control does
    // not reload the page.
    container.dispatchEvent(new Event('controllerchange')); // the first version taking the page
    expect(reload).not.toHaveBeenCalled();

    options().onNeedRefresh!();
    // Each call marks the version as waiting again, but only the first may add a listener; two
    // listeners would reload twice.
    options().onNeedRefresh!(); // found again: still one reload
    expect(isUpdateOffered(updates.state)).toBe(true);
    await updates.apply();
    expect(skipWaiting).toHaveBeenCalledWith(true);
    container.dispatchEvent(new Event('controllerchange'));
    // The listener is registered with once, so this second change finds none.
    container.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('looks for a new version each time the app comes back to the foreground', async () => {
    const { platform, started, options } = setUp();
    await started;
    // The first check fails as it would offline. The rejection must be swallowed, and the next
    // resume must still check: three lifecycle events, two of them resumes, give two calls.
    const update = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('offline'))
      .mockResolvedValue(undefined);
    options().onRegisteredSW!('/sw.js', { update } as unknown as ServiceWorkerRegistration);
    platform.lifecycle.emit('paused');
    platform.lifecycle.emit('resumed');
    platform.lifecycle.emit('resumed');
    expect(update).toHaveBeenCalledTimes(2);
  });

  it('keeps the app running when the browser refuses the worker, with a debug line only', async () => {
    const platform = createFakePlatform();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await expect(
      startOfflineSupport({
        platform,
        updates: new AppUpdate(),
        // Fails before any options are handed over, so the surrounding catch has to deal with it
        // rather than onRegisterError.
        registerSW: async () => {
          throw new TypeError('Failed to fetch dynamically imported module');
        },
        supported: true,
        container: new EventTarget() as unknown as ServiceWorkerContainer,
      }),
    ).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledWith('Service worker not registered: ', expect.any(TypeError));
  });
});
