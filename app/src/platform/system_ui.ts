import { isNativeShell } from "./native_shell";

/** Portrait only (up and down). Browsers cannot lock the orientation of a normal page, so only phones do. */
export async function lockPortrait(): Promise<void> {
  if (!isNativeShell()) return;
  try {
    const { ScreenOrientation } = await import("@capacitor/screen-orientation");
    await ScreenOrientation.lock({ orientation: "portrait" });
  } catch {
    // an orientation the platform refuses leaves the default
  }
}

/** The page draws under a transparent status bar. */
export async function transparentStatusBar(): Promise<void> {
  if (!isNativeShell()) return;
  try {
    const { StatusBar, Style } = await import("@capacitor/status-bar");
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setStyle({ style: Style.Dark });
  } catch {
    // not available on this platform
  }
}
