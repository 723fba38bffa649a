/**
 * Build-time application settings (Vite env). Defaults work against the
 * sandbox served by `npm start` (same origin). Nothing else hard-codes them.
 */
const env = import.meta.env;

function str(v: unknown, fallback: string): string {
  return typeof v === "string" && v !== "" ? v : fallback;
}

export const AppConfig = {
  /** Release API base address; ends with "/" since every path begins "lottery". */
  apiBaseUrl: str(env.VITE_API_BASE_URL, "/"),
  /** Debug API base address. */
  apiBaseUrlDebug: str(env.VITE_API_BASE_URL_DEBUG, "/"),
  /** Package name; a build is a debug build exactly when it ends with ".debug". */
  appId: str(env.VITE_APP_ID, "com.vexo.box"),
  wechatAppId: str(env.VITE_WECHAT_APP_ID, "wx-sandbox-app"),
  wechatUniversalLink: str(env.VITE_WECHAT_UNIVERSAL_LINK, "https://vexo.example/app/"),
  wechatCorpId: str(env.VITE_WECHAT_CORP_ID, "ww-sandbox-corp"),
  /** Customer-service web link (same-origin sandbox page by default). */
  customerServiceUrl: str(env.VITE_CUSTOMER_SERVICE_URL, "/sandbox/customer-service"),
  /** Version name and build number of this build (package information in a browser). */
  versionName: str(env.VITE_VERSION_NAME, "1.0.0"),
  buildNumber: str(env.VITE_BUILD_NUMBER, "1"),
};
