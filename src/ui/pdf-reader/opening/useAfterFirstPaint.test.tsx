/*
 * Checks the hook that holds back secondary parts of the viewer, with frames and timers driven by
 * hand. Host turns its boolean into text, the stubs queue frame callbacks, and paintFrame runs
 * that queue and then the pending timers. Splitting these two steps lets a test look between the
 * frame callback and the task after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useAfterFirstPaint } from './useAfterFirstPaint';

function Host({ ready }: { ready?: boolean }) {
  const later = useAfterFirstPaint(ready);
  return <div data-testid="host">{later ? 'secondary' : 'first'}</div>;
}

const frames: FrameRequestCallback[] = [];
/** The browser draws a frame: its callbacks run, then the tasks they posted. */
const paintFrame = () =>
  act(() => {
    // Emptying the queue first leaves a callback requested during this frame for the next one.
    for (const run of frames.splice(0)) run(0);
    vi.runOnlyPendingTimers();
  });

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    // An id is the length push returned, so id 1 sits at index 0; a no-op keeps later ids matching
    // their places.
    if (frames[id - 1]) frames[id - 1] = () => {};
  });
});

afterEach(() => {
  frames.length = 0;
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('parts mounted after the first painted frame', () => {
  it('stay out of the first frame and come after it has been painted, for good', () => {
    const { rerender } = render(<Host />);
    expect(screen.getByTestId('host').textContent).toBe('first');
    // Not in the frame callback itself: that runs before the paint.
    act(() => {
      for (const run of frames.splice(0)) run(0);
    });
    expect(screen.getByTestId('host').textContent).toBe('first');
    act(() => vi.runOnlyPendingTimers());
    expect(screen.getByTestId('host').textContent).toBe('secondary');
    rerender(<Host ready={false} />);
    expect(screen.getByTestId('host').textContent).toBe('secondary');
  });

  it('wait until what they follow is ready, however many frames pass before', () => {
    const { rerender } = render(<Host ready={false} />);
    // While ready is false the effect returns before asking for a frame, so these two count for
    // nothing.
    paintFrame();
    paintFrame();
    expect(screen.getByTestId('host').textContent).toBe('first');
    rerender(<Host ready />);
    expect(screen.getByTestId('host').textContent).toBe('first');
    paintFrame();
    expect(screen.getByTestId('host').textContent).toBe('secondary');
  });
});
