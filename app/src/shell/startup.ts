import { setAgreementPages } from "../account/agreement_pages";
import { ConfigServiceApi } from "../account/config_api";
import { globalInfo } from "../account/global_info_provide";
import { LocalStorage } from "../account/local_storage";
import { InfiniteServiceApi } from "../box/lobby/infinite_api";
import { preloadLobbyPictures } from "../box/lobby/stage_pictures";
import { setRootConfig } from "../account/config_provide";
import { AppConfig } from "../app_config";
import { Constants } from "../net/constants";
import { debugLog, setDebugLogging } from "../net/debug_log";
import { setRequestToast } from "../net/http_utils";
import { setSandboxBase } from "../platform/sandbox_pages";
import { showToast } from "../widget/overlay";
import { AppUtils } from "./app_utils";
import { rootConfig } from "./my_app";
import { preloadLobbyScreen } from "./index_page";

/**
 * Hands the lower layers what they use from above: the request layer its
 * toast, the login form and the consent view their agreement pages, the
 * WeChat and Alipay sandbox pages the server address they live under,
 * and the personal centre the root's configuration (its customer-service link).
 */
export function connectLayers(): void {
  setRequestToast(showToast);
  setAgreementPages({
    protocol: () => import("../info/set_protocol_page").then((m) => m.SetProtocolPage),
    privacy: () => import("../info/set_privacy_page").then((m) => m.SetPrivacyPage),
  });
  setSandboxBase(() => Constants.BASE_URL);
  setRootConfig(rootConfig);
}

/** Chooses the server base address by build flavour; runs before anything talks to the server. */
export async function _appPreInit(): Promise<void> {
  const debug = await AppUtils.isDebug();
  setDebugLogging(debug || import.meta.env.DEV);
  debugLog("当前环境, DEBUG：", debug ? "true" : "false");
  Constants.BASE_URL = debug ? AppConfig.apiBaseUrlDebug : AppConfig.apiBaseUrl;
}

/**
 * The requests the first screen waits for, one after the other, sent at once while the screens'
 * code still starts: the web-page list (the launch image stays until it is in) and, when consent
 * is stored, the lobby of the stored user with the lobby's large pictures and its code. The screens'
 * own calls take these replies (on the web the page has mostly asked for them already:
 * app/vite/first_asks.ts).
 */
export function sendFirstRequestsAhead(): void {
  // Once the stored user is back: the list's own call sends the token when someone is logged in.
  void globalInfo().restored.then(() => ConfigServiceApi.sendH5UrlAhead());
  void Promise.all([LocalStorage.getPrivacyAgreement(), globalInfo().restored]).then(([consent]) => {
    if (consent !== true) return;
    InfiniteServiceApi.sendLobbyAhead(globalInfo().userInfo?.userId);
    preloadLobbyPictures();
    preloadLobbyScreen();
  });
}
