import { useCallback, useEffect, useReducer, useRef, useSyncExternalStore } from "react";

type Listener = () => void;

/**
 * The observable base of every state holder: a holder notifies only when it
 * calls notifyListeners(), so "no notification" is observable in tests.
 */
export class ChangeNotifier {
  private _listeners = new Set<Listener>();
  private _version = 0;
  private _disposed = false;

  addListener(l: Listener): void {
    this._listeners.add(l);
  }

  removeListener(l: Listener): void {
    this._listeners.delete(l);
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Bumps the version that useListen reads, then calls every listener. */
  notifyListeners(): void {
    if (this._disposed) return;
    this._version++;
    for (const l of [...this._listeners]) l();
  }

  /** Snapshot for useSyncExternalStore: changes at every notification. */
  get version(): number {
    return this._version;
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}

/** Re-renders the calling component on every notification of the holder. */
export function useListen<T extends ChangeNotifier | null | undefined>(holder: T): T {
  useSyncExternalStore(
    (cb) => {
      if (!holder) return () => {};
      holder.addListener(cb);
      return () => holder.removeListener(cb);
    },
    () => (holder ? holder.version : -1),
  );
  return holder;
}

/**
 * Creates a holder once for the life of the component and disposes it on
 * unmount (a holder that lives with its screen). Replies that arrive after
 * disposal are dropped because notifyListeners() is then a no-op.
 */
export function useCreateProvide<T extends ChangeNotifier>(create: () => T): T {
  const ref = useRef<T | null>(null);
  if (ref.current === null || ref.current.disposed) ref.current = create();
  const holder = ref.current;
  useEffect(() => {
    return () => holder.dispose();
  }, [holder]);
  return holder;
}

/** A plain "rebuild me" trigger for components with local mutable state. */
export function useRebuild(): () => void {
  const [, force] = useReducer((x: number) => x + 1, 0);
  return force;
}

/**
 * Re-renders the caller only when `select` (a primitive read from the holder) changes: long lists give
 * each item its own selection, so a change redraws the items it concerns. The comparisons happen in the
 * notifying call, so what a tap changes is drawn in the tap's own render.
 */
export function useSelect<T extends string | number | boolean | null | undefined>(
  holder: ChangeNotifier,
  select: () => T,
): T {
  const subscribe = useCallback(
    (cb: Listener) => {
      holder.addListener(cb);
      return () => holder.removeListener(cb);
    },
    [holder],
  );
  return useSyncExternalStore(subscribe, select);
}
