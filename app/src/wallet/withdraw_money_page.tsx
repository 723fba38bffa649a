/**
 * Withdrawal of whole yuan to a WeChat, Alipay or QQ account. The server may ask for the real-name
 * identification first (code 400100), which opens its dialog; customer service reviews each payout,
 * so the screen also shows their WeChat id and QR code, with copy and save.
 */
import { useEffect, useRef, useState } from "react";
import { tr } from "../i18n/i18n";
import { captureElement, captureTarget } from "../platform/capture";
import { copyText } from "../platform/clipboard";
import { gallery } from "../platform/gallery";
import { useGlobalInfo } from "../account/global_info_provide";
import { BaseScaffold, baseAppBar } from "../widget/base_scaffold";
import { DialogBuilder } from "../widget/base_dialog";
import { useCreateProvide } from "../widget/change_notifier";
import { LeftButton, PictureButton, RightButton } from "../widget/custom_button_widget";
import { u } from "../widget/design";
import { DialogInputTextField, TextEditingController } from "../widget/dialog_edit_view";
import { FocusMonitoring } from "../widget/focus_monitoring";
import { RefreshController } from "../widget/load_result";
import { Navigator, useRoute } from "../widget/navigator";
import { showToast, withLoading } from "../widget/overlay";
import { BARE_BUTTON, fillPicture } from "../widget/style";
import { Pictures } from "../widget/assets";
import { UserAssetsServiceApi } from "./user_assets_api";
import { getLastAssetsInfo, UserAssetsProvide } from "./user_assets_provide";
import { WithdrawListPage } from "./withdraw_list_page";
import {
  ALIPAY,
  QQ,
  WECHAT,
  amountOf,
  normaliseAmount,
  payChannelOf,
  withdrawableOf,
  withdrawFormError,
  type WithdrawType,
} from "./withdraw_rules";
import { showKept } from "../widget/filtered_field";

/**
 * Result codes that commit acts on; for another code it changes nothing on the form.
 */
const OK = 200000;
const NEED_IDENTIFY = 400100;
/**
 * Ties the marked area in the page to saveQrImage: the data-capture attribute and the
 * captureTarget call must use the same value, or no element is found and saving ends in the
 * failure toast.
 */
const QR_AREA = "withdraw-qrcode";
const ACCENT = "#ffd24a";
const GREY = "#8a90b8";

/**
 * The order here is the order on screen. label and hint are translation keys, resolved by tr while
 * drawing. Each WithdrawType needs an entry, because the page looks its kind up without handling a
 * miss.
 */
const KINDS: { type: WithdrawType; on: string; off: string; label: string; hint: string }[] = [
  {
    type: WECHAT,
    on: Pictures.ic_withdraw_wxl,
    off: Pictures.ic_withdraw_wx,
    label: "wechat",
    hint: "withdraw_wechat_hint",
  },
  {
    type: ALIPAY,
    on: Pictures.ic_withdraw_zfbl,
    off: Pictures.ic_withdraw_zfb,
    label: "alipay",
    hint: "withdraw_alipay_hint",
  },
  {
    type: QQ,
    on: Pictures.ic_withdraw_qql,
    off: Pictures.ic_withdraw_qq,
    label: "qq",
    hint: "withdraw_qq_hint",
  },
];

/** The real-name identification: legal name and identity-card number, sent as typed. */
function IdentifyDialogContent() {
  // The dialog closes itself through its own route, from the cancel button or after a successful
  // identification.
  const route = useRoute();
  const assets = useCreateProvide(() => new UserAssetsProvide());
  // The initialiser runs once, so both controllers outlive redraws; making them directly in the
  // body would replace them, and the typed text with them, on each render.
  const [fields] = useState(() => ({
    name: new TextEditingController(),
    number: new TextEditingController(),
  }));
  // Reads the two texts at the moment of the tap.
  const confirm = async () => {
    const ok = await withLoading(() => assets.fetchUserIdentify(fields.name.text, fields.number.text));
    // On failure the dialog stays open with both texts in place, so the user can correct them and
    // confirm again.
    if (!ok) return;
    showToast(tr("identify_success"));
    // Giving up the focus puts a phone's on-screen keyboard away before the dialog closes. The
    // optional calls cover a document with no active element and an element without blur.
    (document.activeElement as HTMLElement | null)?.blur?.();
    route.close();
  };
  return (
    <div
      style={{
        minHeight: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: u(30),
      }}
    >
      <DialogInputTextField controller={fields.name} hint={tr("identify_name_hint")} />
      <DialogInputTextField controller={fields.number} hint={tr("identify_number_hint")} />
      <div
        style={{ display: "flex", justifyContent: "space-between", alignSelf: "stretch", marginTop: u(20) }}
      >
        <LeftButton text={tr("cancel")} onTap={() => route.close()} />
        <RightButton label={tr("confirm")} onTap={() => void confirm()} />
      </div>
    </div>
  );
}

