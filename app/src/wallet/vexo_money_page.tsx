/**
 * The coin page: the vexo币 balance, the recharge amounts with a field for a whole amount of one's own,
 * the recharge through Alipay, and (when the server allows it) the way to withdrawal.
 */
import { useRef, useState } from "react";
import { tr } from "../i18n/i18n";
import { ConfigProvide } from "../account/config_provide";
import { PaymentProvide } from "../box/purchase/payment_provide";
import { CoinUseRulePage } from "../info/coin_use_rule_page";
import { BaseScaffold, baseAppBar } from "../widget/base_scaffold";
import { DialogBuilder } from "../widget/base_dialog";
import { useCreateProvide, useListen } from "../widget/change_notifier";
import { ImageButton, PictureButton } from "../widget/custom_button_widget";
import { u } from "../widget/design";
import { FocusMonitoring } from "../widget/focus_monitoring";
import { RefreshController } from "../widget/load_result";
import { Navigator } from "../widget/navigator";
import { plainNum } from "../widget/number_format";
import { showToast, withLoading } from "../widget/overlay";
import { BARE_BUTTON, fillPicture } from "../widget/style";
import { Pictures, cssUrl } from "../widget/assets";
import { ALIPAY_PAID, alipay } from "../platform/alipay";
import { MoneyLogPage } from "./money_log_page";
import { UserAccountDetailProvide } from "./user_assets_provide";
import { WithdrawMoneyPage } from "./withdraw_money_page";
import { showKept } from "../widget/filtered_field";

/** What an amount field admits: digits only, so a custom amount is whole yuan ("12.5" pasted gives "125"). */
export function rechargeDigits(text: string): string {
  // The range 0-9 covers ASCII digits alone, so full-width "１２" comes out as "" and "-3" as "3".
  // With the sign and the point gone, what remains is "" or a run of digits that rechargeAmount
  // can read as a whole number.
  return text.replace(/[^0-9]/g, "");
}

/** The amount to recharge: the chosen cell's, else the field's number; null for neither. */
export function rechargeAmount(selected: number, amounts: readonly number[], field: string): number | null {
  // -1 stands for no chosen cell. The ?? turns an index outside the list into null yet lets a cell
  // of 0 through: index 1 of [6, 30] gives 30, index 0 of [0] gives 0.
  if (selected !== -1) return amounts[selected] ?? null;
  // Number("") is 0, so without this test an empty field would count as an amount of 0 instead of
  // nothing entered.
  if (field === "") return null;
  const n = Number(field);
  // A run of several hundred digits overflows to Infinity and is answered with null. "0" stays 0,
  // which callers must tell apart from null.
  return Number.isFinite(n) ? n : null;
}

/**
 * The amount has two sources that exclude each other: picking a cell empties the field, and
 * focusing, clicking or typing in the field drops the cell. A payment and a withdrawal end the
 * same way, by reloading the account and then telling the caller through the callback.
 */
