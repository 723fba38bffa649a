import { useRef } from "react";

/**
 * Turns an asynchronous action into a tap handler that ignores taps while the
 * action runs. After an action that failed, the handler stays disabled (a
 * new handler starts enabled again).
 */
export function throttle<A extends unknown[]>(
  action: (...args: A) => Promise<unknown> | unknown,
): (...args: A) => void {
  let enabled = true;
  return (...args: A) => {
    if (!enabled) return;
    enabled = false;
    let pending: Promise<unknown>;
    try {
      pending = Promise.resolve(action(...args));
    } catch (e) {
      pending = Promise.reject(e);
    }
    pending.then(
      () => {
        enabled = true;
      },
      () => {
        // Stays disabled: the screen decides whether to offer the action again.
      },
    );
  };
}

/**
 * A throttled handler that lives as long as the component, so that a render
 * while the action runs does not hand out a fresh, enabled handler. It always
 * runs the latest `action`.
 */
export function useThrottle<A extends unknown[]>(
  action: (...args: A) => Promise<unknown> | unknown,
): (...args: A) => void {
  const latest = useRef(action);
  latest.current = action;
  const handler = useRef<((...args: A) => void) | null>(null);
  if (handler.current === null) handler.current = throttle((...args: A) => latest.current(...args));
  return handler.current;
}
