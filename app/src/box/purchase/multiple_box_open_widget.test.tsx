/*
 * Exercises the purchase sheet through the rendered screen, with fetch stubbed so that no server
 * is needed. openSheet mounts the navigator and overlay hosts, opens the sheet for a box and waits
 * until the stubbed assets have arrived; the small helpers then tap, type and read back what is
 * shown. The navigator and overlay states are shared between tests, so the sheet is popped after
 * each one.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { BoxChestInfoModels } from "../box_models";
import { openPurchaseSheet, parseQuantity } from "./multiple_box_open_widget";
import { NavigatorHost, navigatorState } from "../../widget/navigator";
import { OverlayHost, overlayState } from "../../widget/overlay";
import { setLocaleOverride } from "../../i18n/i18n";

/**
 * One free card in stock, which gives the "剩余1张" of the free-card row.
 */
const ASSETS = {
  money: 500,
  props_card: { free_card: [{ id: 61, dealine: "2030-01-01" }], recover_card: [{ id: 71, dealine: "x" }] },
};
/**
 * The discount of 15 is more than one multiple costs at 10, so together with the free card it can
 * push a small order below 0.
 */
const COUPONS = [
  { id: 9, discount_money: 15, allow_use_money: 10, deadline: 1893456000, stock_num: 2, status: 0 },
];

function stubServer(assets: unknown = ASSETS) {
  // URLs that match neither pattern still get a success code, with null as data.
  vi.stubGlobal("fetch", async (url: string) => {
    const data = /user\/detail/.test(url) ? assets : /get_coupon_lists/.test(url) ? COUPONS : null;
    return new Response(JSON.stringify({ code: 200000, msg: "ok", data }), { status: 200 });
  });
}

/**
 * The box argument is spread last and overrides the defaults, such as the unit price of 10. A
 * remembered multiple of 0 makes the sheet start at 1.
 */
async function openSheet(box: Record<string, unknown>, remembered = 0, assets?: unknown) {
  stubServer(assets);
  render(
    <>
      <NavigatorHost root={<div>stage</div>} />
      <OverlayHost />
    </>,
  );
  await act(async () => {
    openPurchaseSheet(
      BoxChestInfoModels.fromJson({ box_id: 3, box_name: "星河", unit_price: 10, ...box }),
      remembered,
      () => {},
    );
  });
  // One timer turn inside act lets the stubbed responses resolve and their state updates render
  // before a test looks at the sheet.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  return screen.getByTestId("purchase-sheet");
}

const field = () => screen.getByRole("textbox", { name: "倍数" }) as HTMLInputElement;
const total = () => screen.getByTestId("total-price").textContent;
const plus = () => fireEvent.click(screen.getByRole("button", { name: "增加倍数" }));
const minus = () => fireEvent.click(screen.getByRole("button", { name: "减少倍数" }));

async function pickCoupon() {
  fireEvent.click(screen.getByTestId("coupon-row"));
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  // The fixture has a single coupon, yet the second item is clicked: the coupon is not the first
  // element with this test id.
  const cards = screen.getAllByTestId("coupon-item");
  fireEvent.click(cards[1]);
}

// The helpers find controls by their Chinese labels, so the locale has to be fixed before the
// first render.
beforeAll(() => setLocaleOverride("zh_CN"));
afterEach(() => {
  act(() => navigatorState.popToFirst());
  vi.unstubAllGlobals();
});

describe("parseQuantity", () => {
  it.each([
    ["12", 5, 5],
    ["150", 0, 99],
    ["", 5, 0],
    ["abc", 0, 0],
    ["3", 5, 3],
    ["007", 0, 7],
  ])("%j with maximum %s reads %s", (text, max, n) => {
    expect(parseQuantity(text, max)).toBe(n);
  });
});

