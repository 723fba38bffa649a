import { startTransition, useEffect, useState } from "react";

/**
 * "The first screen is done": the page has loaded and then downloaded nothing new for a second
 * (its pictures are in), or the user has touched it, whichever comes first. Work that the first
 * screen does not show (the opening animation, the offline copy of the app) waits for it, so
 * that it never competes with what the user is waiting to see.
 */
const QUIET_MS = 1000;
/** However busy the network stays, the wait ends after this long. */
const LONGEST_MS = 15000;
const TOUCHES = ["pointerdown", "keydown"] as const;

let settled: Promise<void> | null = null;
let done = false;

function loaded(): Promise<void> {
  if (document.readyState === "complete") return Promise.resolve();
  return new Promise((resolve) => window.addEventListener("load", () => resolve(), { once: true }));
}

/** Resolves after QUIET_MS without a new resource download. */
function networkQuiet(): Promise<void> {
  return new Promise((resolve) => {
    let timer = setTimeout(done, QUIET_MS);
    let observer: PerformanceObserver | null = null;
    function done() {
      observer?.disconnect();
      resolve();
    }
    if (typeof PerformanceObserver !== "function") return;
    try {
      observer = new PerformanceObserver(() => {
        clearTimeout(timer);
        timer = setTimeout(done, QUIET_MS);
      });
      observer.observe({ type: "resource" });
    } catch {
      // no resource timing: the first quiet period counts
    }
  });
}

function touched(): Promise<void> {
  return new Promise((resolve) => {
    const on = () => {
      for (const t of TOUCHES) document.removeEventListener(t, on, true);
      resolve();
    };
    for (const t of TOUCHES) document.addEventListener(t, on, { capture: true, passive: true });
  });
}

function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 0);
  });
}

/** One wait for the whole run; later callers get the same (possibly already resolved) promise. */
export function afterFirstScreen(): Promise<void> {
  if (typeof document === "undefined") return Promise.resolve();
  settled ??= Promise.race([
    loaded().then(networkQuiet).then(idle),
    touched(),
    new Promise<void>((r) => setTimeout(r, LONGEST_MS)),
  ]).then(() => {
    done = true;
  });
  return settled;
}

/** Whether the wait of `afterFirstScreen` is over (false while nobody has started it). */
export function firstScreenDone(): boolean {
  return done || typeof document === "undefined";
}

/**
 * False for the first paint of the component, true from a task after it: a costly part of a screen
 * (one that measures itself as it sets up) renders after the rest has been drawn, in a task of its
 * own, instead of holding the whole screen's first paint.
 */
export function useAfterFirstPaint(ready = true): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    // Counted from the paint of the render that made it ready (a part that follows another).
    if (!ready) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Marked as a transition for what it is; Preact's compat layer renders it at once, in this task.
    const paint = () => startTransition(() => setPainted(true));
    const frame =
      typeof requestAnimationFrame === "function"
        ? requestAnimationFrame(() => (timer = setTimeout(paint, 0)))
        : undefined;
    if (frame === undefined) timer = setTimeout(paint, 0);
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [ready]);
  return painted;
}
