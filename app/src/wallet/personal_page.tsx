/**
 * The personal centre, the main navigation's fourth tab: the user, three asset counters and the menu
 * that leads to every account screen. Controls that need an account pass the login gate; a login made
 * there reloads the account record instead of running the control.
 */
import type { CSSProperties, ReactNode } from "react";
import { AppConfig } from "../app_config";
import { tr } from "../i18n/i18n";
import { wechat } from "../platform/wechat";
import { rootConfigModels } from "../account/config_provide";
import { isChinese, useGlobalInfo } from "../account/global_info_provide";
import { LoginUtils } from "../account/login_utils";
import { useCreateProvide, useListen } from "../widget/change_notifier";
import { BARE_BUTTON, fillPicture } from "../widget/style";
import { u } from "../widget/design";
import { Navigator } from "../widget/navigator";
import { plainNum } from "../widget/number_format";
import { showToast } from "../widget/overlay";
import { RefreshController } from "../widget/load_result";
import { Pictures, cssUrl } from "../widget/assets";
import { OrderListDataPage } from "../bag/order_list_page";
import type { UserAssetsInfoModels } from "./models";
import { setLastAssetsInfo, UserAccountDetailProvide } from "./user_assets_provide";
import { CouponPage } from "./coupon_page";
import { InvitePage } from "./invite_page";
import { InviteSucceedPage } from "./invite_succeed_page";
import { PropsCardPage } from "./props_card_page";
import { SellListPage } from "./sell_list_page";
import { SettingPage } from "./setting_page";
import { VexoMoneyPage } from "./vexo_money_page";
import { AddressListDataPage } from "../bag/address_list_page";
import { FairDrawsPage } from "../fair/fair_draws_page";
import { SpendPage } from "../fair/spend_page";

/** The delivery orders; each of its tabs makes its own refresh controller. */
function openOrderListPage(): void {
  // The result of the push is dropped: nothing here waits for the orders to be closed, and the
  // account record is not reloaded afterwards.
  void Navigator.push(<OrderListDataPage />);
}

/** Free plus recover cards; an absent list or no cards at all count 0. */
export function propsCardCount(info: UserAssetsInfoModels): number {
  // Two free cards and no recover list give 2 + 0 = 2. Both levels are optional, so a record that
  // has not been filled yet reads as 0 instead of throwing.
  const p = info.propsCard;
  return (p?.freeCard?.length ?? 0) + (p?.recoverCard?.length ?? 0);
}

/** WeChat's customer-service chat in the Chinese locale, the customer-service web page elsewhere. */
async function contactCustomerService(): Promise<void> {
  // The locale is read at the tap, so a language changed since the page was drawn still picks the
  // right branch.
  if (!isChinese()) {
    // Imported on demand, so the web view's module is loaded at the first use of this branch; the
    // page is pushed once that import has finished.
    const { WebViewPage } = await import("../info/web_view_page");
    void Navigator.push(
      <WebViewPage url={AppConfig.customerServiceUrl} title={tr("contact_customer_service")} />,
    );
    return;
  }
  const w = wechat();
  // The chat opens inside the WeChat app, so without it the user gets a toast and the function
  // ends before the call.
  if (!(await w.isInstalled())) {
    showToast(tr("please_install_weChat"));
    return;
  }
  // The link is taken from the root configuration after the installation check; an absent
  // configuration, or one without a link, passes an empty string on.
  await w.openCustomerServiceChat(AppConfig.wechatCorpId, rootConfigModels()?.customerServiceLink ?? "");
}

const WHITE: CSSProperties = { color: "#fff" };

/**
 * The literal space between the two spans keeps label and figure apart in the button's name,
 * "vexo币 12.5" and not "vexo币12.5"; the tests look the counters up by that form. The zero minimum
 * width lets the three counters share the row evenly although their labels do not wrap.
 */
function Counter({ value, label, onTap }: { value: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...BARE_BUTTON,
        flex: 1,
        display: "flex",
        // The button is named by its words, label first; the figure shows above it.
        flexDirection: "column-reverse",
        alignItems: "center",
        gap: u(8),
        minWidth: 0,
      }}
    >
      <span style={{ color: "rgba(255,255,255,0.8)", fontSize: u(26), whiteSpace: "nowrap" }}>{label}</span>{" "}
      <span style={{ ...WHITE, fontSize: u(40), fontWeight: 700 }}>{value}</span>
    </button>
  );
}

