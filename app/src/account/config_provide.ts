import { ConfigUrl } from "../net/api_url";
import { RequestExt, SUCCESS_CODE } from "../net/http_utils";
import { parseOrNull } from "../net/json_read";
import { ChangeNotifier } from "../widget/change_notifier";
import { ConfigServiceApi } from "./config_api";
import { CardDescriptionModels, ConfigModels, H5ModelList, SplashAdModel } from "./config_models";

export * from "./config_models";
export { ConfigServiceApi } from "./config_api";

/** The web-page list loaded at start; null before. */
export let h5Pages: H5ModelList | null = null;
export function setH5Pages(list: H5ModelList | null): void {
  h5Pages = list;
}

/** Loads the web-page list into `h5Pages` (with no pages on failure); true when done. */
export async function loadH5Pages(): Promise<boolean> {
  setH5Pages(await ConfigServiceApi.fetchH5Url());
  return true;
}

/** How lower layers reach the application root's configuration holder; start-up hands it in. */
let rootConfigGetter: () => ConfigProvide | null = () => null;
export function setRootConfig(get: () => ConfigProvide): void {
  rootConfigGetter = get;
}

/** The configuration the application root loaded (the customer-service link, ...); null without a root. */
export function rootConfigModels(): ConfigModels | null {
  return rootConfigGetter()?.configModels ?? null;
}

export interface ConfigProvideOptions {
  fetchAd?: boolean;
  fetchCardInfo?: boolean;
  type?: string | null;
}

/**
 * Remote configuration of one screen (or of the application root, which also
 * loads the splash advertisement). Loads start at construction, unawaited.
 */
export class ConfigProvide extends ChangeNotifier {
  configModels: ConfigModels = new ConfigModels();
  cardDescription: CardDescriptionModels | null = null;
  splashAd: SplashAdModel | null = null;

  constructor({ fetchAd = false, fetchCardInfo = false, type = null }: ConfigProvideOptions = {}) {
    super();
    void this.loadConfigData(type);
    if (fetchCardInfo) void this.fetchCardDescription();
    if (fetchAd) void this.fetchAdInfo();
  }

  async loadConfigData(type: string | null = null): Promise<void> {
    const m = await ConfigServiceApi.fetchConfigData(type);
    if (!m) return;
    this.configModels = m;
    this.notifyListeners();
  }

  /** A reply without a description record keeps the one held and notifies nobody. */
  async fetchCardDescription(): Promise<void> {
    const m = await ConfigServiceApi.fetchCardInfo();
    if (!m) return;
    this.cardDescription = m;
    this.notifyListeners();
  }

  /** Keeps the first advertisement of the first successful reply; later ones are ignored. */
  async fetchAdInfo(): Promise<void> {
    const r = await RequestExt.get(ConfigUrl.splashAdUrl);
    if (r.code !== SUCCESS_CODE) return;
    const list = Array.isArray(r.data) ? r.data : [];
    // An advertisement that does not read as one is left out, as an empty list would be.
    const first = list.length > 0 ? parseOrNull(() => SplashAdModel.fromJson(list[0])) : null;
    if (this.splashAd === null && first) this.splashAd = first;
    this.notifyListeners();
  }

  async loadH5UrlData(): Promise<boolean> {
    return loadH5Pages();
  }

  /** The recharge screen keeps the chosen amount itself; this only rebuilds it. */
  selectAmount(): void {
    this.notifyListeners();
  }
}
