/**
 * Developer screen "#dev/info": opens the information and invitation screens
 * that no finished route reaches yet (the personal centre and the consignment
 * flow bring their own entries). Logged-in state comes from the stored user.
 */
import { useEffect, useState, type ReactNode } from "react";
import { ConfigProvide, h5Pages } from "../shell/config_provide";
import { useGlobalInfo } from "../shell/global_info_provide";
import { Navigator } from "../widget/navigator";
import { showToast } from "../widget/overlay";
import { CoinUseRulePage } from "./coin_use_rule_page";
import { ContactUsPage } from "./contact_us_page";
import { InvitePage } from "./invite_page";
import { InviteSharePage } from "./invite_share_page";
import { SetPrivacyPage } from "./set_privacy_page";
import { SetProtocolPage } from "./set_protocol_page";
import { TextMessagePage } from "./text_message_page";
import { UserAssetsServiceApi } from "./user_assets_api";
import { WebViewPage } from "./web_view_page";

function Entry({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ display: "block", width: "100%", margin: "8px 0", padding: "12px", fontSize: 16, borderRadius: 10, border: "1px solid #445", background: "#1b1c33", color: "#fff" }}
    >
      {label}
    </button>
  );
}

/**
 * The result line at the bottom is written by two entries: the Pellix one puts the value its page
 * returned there, the invitation one the word "callback". The other entries just push their page.
 */
export default function InfoDevPage() {
  const info = useGlobalInfo();
  // h5Pages is a module variable, and a change to it redraws nothing, so this state carries the
  // news to the screen. When the addresses were loaded earlier, the page starts out ready.
  const [ready, setReady] = useState(h5Pages !== null);
  const [result, setResult] = useState("");
  useEffect(() => {
    if (h5Pages) return;
    // finally also runs when the load fails, so "pages loaded" means that the request has ended,
    // not that it brought addresses.
    void new ConfigProvide().loadH5UrlData().finally(() => setReady(true));
  }, []);

  const push = (page: ReactNode) => void Navigator.push(page);
  // Fetches the account record anew on each tap and takes the authorization address from it. A
  // missing record, a missing address and an empty one end in the same toast.
  const pellix = async () => {
    const record = await UserAssetsServiceApi.fetchAccountDetail();
    const url = record?.pellixAuthorizationUrl;
    if (!url) {
      showToast("no authorization address");
      return;
    }
    const r = await Navigator.push<string>(<WebViewPage url={url} />);
    // The push is awaited for the value the web page hands back; null or undefined becomes "",
    // which clears the text of an earlier run.
    setResult(String(r ?? ""));
  };

  return (
    <div style={{ position: "absolute", inset: 0, overflowY: "auto", background: "#0f1020", color: "#fff", padding: 16 }}>
      <h1 style={{ fontSize: 20 }}>Information pages</h1>
      <p data-testid="dev-state" style={{ color: "#a9a9c4" }}>
        {info.userInfo ? "logged in" : "logged out"} · {ready ? "pages loaded" : "loading pages"}
      </p>
      <Entry label="Pellix authorization" onTap={() => void pellix()} />
      <Entry label="Invitation code" onTap={() => push(<InvitePage callback={() => setResult("callback")} />)} />
      <Entry label="My invitation" onTap={() => push(<InviteSharePage />)} />
      <Entry label="Contact us" onTap={() => push(<ContactUsPage />)} />
      <Entry label="User agreement" onTap={() => push(<SetProtocolPage />)} />
      <Entry label="Privacy" onTap={() => push(<SetPrivacyPage />)} />
      <Entry label="Coin use rules" onTap={() => push(<CoinUseRulePage />)} />
      <Entry label="Special statement" onTap={() => push(<TextMessagePage />)} />
      <p data-testid="dev-result">{result}</p>
    </div>
  );
}
