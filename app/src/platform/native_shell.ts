/**
 * Whether a native shell runs the page, and which. A shell's bridge puts its `Capacitor` object on
 * the window before any of the page's scripts run, with these two answers; Capacitor's core (a
 * script of its own) loads only where a native plugin is called, so a browser never loads it.
 */
interface ShellBridge {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

function bridge(): ShellBridge | undefined {
  return typeof window === "undefined" ? undefined : (window as { Capacitor?: ShellBridge }).Capacitor;
}

export function isNativeShell(): boolean {
  return bridge()?.isNativePlatform?.() === true;
}

/** "android", "ios" or "web", as Capacitor names them. */
export function shellPlatform(): string {
  return isNativeShell() ? (bridge()?.getPlatform?.() ?? "web") : "web";
}