/**
 * Opened by commit when the server answers NEED_IDENTIFY. The withdrawal is not sent again
 * afterwards; its form keeps the entered values, so the user confirms it once more.
 */
function showUserIdentify(): void {
  void DialogBuilder.buildInfoDialog(<IdentifyDialogContent />, tr("identify_title"), {
    background: Pictures.bg_dialog_with_title_low,
    height: 680,
  });
}

/** Saves the customer-service QR area as a picture; on Android the storage permission comes first. */
async function saveQrImage(): Promise<void> {
  // The area is captured before the permission is looked at. A missing element gives null bytes,
  // which travel down to the failure toast instead of throwing.
  const el = captureTarget(QR_AREA);
  const bytes = el ? await captureElement(el) : null;
  const saver = gallery();
  // When permission is lacking, this tap does no more than ask for it: the function returns
  // without a toast, and saving takes another tap.
  if (!(await saver.storagePermission())) {
    await saver.requestStoragePermission();
    return;
  }
  const r = bytes ? await saver.saveImage(bytes, { quality: 100, name: "vexo_withdraw_service" }) : null;
  // Null bytes skip the save and leave r null, so a failed capture and a failed save share one
  // message.
  showToast(tr(r?.isSuccess ? "qr_image_saved" : "qr_image_save_failed"));
}

/**
 * Shared by the name and account inputs, which add their own top margin. backgroundColor follows
 * the spread, so it wins over a value of that name from fillPicture. The const assertion keeps
 * values such as "border-box" as literal types, which the style property requires.
 */
const FIELD_STYLE = {
  width: "100%",
  height: u(109),
  boxSizing: "border-box",
  ...fillPicture(Pictures.bg_withdraw_input),
  backgroundColor: "transparent",
  border: "none",
  outline: "none",
  color: "#fff",
  fontSize: u(30),
  padding: `0 ${u(40)}`,
} as const;

/**
 * The form fields live in local state and go through withdrawFormError, then amountOf, then the
 * request. Whole yuan are kept throughout: the field admits digits, and the balance on offer is
 * rounded down.
 */
