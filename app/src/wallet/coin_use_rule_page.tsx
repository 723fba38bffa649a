/*
 * Loads the coin rules text once and shows it as plain text with its line breaks kept. The page
 * creates the holder, whose constructor starts the request, and listens to it, so the text appears
 * when the holder notifies.
 */
import { tr } from "../i18n/i18n";
import { ConfigUrl } from "../net/api_url";
import { readStr } from "../net/json_read";
import { RequestExt, SUCCESS_CODE } from "../net/http_utils";
import { BaseScaffold, baseAppBar } from "../widget/base_scaffold";
import { ChangeNotifier, useCreateProvide, useListen } from "../widget/change_notifier";
import { u } from "../widget/design";
import { dismissLoading, showLoading } from "../widget/overlay";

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
      // A refused reply leaves the content empty and notifies nobody, yet `loaded` still resolves.
      if (r.code !== SUCCESS_CODE) return;
      this.content = readStr(r.data, "content") ?? "";
      // Must follow the assignment, since listeners read `content` when they redraw.
      this.notifyListeners();
    } finally {
      // Runs after the early return and after a thrown error too, so the overlay never outlasts
      // the request.
      dismissLoading();
    }
  }
}

export function CoinUseRulePage() {
  const provide = useListen(useCreateProvide(() => new CoinUseRuleProvide()));
  return (
    <BaseScaffold
      style={{ background: "#0b0b14" }}
      appBar={baseAppBar(tr("use_rule"), { color: "#0b0b14" })}
      body={
        <div
          data-testid="coin-use-rule"
          style={{
            padding: u(32),
            color: "#fff",
            fontSize: u(28),
            lineHeight: 1.7,
            whiteSpace: "pre-wrap",
            wordBreak: "break-word",
          }}
        >
          {provide.content}
        </div>
      }
    />
  );
}
