import { isNativeShell } from "./native_shell";
import { sandboxPageUrl } from "./sandbox_pages";

/**
 * The WeChat services the app uses: registration, the install check, the
 * enterprise customer-service chat and launching a mini program.
 *
 * The web build has no WeChat: its "installed" answer is a setting (build-time
 * VITE_WECHAT_INSTALLED, default "1"; a runtime override in localStorage
 * "vexo.wechatInstalled" = "1" / "0"), and its actions open the server's
 * sandbox page /sandbox/wechat, which shows what a phone would have opened.
 */
export interface WeChatAdapter {
  /** Registers the app with its open-platform app id and iOS universal link. */
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Opens the enterprise customer-service chat of `url` under the corporation id. */
  openCustomerServiceChat(corpId: string, url: string): Promise<boolean>;
  /** Launches a mini program by its original id at a page path; `type` 0 release, 1 test, 2 preview. */
  launchMiniProgram(id: string, path: string, type: number): Promise<boolean>;
}

export const WECHAT_INSTALLED_KEY = "vexo.wechatInstalled";

/** The web build's install answer: the runtime override when set, else the build setting. */
export function webWeChatInstalled(): boolean {
  let runtime: string | null = null;
  try {
    runtime = window.localStorage.getItem(WECHAT_INSTALLED_KEY);
  } catch {
    runtime = null;
  }
  if (runtime === "1" || runtime === "0") return runtime === "1";
  return (import.meta.env.VITE_WECHAT_INSTALLED ?? "1") !== "0";
}

/** The sandbox page address for an action and its parameters, under the server's base address. */
export function wechatSandboxUrl(action: string, params: Record<string, string>): string {
  const u = sandboxPageUrl("sandbox/wechat");
  u.searchParams.set("action", action);
  for (const [k, v] of Object.entries(params)) u.searchParams.set(k, v);
  return u.href;
}

function openSandbox(action: string, params: Record<string, string>): boolean {
  try {
    window.open(wechatSandboxUrl(action, params), "_blank", "noopener,noreferrer");
    return true;
  } catch {
    return false;
  }
}

export const webWeChat: WeChatAdapter = {
  async register() {
    return true;
  },
  async isInstalled() {
    return webWeChatInstalled();
  },
  async openCustomerServiceChat(corpId, url) {
    if (!webWeChatInstalled()) return false;
    return openSandbox("customer_service", { corp_id: corpId, url });
  },
  async launchMiniProgram(id, path, type) {
    if (!webWeChatInstalled()) return false;
    return openSandbox("miniprogram", { id, path, type: String(type) });
  },
};

/** A shell built without a WeChat plugin: not installed, nothing opens. */
export const nativeWeChat: WeChatAdapter = {
  async register() {
    return false;
  },
  async isInstalled() {
    return false;
  },
  async openCustomerServiceChat() {
    return false;
  },
  async launchMiniProgram() {
    return false;
  },
};

export function wechat(): WeChatAdapter {
  return isNativeShell() ? nativeWeChat : webWeChat;
}
