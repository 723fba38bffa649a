import { isNativeShell } from "./native_shell";
import { pictureDensity } from "./picture_format";

/**
 * Installs the web build's service worker (sw.js beside index.html), which keeps an offline copy
 * of the app. The native shells hold the files themselves, and the development server has no
 * worker to install. A browser that refuses (private mode, no support) simply has no copy.
 */
export async function installOfflineCopy(): Promise<void> {
  if (isNativeShell() || import.meta.env.DEV) return;
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
  try {
    // The worker keeps the pictures of this screen's size only.
    await navigator.serviceWorker.register(`./sw.js?density=${pictureDensity()}`, { scope: "./" });
  } catch {
    // no offline copy
  }
}
