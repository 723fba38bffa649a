import { isNativeShell } from "./native_shell";
import { webStore, type KeyValueStore } from "./preferences";

/**
 * Storage for values that carry a secret (the login token): the Keychain on
 * iOS and the Keystore-backed storage on Android. A browser has no such store,
 * so the web build keeps them in localStorage like the other preferences.
 */
const nativeSecure: KeyValueStore = {
  async get(key) {
    const { SecureStorage } = await import("@aparajita/capacitor-secure-storage");
    return SecureStorage.getItem(key);
  },
  async set(key, value) {
    const { SecureStorage } = await import("@aparajita/capacitor-secure-storage");
    await SecureStorage.setItem(key, value);
  },
  async remove(key) {
    const { SecureStorage } = await import("@aparajita/capacitor-secure-storage");
    await SecureStorage.removeItem(key);
  },
};

export function secureStorage(): KeyValueStore {
  return isNativeShell() ? nativeSecure : webStore;
}
