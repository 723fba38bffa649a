/**
 * What the lobby and the stage take from the application shell: the login
 * state, the login gate, the current tab and the app's lifecycle. Kept in one
 * place so the box screens read it the same way.
 */
import { useSyncExternalStore } from "react";
import { localeTag } from "../i18n/i18n";
import { showToast } from "../widget/overlay";
import { tr } from "../i18n/i18n";
import { ChangeNotifier } from "../widget/change_notifier";
import { onAppStateChange } from "../platform/app_lifecycle";

export interface LobbyUser {
  userId?: number;
}

/** Minimal login state used until the shell's holder is in place. */
class LocalLoginState extends ChangeNotifier {
  userInfo: LobbyUser | null = null;
  lastUserInfo: LobbyUser | null = null;
  private _quantities = new Map<number, number>();
  boxOpenAnimReady = false;
  getBoxOpenQuantity(id: number | undefined): number {
    return id === undefined ? 0 : (this._quantities.get(id) ?? 0);
  }
  setBoxOpenQuantity(id: number, q: number): void {
    this._quantities.set(id, q);
  }
  clearBoxOpenQuantity(): void {
    this._quantities = new Map();
  }
  notifyBoxOpenAnimReady(): void {
    this.boxOpenAnimReady = true;
    this.notifyListeners();
  }
}

const local = new LocalLoginState();

export function globalState() {
  return local;
}

export function useGlobalState() {
  const g = globalState();
  useSyncExternalStore(
    (cb) => {
      g.addListener(cb);
      return () => g.removeListener(cb);
    },
    () => g.version,
  );
  return g;
}

export function currentUserId(): number | null {
  const id = globalState().userInfo?.userId;
  return typeof id === "number" ? id : null;
}

export function isChineseLocale(): boolean {
  return localeTag() === "zh_CN";
}

/** The login gate: runs the action with a user, otherwise asks for a login. */
export function checkAndLogin(onLoggedIn: () => void, onLoginSuccess: () => void = () => {}): void {
  if (globalState().userInfo) {
    onLoggedIn();
    return;
  }
  void onLoginSuccess;
  showToast(tr("login_failed_tips"));
}

/** The current tab of the main navigation (0 is the lobby). */
export function useCurrentTab(): number {
  return 0;
}

/** The application going to the background (false) and coming back (true). */
export function onAppActive(cb: (active: boolean) => void): () => void {
  return onAppStateChange(cb);
}
