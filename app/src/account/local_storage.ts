import { preferences } from "../platform/preferences";
import { secureStorage } from "../platform/secure_storage";

const USER_INFO = "userInfo";
const PRIVACY_AGREEMENT = "privacyAgreement";

/**
 * The two values the device keeps: the logged-in user (JSON text; it carries
 * the token, so a native shell keeps it in secure storage) and the privacy
 * consent flag ("true"/"false").
 */
export const LocalStorage = {
  async userInfo(text: string): Promise<void> {
    await secureStorage().set(USER_INFO, text);
  },
  async getUserInfo(): Promise<string | null> {
    try {
      return await secureStorage().get(USER_INFO);
    } catch {
      return null;
    }
  },
  async clearUserInfo(): Promise<void> {
    await secureStorage().remove(USER_INFO);
  },
  async privacyAgreement(flag: boolean): Promise<void> {
    await preferences().set(PRIVACY_AGREEMENT, flag ? "true" : "false");
  },
  /** The stored flag, or null when none is stored. */
  async getPrivacyAgreement(): Promise<boolean | null> {
    let v: string | null;
    try {
      v = await preferences().get(PRIVACY_AGREEMENT);
    } catch {
      return null;
    }
    return v === "true" ? true : v === "false" ? false : null;
  },
};