const Divider = () => <div style={{ width: 1, height: u(60), background: "rgba(255,255,255,0.6)" }} />;

/**
 * Both pictures have an empty alt text, so the label alone names the button. The label takes the
 * free width and thereby pushes the arrow to the right edge.
 */
function MenuRow({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...BARE_BUTTON,
        width: "100%",
        height: u(112),
        display: "flex",
        alignItems: "center",
        padding: `0 ${u(30)}`,
        boxSizing: "border-box",
        gap: u(24),
      }}
    >
      <img src={icon} alt="" style={{ width: u(56), height: u(56) }} />
      <span style={{ ...WHITE, flex: 1, textAlign: "left", fontSize: u(30) }}>{label}</span>
      <img src={Pictures.ic_arrow_right} alt="" style={{ width: u(20), height: u(32) }} />
    </button>
  );
}

export function PersonalPage() {
  const login = useGlobalInfo();
  // The page draws from two sources: nickname and mobile come from the login state, avatar,
  // counters and binding state from this account record. A change in either has to redraw the
  // page, so both are listened to.
  const detail = useListen(useCreateProvide(() => new UserAccountDetailProvide()));
  const account = detail.accountInfo;
  // The withdrawal screen starts from what this page last showed.
  setLastAssetsInfo(account);
  const user = login.userInfo;
  // Handed to the settings, invitation and balance pages as their callback, so that they can have
  // the counters and the binding state brought up to date after a change.
  const reload = () => void detail.loadAccountDetail();
  // The second function replaces the action after a login made at the gate. It defaults to reload,
  // because the record on the page was drawn without that account; a caller with nothing to
  // refresh passes an empty function.
  const gated = (action: () => void, afterLogin: () => void = reload) =>
    LoginUtils.checkAndLogin(action, afterLogin);

  // Built afresh on each render, so the pushes below cannot pile up rows. The label is also the
  // React key of a row, which means two rows must not carry the same text.
  const rows: { icon: string; label: string; onTap: () => void }[] = [
    { icon: Pictures.ic_personal_order, label: tr("my_order"), onTap: () => gated(openOrderListPage) },
    {
      icon: Pictures.ic_personal_address,
      label: tr("address_management"),
      onTap: () => gated(() => void Navigator.push(<AddressListDataPage />)),
    },
    {
      icon: Pictures.ic_personal_service,
      label: tr("contact_customer_service"),
      onTap: () => gated(() => void contactCustomerService()),
    },
    {
      icon: Pictures.ic_personal_invite,
      label: tr("invitation_code"),
      // The binding state is the one of the last render. The comparison is strict: 1 opens the
      // success screen, while 0, another number or an absent value lead to the code entry, which
      // gets reload to refresh the state.
      onTap: () =>
        gated(
          () =>
            void Navigator.push(
              account.bindStatus === 1 ? <InviteSucceedPage /> : <InvitePage callback={reload} />,
            ),
        ),
    },
  ];
  // Added for both kinds of locale, which brings the menu to six rows.
  rows.push(
    {
      icon: Pictures.ic_personal_fair,
      label: tr("fair_title"),
      onTap: () => gated(() => void Navigator.push(<FairDrawsPage />)),
    },
    {
      icon: Pictures.ic_personal_spend,
      label: tr("spend_title"),
      onTap: () => gated(() => void Navigator.push(<SpendPage />)),
    },
  );
  // The consignment row comes last, as the seventh, and exists in the Chinese locale alone; the
  // tests rely on its absence in the Indonesian one.
  if (isChinese()) {
    rows.push({
      icon: Pictures.ic_personal_sell,
      label: tr("my_consignment"),
      // The refresh controller is made at the tap, so each opening of the list has its own. A
      // login made here does not reload the account record, unlike the other rows.
      onTap: () =>
        gated(
          () => void Navigator.push(<SellListPage controller={new RefreshController()} />),
          () => {},
        ),
    });
  }

  // An absent or empty address draws no picture, which avoids an image with an empty source; the
  // button's translucent circle remains visible.
  const avatar: ReactNode = account.avatar ? (
    <img src={account.avatar} alt="" style={{ width: "100%", height: "100%", objectFit: "cover" }} />
  ) : null;

  // The page fills its positioned parent and scrolls by itself. The padding at the foot is 161 +
  // 40 = 201 design units plus the device's inset, so the last menu row can be scrolled clear of
  // that strip.
  return (
    <div
      data-testid="personal-page"
      style={{
        position: "absolute",
        inset: 0,
        overflowY: "auto",
        background: `#0b0a2a ${cssUrl(Pictures.bg_personal_header)} top center / 100% auto no-repeat`,
        paddingTop: "env(safe-area-inset-top, 0px)",
        paddingBottom: `calc(${u(161 + 40)} + env(safe-area-inset-bottom, 0px))`,
        boxSizing: "border-box",
      }}
    >
      <div style={{ display: "flex", justifyContent: "flex-end", padding: `${u(24)} ${u(30)} 0` }}>
        <button
          type="button"
          aria-label={tr("setting")}
          onClick={() => void Navigator.push(<SettingPage callback={reload} />)}
          style={{ ...BARE_BUTTON, width: u(60), height: u(60), ...fillPicture(Pictures.ic_setting) }}
        />
      </div>
      <section
        aria-label={tr("me")}
        style={{
          margin: `${u(40)} ${u(30)} 0`,
          height: u(370),
          ...fillPicture(Pictures.bg_personal_info),
          display: "flex",
          flexDirection: "column",
          padding: `${u(50)} ${u(50)} ${u(40)}`,
          boxSizing: "border-box",
        }}
      >
        <div style={{ display: "flex", alignItems: "center", gap: u(30) }}>
          <button
            type="button"
            aria-label={user ? tr("me") : tr("login_failed_tips")}
            data-testid="personal-avatar"
            onClick={() => {
              // With a user the tap does nothing. Without one the gate gets an empty action, as
              // the login and the reload after it are the whole purpose.
              if (!user) gated(() => {});
            }}
            style={{
              ...BARE_BUTTON,
              width: u(120),
              height: u(120),
              borderRadius: "50%",
              overflow: "hidden",
              border: `${u(4)} solid rgba(255,255,255,0.8)`,
              background: "rgba(255,255,255,0.12)",
            }}
          >
            {avatar}
          </button>
          <div style={{ minWidth: 0, display: "flex", flexDirection: "column", gap: u(10) }}>
            <span
              data-testid="personal-nickname"
              style={{ ...WHITE, fontSize: u(34), fontWeight: 700, minHeight: u(44), whiteSpace: "nowrap" }}
            >
              {user?.nickname ?? ""}
            </span>
            <span
              data-testid="personal-mobile"
              style={{ color: "#c9d2ff", fontSize: u(26), minHeight: u(34) }}
            >
              {user?.mobile ?? ""}
            </span>
          </div>
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ display: "flex", alignItems: "center" }}>
          <Counter
            value={String(propsCardCount(account))}
            label={tr("prop_card")}
            onTap={() => gated(() => void Navigator.push(<PropsCardPage propsCard={account.propsCard} />))}
          />
          <Divider />
          <Counter
            value={plainNum(account.couponCount)}
            label={tr("coupon")}
            onTap={() => gated(() => void Navigator.push(<CouponPage />))}
          />
          <Divider />
          <Counter
            value={plainNum(account.money)}
            label={tr("vexo_coin")}
            onTap={() => gated(() => void Navigator.push(<VexoMoneyPage callback={reload} />))}
          />
        </div>
      </section>
      <nav
        aria-label={tr("me")}
        style={{
          margin: `${u(30)} ${u(30)} 0`,
          borderRadius: u(24),
          background: "rgba(20, 22, 70, 0.72)",
          border: "1px solid rgba(125, 249, 255, 0.25)",
          overflow: "hidden",
        }}
      >
        {rows.map((r) => (
          <MenuRow key={r.label} {...r} />
        ))}
      </nav>
    </div>
  );
}
