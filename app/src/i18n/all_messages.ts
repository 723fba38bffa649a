import { FALLBACK_TAG } from "./i18n";
import { zhCN } from "./messages";
import { enUS } from "./messages_en";
import { idID } from "./messages_id";

/**
 * Every translation table by locale tag, loaded together: for tests and for the browser journeys,
 * which compare the screens with the texts. The app itself loads only the table its device reads
 * (i18n.ts).
 */
export const messages: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  zh_CN: zhCN,
  id_ID: idID,
  [FALLBACK_TAG]: enUS,
};