export function WithdrawMoneyPage({ callback }: { callback?: () => void }) {
  // The service details may be absent; both values then become "", which leaves the QR frame
  // without an image and the id line without an id.
  const service = useGlobalInfo().serviceInfo?.withdraw;
  const qrcode = service?.qrcode ?? "";
  const wechatId = service?.wechatId ?? "";
  const [withdrawType, setWithdrawType] = useState<WithdrawType>(WECHAT);
  const [name, setName] = useState("");
  const [account, setAccount] = useState("");
  const [amount, setAmount] = useState("");
  // Taken once from the last known assets when the page opens: 12.8 offers 12, and no record
  // offers 0. After that it changes only when a withdrawal succeeds.
  const [withdrawable, setWithdrawable] = useState(() => withdrawableOf(getLastAssetsInfo()?.money));
  // The page can be left while a withdrawal is running. commit reads this afterwards so that the
  // identification dialog does not open over another screen.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // Held in a ref so that a second tap sees it at once, before a redraw, and does not send the
  // same withdrawal twice.
  const busy = useRef(false);
  // The non-null assertion rests on KINDS covering each type. The entry found supplies the hint of
  // the account field, which thus changes with the chosen service while the typed account stays.
  const kind = KINDS.find((k) => k.type === withdrawType)!;

  // Checks the form, sends one request and acts on the returned code. Nothing is cleared before
  // the server agrees, so after a refusal the user still has the input.
  const commit = async () => {
    if (busy.current) return;
    const error = withdrawFormError(name, account, amount, withdrawable);
    if (error) {
      // The error is a list of translation keys, joined into one sentence: an empty name gives
      // ["please_input", "username"], an amount of 13 with 12 available gives the single key about
      // the balance.
      showToast(error.map((k) => tr(k)).join(""));
      return;
    }
    // Read after the check, so it lies between 1 and withdrawable. The same number is sent and
    // later subtracted.
    const value = amountOf(amount);
    busy.current = true;
    // Declared outside the try block because the code is needed after the lock has been released.
    let code: number | null;
    try {
      code = (
        await withLoading(() =>
          UserAssetsServiceApi.withdraw(payChannelOf(withdrawType), name, account, value),
        )
      ).code;
    } finally {
      // Also runs when the request throws; the error then leaves commit, and the code below is not
      // reached.
      busy.current = false;
    }
    if (code === OK) {
      showToast(tr("withdrawal_success"));
      setName("");
      setAccount("");
      // The amount goes back to "0" and not to "", so the field shows a real zero, which the form
      // check refuses just as it refuses an empty one.
      setAmount("0");
      // Lowers the offer locally instead of fetching it again: 12 less a withdrawal of 5 leaves 7.
      // The updater form works from the latest value rather than the one this closure captured.
      setWithdrawable((w) => w - value);
      // Lets the opener renew its own figures; the coin page reloads the account here. The page
      // itself stays open for a further withdrawal.
      callback?.();
      (document.activeElement as HTMLElement | null)?.blur?.();
    } else if (code === NEED_IDENTIFY && mounted.current) {
      showUserIdentify();
    }
  };

  // The area marked with QR_AREA holds the frame and the QR code alone, so a saved picture does
  // not contain the WeChat id written below it.
  return (
    <BaseScaffold
      style={{ background: "#0b0a2a" }}
      appBar={baseAppBar(tr("withdraw"))}
      body={
        <FocusMonitoring>
          <div
            data-testid="withdraw-page"
            style={{ padding: `${u(20)} ${u(30)} ${u(60)}`, display: "flex", flexDirection: "column" }}
          >
            <div
              role="radiogroup"
              aria-label={tr("withdraw")}
              style={{ display: "flex", justifyContent: "space-evenly" }}
            >
              {KINDS.map((k) => {
                const on = k.type === withdrawType;
                return (
                  <button
                    key={k.type}
                    type="button"
                    role="radio"
                    aria-checked={on}
                    onClick={() => setWithdrawType(k.type)}
                    style={{
                      ...BARE_BUTTON,
                      display: "flex",
                      flexDirection: "column",
                      alignItems: "center",
                      gap: u(10),
                    }}
                  >
                    <img src={on ? k.on : k.off} alt="" style={{ width: u(96), height: u(96) }} />
                    <span style={{ color: on ? ACCENT : GREY, fontSize: u(28) }}>{tr(k.label)}</span>
                  </button>
                );
              })}
            </div>
            <input
              type="text"
              aria-label={tr("withdraw_name_hint")}
              placeholder={tr("withdraw_name_hint")}
              value={name}
              onChange={(e) => setName(e.target.value)}
              style={{ ...FIELD_STYLE, marginTop: u(40) }}
            />
            <input
              type="text"
              aria-label={tr(kind.hint)}
              placeholder={tr(kind.hint)}
              value={account}
              onChange={(e) => setAccount(e.target.value)}
              style={{ ...FIELD_STYLE, marginTop: u(24) }}
            />
            <div
              style={{
                display: "flex",
                justifyContent: "space-between",
                alignItems: "center",
                margin: `${u(40)} 0 ${u(20)}`,
              }}
            >
              <span style={{ color: "#fff", fontSize: u(30) }}>
                {tr("please_input") + tr("withdrawal_amount")}
              </span>
              <button
                type="button"
                onClick={() => void Navigator.push(<WithdrawListPage controller={new RefreshController()} />)}
                style={{ ...BARE_BUTTON, color: "#7df9ff", fontSize: u(26), textDecoration: "underline" }}
              >
                {tr("withdrawal_details")}
              </button>
            </div>
            <div
              style={{
                height: u(305),
                ...fillPicture(Pictures.bg_withdraw_money),
                padding: `${u(60)} ${u(40)} ${u(40)}`,
                boxSizing: "border-box",
                display: "flex",
                flexDirection: "column",
                justifyContent: "center",
                gap: u(24),
              }}
            >
              <div style={{ display: "flex", alignItems: "center", gap: u(16) }}>
                <span style={{ color: "#fff", fontSize: u(64), fontWeight: 800 }}>¥</span>
                <input
                  type="text"
                  inputMode="numeric"
                  maxLength={12}
                  aria-label={tr("withdrawal_amount")}
                  placeholder="0"
                  value={amount}
                  onChange={(e) => {
                    // Digits are kept and leading zeros dropped: "007" becomes "7" and "5.5"
                    // becomes "55". A lone "0" stays, and text without digits becomes "".
                    const kept = normaliseAmount(e.target.value);
                    // Needed besides the state: a rejected character leaves the kept text equal to
                    // the stored one, so setAmount alone would change nothing.
                    showKept(e.target, kept);
                    setAmount(kept);
                  }}
                  style={{
                    flex: 1,
                    minWidth: 0,
                    border: "none",
                    outline: "none",
                    background: "transparent",
                    color: "#fff",
                    fontSize: u(60),
                    fontWeight: 700,
                    padding: 0,
                  }}
                />
                <button
                  type="button"
                  onClick={() => setAmount(String(withdrawable))}
                  style={{
                    ...BARE_BUTTON,
                    color: "#fff",
                    fontSize: u(26),
                    fontWeight: 700,
                    whiteSpace: "nowrap",
                    padding: `${u(10)} ${u(22)}`,
                    borderRadius: u(30),
                    background: "rgba(10, 40, 110, 0.45)",
                  }}
                >
                  {tr("withdraw_all")}
                </button>
              </div>
              <div data-testid="withdraw-balance" style={{ color: "rgba(255,255,255,0.9)", fontSize: u(26) }}>
                {tr("withdraw_balance_line", withdrawable)}
              </div>
            </div>
            <PictureButton
              image={Pictures.ic_withdraw_commit}
              label={tr("confirm_withdraw")}
              width={690}
              height={116}
              style={{ marginTop: u(40), alignSelf: "center" }}
              onTap={() => void commit()}
            />
            <p style={{ color: GREY, fontSize: u(26), textAlign: "center", margin: `${u(30)} 0 ${u(20)}` }}>
              {tr("withdraw_review_tips")}
            </p>
            <div
              data-capture={QR_AREA}
              style={{
                alignSelf: "center",
                width: u(420),
                height: u(420),
                position: "relative",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                ...fillPicture(Pictures.bg_withdraw_service),
              }}
            >
              {qrcode && (
                <img
                  src={qrcode}
                  alt={tr("service_wechat_id")}
                  style={{ width: u(340), height: u(340), objectFit: "contain" }}
                />
              )}
            </div>
            <p style={{ color: GREY, fontSize: u(26), textAlign: "center", margin: `${u(24)} 0` }}>
              {tr("service_wechat_id")}
              <span data-testid="withdraw-wechat-id">{wechatId}</span>
            </p>
            <div style={{ display: "flex", justifyContent: "center", gap: u(30) }}>
              <PictureButton
                image={Pictures.ic_withdraw_save}
                label={tr("save_qr_code")}
                width={300}
                height={98}
                onTap={() => void saveQrImage()}
              />
              <PictureButton
                image={Pictures.ic_withdraw_copy}
                label={tr("copy_wechat_id")}
                width={300}
                height={98}
                onTap={() => {
                  // The toast waits for the copy to finish and is skipped when the copy rejects.
                  void copyText(wechatId).then(() => showToast(tr("wechat_id_copied")));
                }}
              />
            </div>
          </div>
        </FocusMonitoring>
      }
    />
  );
}
