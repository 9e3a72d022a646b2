import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { StateHolder } from '@/framework/state_holder';

export interface PageStateObject<S extends object> extends StateHolder<S> {
  initState(): void;
}

const noSubscription = () => () => {};

/**
 * Creates the page's state object when the page mounts and disposes it when it
 * unmounts, so a remount (React's strict mode does one) gets a fresh object.
 * Returns null until the object exists, then the object and its current snapshot.
 */
export function usePageState<T extends PageStateObject<object>>(
  create: () => T,
): { holder: T; state: ReturnType<T['getState']> } | null {
  const createOnMount = useRef(create);
  const [holder, setHolder] = useState<T | null>(null);
  useLayoutEffect(() => {
    const created = createOnMount.current();
    setHolder(created);
    created.initState();
    return () => {
      created.dispose();
    };
  }, []);
  const state = useSyncExternalStore(holder ? holder.subscribe : noSubscription, () =>
    holder ? holder.getState() : null,
  );
  return holder && state ? { holder, state: state as ReturnType<T['getState']> } : null;
}
