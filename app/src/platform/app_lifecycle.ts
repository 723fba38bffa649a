import { isNativeShell } from "./native_shell";

const app = () => import("@capacitor/app").then((m) => m.App);

/**
 * Application lifecycle for screens: the hardware back button (Android) and
 * foreground/background changes. A native shell reports them through the
 * Capacitor App plugin; a browser has no back button of its own here (its
 * history is handled by the navigator) and reports visibility changes.
 */
export interface AppLifecycle {
  /** Android's back button. The handler replaces the default (closing the app). */
  onBackButton(handler: () => void): () => void;
  /** true when the app comes to the foreground, false when it goes to the background. */
  onAppStateChange(listener: (active: boolean) => void): () => void;
  /** Leaves the app (Android); a browser tab cannot close itself, so it does nothing there. */
  exitApp(): void;
  readonly isNative: boolean;
}

/** Adds a Capacitor listener and returns a synchronous remover, also if removed before it was added. */
function capListener(add: () => Promise<{ remove: () => Promise<void> }>): () => void {
  let removed = false;
  let handle: { remove: () => Promise<void> } | null = null;
  add().then(
    (h) => {
      if (removed) void h.remove();
      else handle = h;
    },
    () => {},
  );
  return () => {
    removed = true;
    if (handle) void handle.remove();
    handle = null;
  };
}

const nativeLifecycle: AppLifecycle = {
  isNative: true,
  onBackButton(handler) {
    return capListener(() => app().then((App) => App.addListener("backButton", () => handler())));
  },
  onAppStateChange(listener) {
    return capListener(() =>
      app().then((App) => App.addListener("appStateChange", (s) => listener(s.isActive))),
    );
  },
  exitApp() {
    void app().then((App) => App.exitApp());
  },
};

const webLifecycle: AppLifecycle = {
  isNative: false,
  onBackButton() {
    return () => {};
  },
  onAppStateChange(listener) {
    if (typeof document === "undefined") return () => {};
    const onChange = () => listener(document.visibilityState === "visible");
    document.addEventListener("visibilitychange", onChange);
    return () => document.removeEventListener("visibilitychange", onChange);
  },
  exitApp() {},
};

export const appLifecycle: AppLifecycle = isNativeShell() ? nativeLifecycle : webLifecycle;

export function onBackButton(handler: () => void): () => void {
  return appLifecycle.onBackButton(handler);
}

export function onAppStateChange(listener: (active: boolean) => void): () => void {
  return appLifecycle.onAppStateChange(listener);
}

export function exitApp(): void {
  appLifecycle.exitApp();
}

/**
 * Follows the on-screen keyboard: the visual viewport shrinks by more than
 * 150 px while it is shown (both in a browser and in the shells' web views).
 */
export function onKeyboardVisibleChange(listener: (visible: boolean) => void): () => void {
  if (typeof window === "undefined") return () => {};
  const vv = window.visualViewport;
  let tallest = vv?.height ?? window.innerHeight;
  let visible = false;
  const check = () => {
    const h = vv?.height ?? window.innerHeight;
    tallest = Math.max(tallest, h);
    const now = tallest - h > 150;
    if (now !== visible) {
      visible = now;
      listener(now);
    }
  };
  const target: EventTarget = vv ?? window;
  target.addEventListener("resize", check);
  return () => target.removeEventListener("resize", check);
}
