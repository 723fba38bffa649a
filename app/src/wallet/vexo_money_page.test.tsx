/*
 * Drives the recharge page as a user would: pick or type an amount, press recharge, finish at a
 * simulated cashier, then look at the toasts, dialog, balance and callback. The local server
 * answers from config, detail and order, which a test may change before rendering or between
 * steps, and logs what was asked. An order with an order_str opens the cashier frame, and a
 * dispatched window message plays its result. The page sits beside an overlay host and inside a
 * navigator host, so dialogs and toasts can be shown.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { localServer, pathOf, sendJson } from "../test_support/local_server";
import { globalInfo, resetGlobalInfoForTests } from "../account/global_info_provide";
import { UserInfoModels, Userinfo } from "../account/userinfo";
import { setLocaleOverride } from "../i18n/i18n";
import { NavigatorHost, navigatorState } from "../widget/navigator";
import { OverlayHost, overlayState } from "../widget/overlay";
import { VexoMoneyPage } from "./vexo_money_page";

let config: Record<string, unknown> = {};
let detail: Record<string, unknown> = {};
/**
 * Null by default, so a recharge ends without a cashier; the payment tests set an order_str first.
 */
let order: Record<string, unknown> | null = null;
const asked: { path: string; body: string }[] = [];
localServer((req, res, body) => {
  // The query is cut off so that a request with parameters still matches the plain paths compared
  // below.
  const path = pathOf(req).split("?")[0];
  asked.push({ path, body });
  const data =
    path === "lottery/common/config"
      ? config
      : path === "lottery/user/detail"
        ? detail
        : path === "lottery/order/account_recharge"
          ? order
          : null;
  sendJson(res, { code: 200000, msg: "ok", data });
});

const settle = () =>
  act(async () => {
    // Five separate turns of about 10 ms let chained steps (request, reply, state change, next
    // request) complete, while act flushes the React updates they cause.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 10));
  });

async function show(callback?: () => void) {
  render(
    <>
      <NavigatorHost root={<VexoMoneyPage callback={callback} />} history={false} />
      <OverlayHost />
    </>,
  );
  await settle();
}

const recharges = () =>
  asked.filter((a) => a.path === "lottery/order/account_recharge").map((a) => JSON.parse(a.body));
const field = () => screen.getByRole("textbox", { name: "最低充值1.00元" });
const rechargeButton = () => screen.getByRole("button", { name: "立即充值" });
const toasts = () => overlayState.toasts.map((t) => t.text);
const detailLoads = () => asked.filter((a) => a.path === "lottery/user/detail").length;

/** The web cashier over the page, as the Alipay adapter shows it. */
const cashier = () => document.querySelector<HTMLElement>('[data-testid="alipay-cashier"]');
/** The cashier frame reports the SDK's result map, as the sandbox cashier page does. */
function cashierAnswers(resultStatus: string) {
  const frame = cashier()!.querySelector("iframe")!;
  // A MessageEvent built in code has no origin or source unless they are given, so both are filled
  // in as a real frame message would have them. The status travels as JSON text inside data, not
  // as an object.
  window.dispatchEvent(
    new MessageEvent("message", {
      data: { channel: "alipayResult", message: JSON.stringify({ resultStatus }) },
      origin: window.location.origin,
      source: frame.contentWindow,
    }),
  );
}

beforeEach(() => {
  // The tests find elements by their Chinese labels, so the locale must be fixed before rendering.
  setLocaleOverride("zh_CN");
  resetGlobalInfoForTests();
  globalInfo().login(new UserInfoModels(new Userinfo({ id: 1, token: "tok" })));
  config = { sys_recharge_amount: [6, 30, 68] };
  detail = { money: 12, is_withdraw_switch: 1 };
  order = null;
  asked.length = 0;
});
afterEach(() => {
  // A cashier a failed test left open would refuse the next payment as a second one.
  cashier()?.querySelector("button")?.click();
  // The navigator state is shared by the tests, so a route left open would carry over into the
  // next one; act covers the update of the mounted host.
  act(() => navigatorState.popToFirst());
  resetGlobalInfoForTests();
});

