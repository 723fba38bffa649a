import { ConfigUrl } from "../net/api_url";
import { Request, RequestExt, SUCCESS_CODE, sendAhead } from "../net/http_utils";
import { isMap, parseOrNull } from "../net/json_read";
import { CardDescriptionModels, ConfigModels, H5ModelList, ServiceModel } from "./config_models";

export const ConfigServiceApi = {
  /** The general configuration, or one type of it ("games_rules", "recharge_amount"); null without a data object. */
  async fetchConfigData(type: string | null = null): Promise<ConfigModels | null> {
    return (await ConfigServiceApi.fetchConfig(type)).models;
  },

  /** fetchConfigData, telling also whether the server answered at all (false: no network). */
  async fetchConfig(type: string | null = null): Promise<{ models: ConfigModels | null; answered: boolean }> {
    const r = await RequestExt.get(ConfigUrl.fetchConfigData, { type });
    const data = r.data;
    return {
      models: isMap(data) ? parseOrNull(() => ConfigModels.fromJson(data)) : null,
      answered: r.code !== null,
    };
  },

  async fetchCardInfo(): Promise<CardDescriptionModels | null> {
    const r = await RequestExt.get(ConfigUrl.fetchCardState);
    const data = r.data;
    return isMap(data) ? parseOrNull(() => CardDescriptionModels.fromJson(data)) : null;
  },

  /** Always a list record; its list is absent when the load failed. */
  async fetchH5Url(): Promise<H5ModelList> {
    const r = await RequestExt.get(ConfigUrl.h5PageUrl);
    return parseOrNull(() => H5ModelList.fromJson(r.toJson())) ?? new H5ModelList();
  },

  /** Start-up sends the web-page list while the app's code starts; the consent check's fetchH5Url takes it. */
  sendH5UrlAhead(): void {
    sendAhead("GET", ConfigUrl.h5PageUrl);
  },

  /** Customer-service settings, sent without the token; null unless the code is 200000. */
  async fetchServiceData(): Promise<ServiceModel | null> {
    const r = await Request.get(ConfigUrl.fetchServiceData);
    if (Request.getResponseCode(r) !== SUCCESS_CODE) return null;
    return parseOrNull(() => ServiceModel.fromJson(Request.getResponseBody(r)));
  },
};
