import { useEffect, useRef, useState, type DependencyList } from 'react';

export interface Closable {
  close(): void;
}

interface Owned<H> {
  readonly holder: H;
  readonly deps: DependencyList;
}

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}

/**
 * A state holder owned by the calling component: made on the first render and again whenever a
 * dependency changes, closed when the component goes away or the holder is replaced. The holder
 * exists from the first render on, so views never wait a render for it.
 *
 * `create` may run for a render React throws away (StrictMode renders twice), so a new holder
 * must take nothing that needs closing until it is used. The close waits a microtask: StrictMode
 * unmounts and mounts again at once, and a holder taken up again stays open.
 */
export function useOwnedHolder<H extends Closable>(create: () => H, deps: DependencyList): H {
  const [owned, setOwned] = useState<Owned<H>>(() => ({ holder: create(), deps }));
  let holder = owned.holder;
  if (!sameDeps(owned.deps, deps)) {
    // Replaced during this render, so no view ever reads a holder of the old dependencies.
    const next = { holder: create(), deps };
    setOwned(next);
    holder = next.holder;
  }

  const inUse = useRef<H | null>(null);
  useEffect(() => {
    inUse.current = holder;
    return () => {
      inUse.current = null;
      queueMicrotask(() => {
        if (inUse.current !== holder) holder.close();
      });
    };
  }, [holder]);
  return holder;
}
