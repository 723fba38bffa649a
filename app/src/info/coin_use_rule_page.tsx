/*
 * Fetches the coin use rules from the service and shows them as one text page. Creating the holder
 * starts the request at once, so the page first draws an empty text; a successful reply fills the
 * content and then notifies the listeners.
 */
import { tr } from "../i18n/i18n";
import { ConfigUrl } from "../net/api_url";
import { parseOrNull, readStr } from "../net/json_read";
import { RequestExt, SUCCESS_CODE } from "../net/http_utils";
import { ChangeNotifier, useCreateProvide, useListen } from "../widget/change_notifier";
import { dismissLoading, showLoading } from "../widget/overlay";
import { DarkTextPage } from "./text_message_page";

/** The coin use rules text, loaded once when the holder is made. */
export class CoinUseRuleProvide extends ChangeNotifier {
  content = "";
  /** Settles when the first load has finished (tests wait for it). */
  readonly loaded: Promise<void>;

  constructor() {
    super();
    this.loaded = this.fetchRuleInfo();
  }

  async fetchRuleInfo(): Promise<void> {
    showLoading();
    try {
      const r = await RequestExt.get(ConfigUrl.coinUseRule);
      if (r.code !== SUCCESS_CODE) return;
      // A reply without a content gives an empty text, while one of the wrong type gives null and
      // leaves the present text as it is.
      const content = parseOrNull(() => readStr(r.data, "content") ?? "");
      if (content === null) return;
      this.content = content;
      this.notifyListeners();
    } finally {
      // Runs after the early returns too, so the loading sign never outlives the request.
      dismissLoading();
    }
  }
}

export function CoinUseRulePage() {
  const provide = useListen(useCreateProvide(() => new CoinUseRuleProvide()));
  return (
    <DarkTextPage title={tr("use_rule")} testId="coin-use-rule">
      {provide.content}
    </DarkTextPage>
  );
}
