import { AppConfig } from "../app_config";
/** The server base address every endpoint path is appended to; start-up sets it before the first request. */
export const Constants = {
  BASE_URL: AppConfig.apiBaseUrl,
};
