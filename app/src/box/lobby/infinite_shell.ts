/**
 * What the lobby and the stage take from the application shell: the login
 * state, the login gate, the current tab and the app's lifecycle. Kept in one
 * place so the box screens read it the same way.
 */
import {
  globalInfo,
  isChinese,
  useGlobalInfo,
  type GlobalInfoProvide,
} from "../../account/global_info_provide";
import { LoginUtils } from "../../account/login_utils";
import { useIndexProvide } from "../../shell/index_page";
import { onAppStateChange } from "../../platform/app_lifecycle";

export function globalState(): GlobalInfoProvide {
  return globalInfo();
}

export function useGlobalState(): GlobalInfoProvide {
  return useGlobalInfo();
}

export function currentUserId(): number | null {
  const id = globalInfo().userInfo?.userId;
  return typeof id === "number" ? id : null;
}

export function isChineseLocale(): boolean {
  return isChinese();
}

/** The login gate: runs the action with a user, otherwise asks for a login. */
export function checkAndLogin(onLoggedIn: () => void, onLoginSuccess: () => void = () => {}): void {
  LoginUtils.checkAndLogin(onLoggedIn, onLoginSuccess);
}

/** The current tab of the main navigation (0 is the lobby). */
export function useCurrentTab(): number {
  return useIndexProvide()?.currentIndex ?? 0;
}

/** The application going to the background (false) and coming back (true). */
export function onAppActive(cb: (active: boolean) => void): () => void {
  return onAppStateChange(cb);
}