describe("purchase sheet", () => {
  it("plus stops at the box's maximum of 5 and typing 12 shows 5", async () => {
    await openSheet({ max_allow_multiple: 5 });
    // From 1, four taps reach 5 and the other three must change nothing.
    for (let i = 0; i < 7; i++) plus();
    expect(field().value).toBe("5");
    minus();
    expect(field().value).toBe("4");
    fireEvent.input(field(), { target: { value: "12" } });
    expect(field().value).toBe("5");
    expect(total()).toBe("¥ 50");
    // A digit typed after the maximum, or a letter, leaves the multiple as it was and is not shown.
    for (const typed of ["57", "5x"]) {
      // Both texts read as 5 again, so the multiple does not change and the field has to be put
      // back without help from a new quantity.
      fireEvent.input(field(), { target: { value: typed } });
      expect(field().value).toBe("5");
    }
  });

  it("without a maximum plus never stops and typing 150 shows 99", async () => {
    await openSheet({ max_allow_multiple: 0 });
    fireEvent.input(field(), { target: { value: "98" } });
    // The bound of 99 holds for typing alone: 98 and four taps give 102.
    for (let i = 0; i < 4; i++) plus();
    expect(field().value).toBe("102");
    fireEvent.input(field(), { target: { value: "150" } });
    expect(field().value).toBe("99");
  });

  it("the free card at multiple 1 is refused with a toast and stays unticked; at 3 × 10 the price is 20", async () => {
    await openSheet({ allow_use_free_card: 1 });
    const row = screen.getByTestId("free-card-row");
    expect(row.textContent).toContain("使用1倍卡1张");
    expect(row.textContent).toContain("(剩余1张)");
    const box = within(row).getByRole("checkbox");
    fireEvent.click(box);
    expect(overlayState.toasts.map((t) => t.text)).toContain("2倍以后才可以使用");
    expect(box).toHaveAttribute("aria-checked", "false");
    plus();
    plus();
    fireEvent.click(box);
    expect(box).toHaveAttribute("aria-checked", "true");
    expect(total()).toBe("¥ 20");
    // Going back from 3 to 1 must also untick the card; otherwise the price would not return to
    // the full 10.
    minus();
    minus();
    expect(within(screen.getByTestId("free-card-row")).getByRole("checkbox")).toHaveAttribute(
      "aria-checked",
      "false",
    );
    expect(total()).toBe("¥ 10");
  });

  it("multiple 2, a coupon of 15 and the free card never price below 0; plus then drops the coupon", async () => {
    await openSheet({ allow_use_free_card: 1 });
    plus();
    await pickCoupon();
    expect(screen.getByTestId("coupon-discount").textContent).toBe("¥ 15");
    fireEvent.click(within(screen.getByTestId("free-card-row")).getByRole("checkbox"));
    // 2 × 10 − 15 − 10 would be −5, shown as 0. After plus the coupon is gone and 3 × 10 − 10
    // leaves 20.
    expect(total()).toBe("¥ 0");
    plus();
    expect(screen.queryByTestId("coupon-discount")).toBeNull();
    expect(total()).toBe("¥ 20");
  });

  it("an emptied field prices 0 until the keyboard closes, then the multiple is 1", async () => {
    await openSheet({}, 3);
    expect(field().value).toBe("3");
    fireEvent.input(field(), { target: { value: "" } });
    expect(field().value).toBe("");
    expect(total()).toBe("¥ 0");
    fireEvent.blur(field());
    expect(field().value).toBe("1");
    expect(total()).toBe("¥ 10");
  });

  it("3 × 9.9 prints 29.7; the balance and the tip follow", async () => {
    // In floating point 3 × 9.9 is 29.700000000000003, so the printed price must have lost that
    // tail.
    await openSheet({ unit_price: 9.9 }, 3);
    expect(total()).toBe("¥ 29.7");
    expect(screen.getByTestId("coin-price").textContent).toBe("29.7元");
    expect(screen.getByTestId("remaining-amount").textContent).toBe("（剩余￥500元）");
    expect(screen.getByText("3倍开箱，抽中赏品数量x3")).toBeInTheDocument();
  });

  it("a box that takes no free card shows no free-card row", async () => {
    await openSheet({ allow_use_free_card: 0 });
    expect(screen.queryByTestId("free-card-row")).toBeNull();
  });

  it("a user without free cards cannot tick the free card", async () => {
    // These assets have no props_card at all, which must count as 0 cards. The multiple is 2, so
    // it is the empty stock and not the multiple that blocks the tick.
    await openSheet({ allow_use_free_card: 1 }, 2, { money: 3 });
    const box = within(screen.getByTestId("free-card-row")).getByRole("checkbox");
    expect(box).toHaveAttribute("aria-disabled", "true");
    fireEvent.click(box);
    expect(box).toHaveAttribute("aria-checked", "false");
    expect(screen.getByTestId("free-card-row").textContent).toContain("(剩余0张)");
  });

  it("paying with the agreement unticked toasts and sends no order", async () => {
    const sheet = await openSheet({});
    const orders: string[] = [];
    // The earlier stub is kept and called from the new one, so the other requests are still
    // answered while order bodies are recorded.
    const f = globalThis.fetch;
    vi.stubGlobal("fetch", async (url: string, init: RequestInit) => {
      if (/box\/order/.test(url)) orders.push(String(init.body));
      return f(url, init);
    });
    // The agreement starts ticked, so this click takes the tick away.
    fireEvent.click(within(sheet).getByRole("checkbox", { name: /本人已满18岁/ }));
    fireEvent.click(screen.getByRole("button", { name: "立即支付" }));
    expect(overlayState.toasts.map((t) => t.text)).toContain("请先同意用户协议");
    expect(orders).toEqual([]);
  });
});
