import { isNativeShell, shellPlatform } from "./native_shell";
import { AppConfig } from "../app_config";

/** The installed package: its name, version name and build number (text, as the platform reports it). */
export interface PackageInfo {
  packageName: string;
  versionName: string;
  buildNumber: string;
}

export type PlatformName = "android" | "ios" | "other";

/** localStorage key that lets a browser act as a phone platform (journeys set it before the app starts). */
export const TEST_PLATFORM_KEY = "vexo.testPlatform";

let cached: Promise<PackageInfo> | null = null;

export function packageInfo(): Promise<PackageInfo> {
  return (cached ??= readPackageInfo());
}

async function readPackageInfo(): Promise<PackageInfo> {
  if (isNativeShell()) {
    try {
      const { App } = await import("@capacitor/app");
      const i = await App.getInfo();
      return { packageName: i.id, versionName: i.version, buildNumber: i.build };
    } catch {
      // fall back to the build settings below
    }
  }
  return {
    packageName: AppConfig.appId,
    versionName: AppConfig.versionName,
    buildNumber: AppConfig.buildNumber,
  };
}

function asPlatform(v: unknown): PlatformName | null {
  return v === "android" || v === "ios" || v === "other" ? v : null;
}

/** The running platform. In a browser it is "other" unless a test setting names a phone platform. */
export function platform(): PlatformName {
  if (isNativeShell()) return asPlatform(shellPlatform()) ?? "other";
  let runtime: string | null = null;
  try {
    runtime = window.localStorage.getItem(TEST_PLATFORM_KEY);
  } catch {
    runtime = null;
  }
  return asPlatform(runtime) ?? asPlatform(import.meta.env.VITE_TEST_PLATFORM) ?? "other";
}

let webExit: () => void = () => {
  document.body.replaceChildren();
};

/** How a browser "ends the process": the start-up installs a handler that leaves an empty screen. */
export function setWebExitHandler(h: () => void): void {
  webExit = h;
}

/**
 * Ends the application (exit code 0 on Android). iOS lets no app end itself (App.exitApp does
 * nothing there), so iOS, like a browser, shows the empty, closed screen.
 */
export async function exitApp(): Promise<void> {
  if (shellPlatform() === "android") {
    const { App } = await import("@capacitor/app");
    await App.exitApp();
    return;
  }
  webExit();
}

/** Opens an address with the system (store page, download); false when nothing could open it. */
export async function openExternalUrl(url: string): Promise<boolean> {
  if (!url) return false;
  if (isNativeShell()) {
    try {
      const { AppLauncher } = await import("@capacitor/app-launcher");
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  }
  try {
    // With "noopener" window.open returns null even when the tab opened.
    window.open(url, "_blank", "noopener,noreferrer");
    return true;
  } catch {
    return false;
  }
}
