import { isNativeShell } from "./native_shell";
import { openExternalUrl } from "./app_info";

/**
 * URL launcher. "external" hands the address to the system (store page, another
 * app; @capacitor/app-launcher on a phone); "in_app" shows it in the in-app
 * browser (@capacitor/browser). A browser opens a new tab either way.
 */
export type LaunchMode = "external" | "in_app";

/** Only web and common app schemes are launched; script and data addresses never are. */
export function launchable(url: string): boolean {
  try {
    const u = new URL(url, window.location.href);
    return ["http:", "https:", "mailto:", "tel:", "weixin:", "market:", "itms-apps:"].includes(u.protocol);
  } catch {
    return false;
  }
}

export async function launchUrl(url: string, mode: LaunchMode = "external"): Promise<boolean> {
  if (!launchable(url)) return false;
  if (mode === "in_app" && isNativeShell()) {
    try {
      const { Browser } = await import("@capacitor/browser");
      await Browser.open({ url });
      return true;
    } catch {
      return false;
    }
  }
  return openExternalUrl(url);
}

/** Whether some app on the phone can open the address (a browser answers true for web addresses). */
export async function canLaunchUrl(url: string): Promise<boolean> {
  if (!launchable(url)) return false;
  if (!isNativeShell()) return /^https?:/i.test(new URL(url, window.location.href).protocol);
  try {
    const { AppLauncher } = await import("@capacitor/app-launcher");
    return (await AppLauncher.canOpenUrl({ url })).value;
  } catch {
    return false;
  }
}