export function VexoMoneyPage({ callback }: { callback?: () => void }) {
  // Unlike the two holders below, this one is not passed to useListen: the page takes the order
  // from the returned value and reads no state from it.
  const payment = useCreateProvide(() => new PaymentProvide());
  const config = useListen(useCreateProvide(() => new ConfigProvide({ type: "recharge_amount" })));
  const account = useListen(useCreateProvide(() => new UserAccountDetailProvide()));
  // A position in cells, not an amount, so it is read against the list of the current render.
  const [selected, setSelected] = useState(-1);
  const [custom, setCustom] = useState("");
  // A ref changes at once, while state would show its new value only on the next render; a second
  // tap handled by the same render therefore still sees it.
  const busy = useRef(false);
  const info = account.accountInfo;
  // The holder replaces its empty record when the configuration arrives; until then the grid holds 0.
  const [before] = useState(() => config.configModels);
  // The comparison is by identity, so a new record counts as arrived even when its amount list is
  // empty, and the grid then draws no cells.
  const cells = config.configModels === before ? [0] : config.configModels.sysRechargeAmount;

  // Emptying the field keeps a single source for the amount: with "45" typed, a tap on the second
  // of [6, 30] leaves the field blank and makes 30 the amount.
  const pick = (i: number) => {
    setCustom("");
    setSelected(i);
    config.selectAmount();
  };

  // Runs one payment from start to end: amount, order, Alipay, then the success dialog and the
  // refresh. Each step needs the result of the one before, and a failed step ends the run with its
  // own toast.
  const recharge = async () => {
    if (busy.current) return;
    const amount = rechargeAmount(selected, cells, custom);
    // The test is against null and not for a falsy value, so an amount of 0 goes on to the order
    // request.
    if (amount === null) {
      showToast(tr("input_recharge_amount"));
      return;
    }
    // Set only once there is an amount, so the return above has nothing to undo; from here on each
    // exit passes through the finally block.
    busy.current = true;
    try {
      // The loading display covers the order request, not the stay in Alipay. The amount was fixed
      // above, so a later change of cell or field alters neither this order nor the figure in the
      // success dialog.
      const order = await withLoading(() => payment.fetchPaymentOrderInfo(amount));
      if (!order) {
        showToast(tr("order_info_empty"));
        return;
      }
      const result = await alipay().pay(order);
      // Each status other than ALIPAY_PAID gets the same toast, and the balance is left as it was.
      if (result.resultStatus !== ALIPAY_PAID) {
        showToast(tr("payment_failed"));
        return;
      }
      // Not awaited, so the reload below starts without waiting for the dialog.
      void DialogBuilder.buildPaySuccessDialog(plainNum(amount));
      await account.loadAccountDetail();
      // Comes after the reload, so the caller is told once this page has finished fetching the
      // account; if the reload throws, the callback is skipped.
      callback?.();
    } finally {
      // Runs after success, after the early returns and after a thrown error alike. Without it one
      // failed payment would leave the recharge button dead for as long as the page stays open.
      busy.current = false;
    }
  };

  // The withdrawal page calls back after a successful withdrawal, while it is still open, so the
  // balance here is already being renewed before the user returns.
  const withdraw = () =>
    void Navigator.push(
      <WithdrawMoneyPage
        callback={() => {
          void account.loadAccountDetail().then(() => callback?.());
        }}
      />,
    );

  // The bottom bar depends on isWithdrawSwitch: with 1 the recharge button shrinks to 340 by 57 to
  // leave room for the withdraw button beside it, otherwise it takes 690 by 116 alone.
  return (
    <BaseScaffold
      style={{ background: "#0b0a2a" }}
      appBar={baseAppBar(tr("vexo_coin"))}
      body={
        <FocusMonitoring>
          <div style={{ flex: 1, overflowY: "auto", padding: `${u(20)} ${u(30)} ${u(40)}` }}>
            <div
              style={{
                position: "relative",
                height: u(326),
                ...fillPicture(Pictures.bg_vexo_money),
                padding: `${u(70)} ${u(50)}`,
                boxSizing: "border-box",
              }}
            >
              <div data-testid="vexo-balance" style={{ color: "#fff", fontSize: u(76), fontWeight: 800 }}>
                {plainNum(info.money)}
              </div>
              <div style={{ color: "rgba(255,255,255,0.9)", fontSize: u(28), marginTop: u(8) }}>
                {tr("current_vexo_coin")}
              </div>
              <ImageButton
                image={Pictures.ic_money_detail}
                text={tr("use_rule")}
                width={170}
                height={62}
                fontSize={24}
                color={0xffffffff}
                style={{ position: "absolute", right: u(30), bottom: u(30) }}
                onTap={() => void Navigator.push(<CoinUseRulePage />)}
              />
            </div>
            <div
              style={{
                display: "flex",
                alignItems: "center",
                justifyContent: "space-between",
                margin: `${u(40)} 0 ${u(24)}`,
              }}
            >
              <span style={{ color: "#fff", fontSize: u(32), fontWeight: 700 }}>
                {tr("select_recharge_amount")}
              </span>
              <button
                type="button"
                onClick={() => void Navigator.push(<MoneyLogPage controller={new RefreshController()} />)}
                style={{ ...BARE_BUTTON, color: "#7df9ff", fontSize: u(26), textDecoration: "underline" }}
              >
                {tr("vexo_coin_detailed")}
              </button>
            </div>
            <div
              role="radiogroup"
              aria-label={tr("select_recharge_amount")}
              style={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: u(20) }}
            >
              {cells.map((amount, i) => {
                const on = i === selected;
                return (
                  <button
                    key={i}
                    type="button"
                    role="radio"
                    aria-checked={on}
                    onClick={() => pick(i)}
                    style={{
                      ...BARE_BUTTON,
                      aspectRatio: "216 / 170",
                      backgroundImage: cssUrl(on ? Pictures.bg_money_select : Pictures.bg_money_unselect),
                      backgroundSize: "100% 100%",
                      display: "flex",
                      flexDirection: "column",
                      alignItems: "center",
                      justifyContent: "center",
                      gap: u(6),
                    }}
                  >
                    <img
                      src={on ? Pictures.ic_money_select : Pictures.ic_money_unselect}
                      alt=""
                      style={{ width: u(64), height: u(64) }}
                    />
                    <span style={{ color: on ? "#7a3500" : "#fff", fontSize: u(30), fontWeight: 700 }}>
                      {tr("price_unit_string", plainNum(amount))}
                    </span>
                  </button>
                );
              })}
            </div>
            <input
              type="text"
              inputMode="numeric"
              aria-label={tr("payment_minimum")}
              placeholder={tr("payment_minimum")}
              value={custom}
              onFocus={() => selected !== -1 && setSelected(-1)}
              onClick={() => selected !== -1 && setSelected(-1)}
              onChange={(e) => {
                const kept = rechargeDigits(e.target.value);
                // The element gets the filtered text as well as the state. Typing "a" after "12"
                // gives "12" again, equal to the stored value, so setCustom on its own would bring
                // no change.
                showKept(e.target, kept);
                setCustom(kept);
                // Needed besides the focus and click handlers: a cell may be picked while the
                // field keeps the focus, and typing then raises neither event.
                if (selected !== -1) setSelected(-1);
              }}
              style={{
                width: "100%",
                boxSizing: "border-box",
                marginTop: u(30),
                height: u(96),
                borderRadius: u(20),
                border: "1px solid rgba(125, 249, 255, 0.45)",
                background: "rgba(255,255,255,0.06)",
                color: "#fff",
                fontSize: u(30),
                padding: `0 ${u(30)}`,
                outline: "none",
              }}
            />
          </div>
          <div
            style={{
              flexShrink: 0,
              display: "flex",
              justifyContent: "space-evenly",
              gap: u(16),
              padding: `${u(20)} ${u(30)} calc(${u(30)} + env(safe-area-inset-bottom, 0px))`,
            }}
          >
            <PictureButton
              image={Pictures.ic_vexo_money_pay}
              label={tr("recharge_now")}
              width={info.isWithdrawSwitch === 1 ? 340 : 690}
              height={info.isWithdrawSwitch === 1 ? 57 : 116}
              onTap={() => void recharge()}
            />
            {info.isWithdrawSwitch === 1 && (
              <PictureButton
                image={Pictures.ic_vexo_money_withdraw}
                label={tr("withdraw")}
                width={340}
                height={57}
                onTap={withdraw}
              />
            )}
          </div>
        </FocusMonitoring>
      }
    />
  );
}