describe("VexoMoneyPage", () => {
  it("asks for the recharge amounts and shows the balance, with the withdrawal when the switch is on", async () => {
    await show();
    expect(asked.find((a) => a.path === "lottery/common/config")).toBeDefined();
    expect(screen.getAllByRole("radio").map((r) => r.textContent)).toEqual(["¥ 6", "¥ 30", "¥ 68"]);
    expect(screen.getByTestId("vexo-balance")).toHaveTextContent("12");
    expect(screen.getByRole("button", { name: "提现" })).toBeInTheDocument();
  });

  it.each([
    ["the switch at 0", { money: 1, is_withdraw_switch: 0 }],
    ["no switch at all", { money: 1 }],
  ])("with %s only the recharge button is there", async (_what, record) => {
    detail = record;
    await show();
    expect(rechargeButton()).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "提现" })).toBeNull();
  });

  it("a configuration without amounts gives an empty grid; the field still recharges", async () => {
    config = {};
    await show();
    expect(screen.queryAllByRole("radio")).toHaveLength(0);
    fireEvent.input(field(), { target: { value: "12.5" } });
    // The point is removed, not read as a decimal sign: 12.5 becomes 125, and 125 is the amount
    // sent.
    expect(field()).toHaveValue("125");
    // A character the filter drops changes nothing and does not stay in the field.
    fireEvent.input(field(), { target: { value: "125." } });
    expect(field()).toHaveValue("125");
    fireEvent.click(rechargeButton());
    await settle();
    expect(recharges()).toEqual([{ recharge_amount: 125, pay_type: 1 }]);
    expect(toasts().at(-1)).toBe("orderInfo为空");
  });

  it("typing after choosing a cell recharges the typed amount; choosing after typing the cell's", async () => {
    await show();
    fireEvent.click(screen.getAllByRole("radio")[1]);
    fireEvent.input(field(), { target: { value: "45" } });
    // Cell and field exclude each other and the later one wins: 30 gives way to the typed 45 here,
    // and choosing 68 below empties the field.
    expect(screen.getAllByRole("radio")[1]).toHaveAttribute("aria-checked", "false");
    fireEvent.click(rechargeButton());
    await settle();
    fireEvent.click(screen.getAllByRole("radio")[2]);
    expect(field()).toHaveValue("");
    fireEvent.click(rechargeButton());
    await settle();
    expect(recharges().map((r) => r.recharge_amount)).toEqual([45, 68]);
  });

  it("nothing chosen sends nothing", async () => {
    await show();
    fireEvent.click(rechargeButton());
    expect(toasts().at(-1)).toBe("请输入充值金额");
    expect(recharges()).toEqual([]);
  });

  it("paid at the cashier: the success dialog with the amount, the balance reloaded, then the callback", async () => {
    const callback = vi.fn();
    await show(callback);
    order = { order_str: "app_id=vexo-sandbox&sign=x" };
    fireEvent.click(screen.getAllByRole("radio")[0]);
    fireEvent.click(rechargeButton());
    await settle();
    // The order string is percent-encoded (= as %3D, & as %26) and so stays one query parameter;
    // unencoded, its sign part would become a parameter of its own.
    expect(cashier()?.querySelector("iframe")?.src).toContain(
      "/sandbox/alipay/cashier?order_str=app_id%3Dvexo-sandbox%26sign%3Dx",
    );
    expect(callback).not.toHaveBeenCalled();
    // Set before the cashier answers: the page was rendered with 12, so the 18 (12 + 6) checked
    // below has to come from a new detail request after the payment.
    detail = { money: 18, is_withdraw_switch: 1 };
    cashierAnswers("9000");
    await settle();
    expect(cashier()).toBeNull();
    const dialog = screen.getByRole("dialog", { name: "充值成功" });
    expect(dialog).toHaveTextContent("+6");
    expect(screen.getByTestId("vexo-balance")).toHaveTextContent("18");
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["cancelled with the cashier's close button", () => cashier()!.querySelector("button")!.click()],
    ["failed at the cashier (4000)", () => cashierAnswers("4000")],
  ])("%s: 支付失败, nothing reloaded, no callback", async (_what, end) => {
    const callback = vi.fn();
    await show(callback);
    order = { order_str: "app_id=vexo-sandbox&sign=x" };
    // Taken once the first render has settled, so the loads of opening the page are in the
    // baseline and a reload after the failed payment would show.
    const loads = detailLoads();
    fireEvent.click(screen.getAllByRole("radio")[0]);
    fireEvent.click(rechargeButton());
    await settle();
    act(end);
    await settle();
    expect(cashier()).toBeNull();
    expect(toasts().at(-1)).toBe("支付失败");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(detailLoads()).toBe(loads);
    expect(callback).not.toHaveBeenCalled();
  });
});
