import { Capacitor } from "@capacitor/core";

/**
 * The WeChat services the app uses. The SDK is not part of the web build:
 * there, registration always succeeds. Further services (install check,
 * customer-service chat, mini programs) are added to this interface.
 */
export interface WeChatAdapter {
  /** Registers the app with its open-platform app id and iOS universal link. */
  register(appId: string, universalLink: string): Promise<boolean>;
}

export const webWeChat: WeChatAdapter = {
  async register() {
    return true;
  },
};

/** A shell built without the WeChat plugin cannot register. */
export const nativeWeChat: WeChatAdapter = {
  async register() {
    return false;
  },
};

export function wechat(): WeChatAdapter {
  return Capacitor.isNativePlatform() ? nativeWeChat : webWeChat;
}
