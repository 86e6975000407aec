/*
 * Renders a small component that owns a holder and follows that holder from mount to unmount or
 * replacement. setup records the holder each render received, and the tests wait with settle
 * before asking whether one is closed.
 */
import { StrictMode } from 'react';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ValueHolder } from './ValueHolder';
import { useOwnedHolder } from './useOwnedHolder';

/**
 * A zero timeout runs after the microtasks already queued, and useOwnedHolder closes in a
 * microtask, so a due close has happened once this resolves.
 */
const settle = () => new Promise<void>((done) => setTimeout(done, 0));

/** Draws the state of the holder it owns and keeps every holder it was handed. */
function setup(strict: boolean) {
  const made: ValueHolder<string>[] = [];
  const shown: ValueHolder<string>[] = [];
  function Owner({ name }: { name: string }) {
    const holder = useOwnedHolder(() => {
      const next = new ValueHolder(name);
      made.push(next);
      return next;
    }, [name]);
    // Recorded on each render, so the same holder can appear several times.
    shown.push(holder);
    return <span>{holder.state}</span>;
  }
  const ui = (name: string) =>
    strict ? (
      <StrictMode>
        <Owner name={name} />
      </StrictMode>
    ) : (
      <Owner name={name} />
    );
  const result = render(ui('first'));
  return { made, shown, result, rerender: (name: string) => result.rerender(ui(name)) };
}

describe('useOwnedHolder', () => {
  it.each([
    { mode: 'plain', strict: false },
    { mode: 'StrictMode (mounted twice)', strict: true },
  ])('keeps one open holder while mounted and closes it on unmount ($mode)', async ({ strict }) => {
    const { shown, result } = setup(strict);
    await settle();
    const current = shown.at(-1)!;
    expect(result.container.textContent).toBe('first');
    expect(current.isClosed).toBe(false);
    expect(new Set(shown).size).toBe(1);

    result.unmount();
    await settle();
    expect(current.isClosed).toBe(true);
  });

  it('replaces the holder when a dependency changes, in the same render, and closes the old one', async () => {
    const { shown, rerender, result } = setup(false);
    const first = shown[0];
    rerender('second');
    expect(result.container.textContent).toBe('second');
    // The render that sees the new name must already get the new holder, so the old one is
    // recorded once, from the first render.
    expect(shown.filter((h) => h === first)).toHaveLength(1);
    await settle();
    expect(first.isClosed).toBe(true);
    expect(shown.at(-1)!.isClosed).toBe(false);
  });
});
