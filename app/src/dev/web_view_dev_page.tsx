/**
 * Developer screen "#dev/info": the real application with a small "DEV" button
 * over its first screen, whose menu opens the information and invitation
 * screens that no finished route reaches yet (the personal centre and the
 * consignment flow bring their own entries). Screens opened here sit on the
 * app's own navigation stack, so going back to the first screen means the main
 * navigation, as in the app.
 */
import { useState, type ReactNode } from "react";
import { MyApp } from "../shell/my_app";
import { Navigator, useRoute } from "../widget/navigator";
import { showToast } from "../widget/overlay";
import { CoinUseRulePage } from "../info/coin_use_rule_page";
import { ContactUsPage } from "../info/contact_us_page";
import { InvitePage } from "../wallet/invite_page";
import { InviteSharePage } from "../wallet/invite_share_page";
import { SetPrivacyPage } from "../info/set_privacy_page";
import { SetProtocolPage } from "../info/set_protocol_page";
import { TextMessagePage } from "../info/text_message_page";
import { UserAssetsServiceApi } from "../wallet/user_assets_api";
import { WebViewPage } from "../info/web_view_page";
import { SellListPage } from "../wallet/sell_list_page";
import { RefreshController } from "../widget/load_result";

/** What the last screen opened from the menu closed with (journeys read it). */
let lastResult = "";

function Entry({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: "block",
        width: "100%",
        margin: "6px 0",
        padding: "11px",
        fontSize: 15,
        borderRadius: 10,
        border: "1px solid #445",
        background: "#1b1c33",
        color: "#fff",
      }}
    >
      {label}
    </button>
  );
}

function DevMenu({ onResult }: { onResult: (r: string) => void }) {
  const route = useRoute();
  const open = (page: ReactNode) => {
    route.close();
    void Navigator.push(page).then((r) => {
      if (r !== undefined) onResult(String(r));
    });
  };
  const pellix = async () => {
    const record = await UserAssetsServiceApi.fetchAccountDetail();
    const url = record?.pellixAuthorizationUrl;
    if (!url) {
      showToast("no authorization address");
      return;
    }
    open(<WebViewPage url={url} />);
  };
  return (
    <div
      role="menu"
      aria-label="dev menu"
      style={{ background: "#0f1020", padding: 16, borderRadius: "16px 16px 0 0", color: "#fff" }}
    >
      <Entry label="Pellix authorization" onTap={() => void pellix()} />
      <Entry
        label="Invitation code"
        onTap={() => open(<InvitePage callback={() => onResult("callback")} />)}
      />
      {/* The consignment list in a language whose personal centre has no row for it. */}
      <Entry
        label="My consignments"
        onTap={() => open(<SellListPage controller={new RefreshController()} />)}
      />
      <Entry label="My invitation" onTap={() => open(<InviteSharePage />)} />
      <Entry label="Contact us" onTap={() => open(<ContactUsPage />)} />
      <Entry label="User agreement" onTap={() => open(<SetProtocolPage />)} />
      <Entry label="Privacy" onTap={() => open(<SetPrivacyPage />)} />
      <Entry label="Coin use rules" onTap={() => open(<CoinUseRulePage />)} />
      <Entry label="Special statement" onTap={() => open(<TextMessagePage />)} />
    </div>
  );
}

export default function InfoDevPage() {
  const [result, setResult] = useState(lastResult);
  const onResult = (r: string) => {
    lastResult = r;
    setResult(r);
  };
  return (
    <>
      <MyApp />
      <button
        type="button"
        aria-label="DEV"
        data-result={result}
        onClick={() => void Navigator.showDialog(<DevMenu onResult={onResult} />, { kind: "sheet" })}
        style={{
          position: "absolute",
          right: 8,
          bottom: 90,
          zIndex: 50,
          padding: "4px 10px",
          borderRadius: 12,
          border: "1px solid #7ef0ff",
          background: "rgba(15,16,32,.8)",
          color: "#7ef0ff",
          fontSize: 12,
        }}
      >
        DEV
      </button>
    </>
  );
}
