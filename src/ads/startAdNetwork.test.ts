/*
 * Checks that startAdNetwork always answers true, at the latest after three seconds, and what it
 * logs on the way. Each test starts a fresh fake network with a fake clock, settles or fails the
 * initialisation by hand, and reads the captured console lines. Fresh networks matter because
 * starts are remembered per network object.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClock, settle } from '@/platform/fake';
import { FakeAdNetwork } from './test/fakeAdNetwork';
import { startAdNetwork } from './startAdNetwork';

function setup() {
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  const network = new FakeAdNetwork();
  const clock = new FakeClock();
  let result: boolean | undefined;
  void startAdNetwork(network, clock).then((value) => (result = value));
  // The result is a getter because the promise settles after setup() has returned; a plain value
  // would stay undefined.
  return { log, network, clock, result: () => result };
}

const lines = (log: ReturnType<typeof setup>['log']) => log.mock.calls.map(([line]) => line);

describe('startAdNetwork', () => {
  it('answers when the network does (after 2 s), writing the adapter lines', async () => {
    const { log, network, clock, result } = setup();
    await clock.advanceAsync(1_999);
    expect(result()).toBeUndefined();

    network.finishInitialisation({
      adapters: [{ name: 'com.example.Adapter', description: 'Ready' }],
    });
    // 1,999 + 1 ms makes 2 s, still within the 3 s limit.
    await clock.advanceAsync(1);
    expect(result()).toBe(true);
    expect(lines(log)).toEqual([':::Admob adapters:::', 'com.example.Adapter::Ready']);

    // Moves to 7 s, well past the limit, to show that the answer cancelled the time-out.
    await clock.advanceAsync(5_000);
    expect(lines(log)).not.toContain(':::Admob initialize timeout:::');
  });

  it('writes a header line before each adapter', async () => {
    const { log, network } = setup();
    network.finishInitialisation({
      adapters: [
        { name: 'First', description: 'Ready' },
        { name: 'Second', description: 'Timeout' },
      ],
    });
    await settle();
    expect(lines(log)).toEqual([
      ':::Admob adapters:::',
      'First::Ready',
      ':::Admob adapters:::',
      'Second::Timeout',
    ]);
  });

  it('gives up after 3 s when the network never answers, and ignores a late answer', async () => {
    const { log, network, clock, result } = setup();
    await clock.advanceAsync(2_999);
    expect(result()).toBeUndefined();
    // The limit is reached at exactly 2,999 + 1 = 3,000 ms.
    await clock.advanceAsync(1);
    expect(result()).toBe(true);
    expect(lines(log)).toEqual([':::Admob initialize timeout:::']);

    // The start is already settled, so this answer must add no adapter lines.
    network.finishInitialisation({ adapters: [{ name: 'Late', description: 'Ready' }] });
    await settle();
    expect(lines(log)).toEqual([':::Admob initialize timeout:::']);
  });

  it('treats a failed initialisation like a time-out and leaves no timer behind', async () => {
    const { log, network, clock, result } = setup();
    network.failInitialisation(new Error('no network'));
    // The clock is not advanced: a failure answers straight away instead of waiting for the limit.
    await settle();
    expect(result()).toBe(true);
    expect(lines(log)).toEqual([':::Admob initialize timeout:::']);
    expect(clock.pendingTimers).toBe(0);
  });

  it('initialises a network at most once', async () => {
    const { network, clock } = setup();
    network.finishInitialisation({ adapters: [] });
    // setup() has already started this network, so this second call must share that start and its
    // result.
    await expect(startAdNetwork(network, clock)).resolves.toBe(true);
    expect(network.initializeCalls).toBe(1);
  });
});
