import { useCallback, useRef, type MutableRefObject } from "react";

export interface PassiveHandlers {
  touchstart?: (e: TouchEvent) => void;
  touchmove?: (e: TouchEvent) => void;
  touchend?: (e: TouchEvent) => void;
  wheel?: (e: WheelEvent) => void;
}

const NAMES = ["touchstart", "touchmove", "touchend", "wheel"] as const;

/**
 * Touch and wheel listeners that only watch, on the element the returned ref is given to: passive,
 * so the browser scrolls under the finger without waiting for the main thread. The renderer adds an
 * `onTouchMove` or `onWheel` prop to its element as a listener that may cancel the scroll, and every
 * move then waits for the page's script. The handlers may change at every render; `target` (if
 * given) also receives the element.
 */
export function usePassiveListeners<T extends HTMLElement>(
  handlers: PassiveHandlers,
  target?: MutableRefObject<T | null>,
): (el: T | null) => void {
  const latest = useRef(handlers);
  latest.current = handlers;
  const detach = useRef<(() => void) | null>(null);
  return useCallback(
    (el: T | null) => {
      detach.current?.();
      detach.current = null;
      if (target) target.current = el;
      if (!el) return;
      const listeners = NAMES.map(
        (name) => [name, (e: Event) => latest.current[name]?.(e as never)] as const,
      );
      for (const [name, listener] of listeners) el.addEventListener(name, listener, { passive: true });
      detach.current = () => {
        for (const [name, listener] of listeners) el.removeEventListener(name, listener);
      };
    },
    [target],
  );
}
