/// <reference types="vite/client" />
interface ImportMetaEnv {
  /**
   * Vite hands these values over as text and each may be absent, so readers need a fallback.
   */
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_API_BASE_URL_DEBUG?: string;
  readonly VITE_APP_ID?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string;
  readonly VITE_WECHAT_CORP_ID?: string;
  readonly VITE_CUSTOMER_SERVICE_URL?: string;
  readonly VITE_VERSION_NAME?: string;
  readonly VITE_BUILD_NUMBER?: string;
  readonly VITE_DEV_SCREENS?: string;
  readonly VITE_TEST_PLATFORM?: string;
}
/**
 * Merges with the global ImportMeta; a top-level import or export here would make it local.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
declare module "*.module.css" {
  const classes: Record<string, string>;
  export default classes;
}
