import { AppConfig } from "../app_config";
import { Constants } from "../net/constants";
import { debugLog, setDebugLogging } from "../net/debug_log";
import { AppUtils } from "./app_utils";

/** Chooses the server base address by build flavour; runs before anything talks to the server. */
export async function _appPreInit(): Promise<void> {
  const debug = await AppUtils.isDebug();
  setDebugLogging(debug || import.meta.env.DEV);
  debugLog("当前环境, DEBUG：", debug ? "true" : "false");
  Constants.BASE_URL = debug ? AppConfig.apiBaseUrlDebug : AppConfig.apiBaseUrl;
}
