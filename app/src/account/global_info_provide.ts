import { useListen } from "../widget/change_notifier";
import { ChangeNotifier } from "../widget/change_notifier";
import { localeTag } from "../i18n/i18n";
import { setTokenProvider } from "../net/http_utils";
import { debugLog, maskJson } from "../net/debug_log";
import { ConfigServiceApi } from "./config_api";
import type { ServiceModel } from "./config_models";
import { LocalStorage } from "./local_storage";
import { Userinfo, type UserInfoModels } from "./userinfo";

/**
 * The login state of the device, application-wide: the logged-in user (and
 * the previous one), the customer-service settings, the consent of this run,
 * and two small pieces of box-play state shared by the lobby and its sheets.
 */
export class GlobalInfoProvide extends ChangeNotifier {
  userInfo: Userinfo | null = null;
  lastUserInfo: Userinfo | null = null;
  serviceInfo: ServiceModel | null = null;
  privacyAccepted = false;
  boxOpenQuantities = new Map<number, number>();
  boxOpenAnimReady = false;

  /** Bumped by login and logout, so a slow restore cannot overwrite a newer login state. */
  private _userChanges = 0;
  /** Resolves when the stored user has been read (tests and start-up wait for it). */
  readonly restored: Promise<void>;

  constructor() {
    super();
    setTokenProvider(() => this.userInfo?.token);
    this.restored = this._setUserInfo();
    void this._getServiceInfo();
  }

  private async _setUserInfo(): Promise<void> {
    const changesBefore = this._userChanges;
    const text = await LocalStorage.getUserInfo();
    if (!text) return;
    const user = Userinfo.userinfoFromJson(text);
    if (!user || this._userChanges !== changesBefore) return;
    this.lastUserInfo = this.userInfo;
    this.userInfo = user;
    this.notifyListeners();
  }

  private async _getServiceInfo(): Promise<void> {
    this.serviceInfo = await ConfigServiceApi.fetchServiceData();
  }

  login(models: UserInfoModels): void {
    const user = models.userinfo;
    if (!user) return;
    this._userChanges++;
    void LocalStorage.userInfo(Userinfo.userinfoToJson(user)).catch(() => {});
    this.lastUserInfo = this.userInfo;
    this.userInfo = user;
    debugLog("当前登录用户：", JSON.stringify(maskJson(models.toJson())));
    this.notifyListeners();
  }

  logout(): void {
    this._userChanges++;
    void LocalStorage.clearUserInfo().catch(() => {});
    this.lastUserInfo = this.userInfo;
    this.userInfo = null;
    this.notifyListeners();
  }

  setPrivacy(): void {
    this.privacyAccepted = true;
    this.notifyListeners();
  }

  static isChinese(): boolean {
    return isChinese();
  }

  setBoxOpenQuantity(boxId: number, quantity: number): void {
    this.boxOpenQuantities.set(boxId, quantity);
  }

  getBoxOpenQuantity(boxId: number): number {
    return this.boxOpenQuantities.get(boxId) ?? 0;
  }

  clearBoxOpenQuantity(): void {
    this.boxOpenQuantities = new Map();
  }

  notifyBoxOpenAnimReady(): void {
    this.boxOpenAnimReady = true;
    this.notifyListeners();
  }
}

/** True exactly in the simplified-Chinese locale "zh_CN". */
export function isChinese(): boolean {
  return localeTag() === "zh_CN";
}

let instance: GlobalInfoProvide | null = null;

/** The application-wide login state; start-up creates it right after choosing the base address. */
export function globalInfo(): GlobalInfoProvide {
  return (instance ??= new GlobalInfoProvide());
}

/** Test hook: drop the application-wide instance (the next use creates a new one). */
export function resetGlobalInfoForTests(): void {
  instance?.dispose();
  instance = null;
  setTokenProvider(() => null);
}

/** The login state, re-rendering the caller on every notification. */
export function useGlobalInfo(): GlobalInfoProvide {
  return useListen(globalInfo());
}
