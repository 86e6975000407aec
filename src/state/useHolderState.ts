import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { Listener, StateHolder } from './StateHolder';

/** Reads a holder's current state and re-renders on every published change. */
export function useHolderState<S>(holder: StateHolder<S>): S {
  return useSyncExternalStore(
    (onChange) => holder.subscribe(() => onChange()),
    () => holder.state,
    () => holder.state,
  );
}

/** Runs a one-off reaction (navigation, snack bar) on each change of the holder's state. */
export function useHolderReaction<S>(holder: StateHolder<S>, reaction: Listener<S>): void {
  const latest = useRef(reaction);
  useEffect(() => {
    latest.current = reaction;
  });
  useEffect(() => holder.subscribe((s, p) => latest.current(s, p)), [holder]);
}
