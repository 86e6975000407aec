/*
 * Checks how failures to load code are told apart from a missing network, and how the return of a
 * connection is noticed. The first group feeds error messages to the classifier, then probes the
 * app's address through a fake fetch that either answers or rejects. The second group drives
 * `watchForConnection` with a hand-written network whose changes and probe results the test
 * controls.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  asMissingCode,
  isCodeLoadFailure,
  isNetworkFailure,
  watchForConnection,
} from './missingNetwork';

/**
 * A rejected fetch is what the probe takes for an unreachable app; any response, whatever its
 * status, means reachable.
 */
const unreachable = async (): Promise<Response> => {
  throw new TypeError('Failed to fetch');
};
const answers = async (): Promise<Response> => new Response(null, { status: 200 });

describe('a code chunk that did not arrive', () => {
  // Both the type and the wording count: a bare 'Failed to fetch' does not name a module, and the
  // last row has the right words but is a string, not an Error.
  it.each([
    { error: new TypeError('Failed to fetch dynamically imported module: /a.js'), code: true },
    { error: new TypeError('error loading dynamically imported module: /a.js'), code: true },
    { error: new TypeError('Importing a module script failed.'), code: true },
    { error: new Error('Unable to preload CSS for /assets/a.css'), code: true },
    { error: new TypeError('Failed to fetch'), code: false },
    { error: new Error('boom'), code: false },
    { error: 'Failed to fetch dynamically imported module', code: false },
  ])('$error is a code load failure: $code', ({ error, code }) => {
    expect(isCodeLoadFailure(error)).toBe(code);
  });

  it.each([
    { reachable: false, network: true },
    { reachable: true, network: false },
  ])(
    'is a missing network when the app cannot be reached (reachable: $reachable)',
    async ({ reachable, network }) => {
      const error = new TypeError('Failed to fetch dynamically imported module: /a.js');
      const probe = vi.fn(reachable ? answers : unreachable);
      const seen = await asMissingCode(error, probe, 'http://app.test/');
      expect(isNetworkFailure(seen)).toBe(network);
      // With the app reachable the very same object comes back; otherwise it is a new NetworkError
      // carrying the old message.
      if (!network) expect(seen).toBe(error);
      expect(probe).toHaveBeenCalledWith('http://app.test/', { method: 'HEAD', cache: 'no-store' });
    },
  );

  it('passes any other failure on unchecked', async () => {
    const error = new Error('boom');
    const probe = vi.fn(unreachable);
    expect(await asMissingCode(error, probe, 'http://app.test/')).toBe(error);
    expect(probe).not.toHaveBeenCalled();
  });
});

describe('watchForConnection', () => {
  function network() {
    const listeners = new Set<(connected: boolean) => void>();
    return {
      onChange: vi.fn((listener: (connected: boolean) => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      }),
      canReach: vi.fn(async () => true),
      emit: (connected: boolean) => [...listeners].forEach((l) => l(connected)),
      watching: () => listeners.size,
    };
  }
  // A timer runs after the pending promise callbacks, so every probe result has been handled once
  // this resolves.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('calls back once, on the first change that reaches the probe host, and ends', async () => {
    const net = network();
    const back = vi.fn();
    watchForConnection(net, back);
    net.emit(false);
    net.canReach.mockResolvedValueOnce(false);
    net.emit(true);
    net.canReach.mockRejectedValueOnce(new DOMException('no', 'NetworkError'));
    net.emit(true);
    await flush();
    expect(back).not.toHaveBeenCalled();
    net.emit(true);
    await flush();
    expect(back).toHaveBeenCalledTimes(1);
    // One probe for each change to connected: the first answers false, the second rejects, the
    // third succeeds. The change to disconnected asks nothing.
    expect(net.canReach).toHaveBeenCalledTimes(3);
    expect(net.watching()).toBe(0);
  });

  it('calls nothing once stopped, even for a look-up under way', async () => {
    const net = network();
    const back = vi.fn();
    const stop = watchForConnection(net, back);
    net.emit(true);
    // Stops after the probe has begun but before its answer is handled, so the watcher must check
    // again that it is still active.
    stop();
    await flush();
    expect(back).not.toHaveBeenCalled();
    expect(net.watching()).toBe(0);
  });
});
