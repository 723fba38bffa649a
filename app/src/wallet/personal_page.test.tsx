/*
 * Drives the personal page against a local server and checks what a user would see and what was
 * requested. The server answers the account detail request from a variable that a case fills
 * beforehand and gives empty data to other paths, noting each path it is asked for. A case
 * therefore sets locale, login and detail first, then renders, and then looks at names, toasts,
 * pushed pages or the list of paths. Login, navigator, toasts and the last assets record are
 * shared by the whole module, so the hooks around the cases put them back.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { localServer, pathOf, sendJson } from "../test_support/local_server";
import { globalInfo, resetGlobalInfoForTests } from "../account/global_info_provide";
import { UserInfoModels, Userinfo } from "../account/userinfo";
import { setLocaleOverride } from "../i18n/i18n";
import { NavigatorHost, navigatorState } from "../widget/navigator";
import { OverlayHost, overlayState } from "../widget/overlay";
import { PersonalPage, propsCardCount } from "./personal_page";
import { UserAssetsInfoModels } from "./models";
import { getLastAssetsInfo, setLastAssetsInfo } from "./user_assets_provide";

/**
 * Read by the server when a request arrives, so a case has to assign it before show(), whose
 * render may already trigger the request.
 */
let detail: Record<string, unknown> = {};
const asked: string[] = [];
localServer((req, res) => {
  const path = pathOf(req);
  asked.push(path);
  if (path === "lottery/user/detail") return sendJson(res, { code: 200000, msg: "ok", data: detail });
  sendJson(res, { code: 200000, msg: "ok", data: null });
});

/**
 * Waits at least five times 10 ms for replies and the updates that follow; act covers the whole
 * wait, so those updates are applied before the next assertion.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 10));
  });

function logIn() {
  globalInfo().login(
    new UserInfoModels(new Userinfo({ id: 7, nickname: "小明", mobile: "13800138000", token: "tok" })),
  );
}

/**
 * The overlay host is rendered beside the navigator as the app's second layer; settling here lets
 * the first reply reach the counters before a case reads them.
 */
async function show() {
  render(
    <>
      <NavigatorHost root={<PersonalPage />} history={false} />
      <OverlayHost />
    </>,
  );
  await settle();
}

/**
 * The figure is left open: for "道具卡" the pattern accepts "道具卡 0" as well as "道具卡 2". The label
 * enters the pattern unescaped, so it must hold no characters special to a regular expression.
 */
const counter = (label: string) => screen.getByRole("button", { name: new RegExp(`^${label} `) });
const toasts = () => overlayState.toasts.map((t) => t.text);

beforeEach(() => {
  setLocaleOverride("zh_CN");
  localStorage.clear();
  resetGlobalInfoForTests();
  setLastAssetsInfo(null);
  detail = {};
  asked.length = 0;
  // A toast lives for seconds and the queue is the app's: one left by an earlier case would show here.
  overlayState.toasts = [];
});
afterEach(() => {
  // Pushed pages live in shared state and would otherwise still be on the stack in the next case;
  // act is needed because a mounted host may redraw.
  act(() => navigatorState.popToFirst());
  resetGlobalInfoForTests();
});

describe("propsCardCount", () => {
  it.each([
    ["two free cards and no recover list", { props_card: { free_card: [{ id: 1 }, { id: 2 }] } }, 2],
    ["one of each", { props_card: { free_card: [{ id: 1 }], recover_card: [{ id: 2 }] } }, 2],
    ["no props cards at all", {}, 0],
    ["empty lists", { props_card: { free_card: [], recover_card: [] } }, 0],
  ])("%s: %s", (_what, json, n) => {
    // Goes through fromJson, so the missing keys of a real reply are covered along with the sum.
    expect(propsCardCount(UserAssetsInfoModels.fromJson(json))).toBe(n);
  });
});

describe("PersonalPage", () => {
  it("logged out: empty name, zero counters, and each gated control asks for a login without a request", async () => {
    await show();
    expect(screen.getByTestId("personal-nickname")).toHaveTextContent("");
    expect(counter("道具卡")).toHaveAccessibleName("道具卡 0");
    expect(counter("vexo币")).toHaveAccessibleName("vexo币 0");
    fireEvent.click(counter("优惠券"));
    expect(toasts()).toEqual(["您还未登录，请先登录后再进行操作"]);
    // The login screen comes up later than the toast, hence a search that retries for up to five
    // seconds.
    expect(
      await screen.findByRole("textbox", { name: "请输入手机号码" }, { timeout: 5000 }),
    ).toBeInTheDocument();
    expect(asked).not.toContain("lottery/user/detail");
  });

  it("shows the record's counters in their plain form and keeps the record for the withdrawal screen", async () => {
    logIn();
    detail = { money: 12.5, coupon_count: 3, props_card: { free_card: [{ id: 1 }, { id: 2 }] } };
    await show();
    expect(screen.getByTestId("personal-nickname")).toHaveTextContent("小明");
    expect(screen.getByTestId("personal-mobile")).toHaveTextContent("13800138000");
    expect(counter("道具卡")).toHaveAccessibleName("道具卡 2");
    expect(counter("优惠券")).toHaveAccessibleName("优惠券 3");
    expect(counter("vexo币")).toHaveAccessibleName("vexo币 12.5");
    // The page stores the record while rendering, so it is there as soon as the counters show it.
    expect(getLastAssetsInfo()?.money).toBe(12.5);
  });

  it.each([
    ["a bound invitation code leads to the success screen", 1, "images/ic_succeed.png"],
    ["any other binding state to the code entry", undefined, "images/ic_invite_text.png"],
  ])("%s", async (_what, bindStatus, picture) => {
    logIn();
    // Undefined has no JSON form, so the second case stands for a reply without a binding state.
    detail = { bind_status: bindStatus };
    await show();
    fireEvent.click(screen.getByRole("button", { name: "邀请码" }));
    await settle();
    expect(document.querySelector(`img[src="${picture}"]`)).not.toBeNull();
  });

  // The expected list fixes both the number of rows, six, and their order; rows given as any
  // string are checked for position alone.
  it("in the Indonesian locale has no consignment row and opens customer service as a web page", async () => {
    setLocaleOverride("id_ID");
    logIn();
    await show();
    const menu = screen.getAllByRole("navigation")[0];
    // Four rows of the design and the two of verifiable draws and spending limits; no consignment.
    expect(
      within(menu)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual([
      expect.any(String),
      expect.any(String),
      "Hubungi layanan pelanggan",
      expect.any(String),
      "Verifikasi Undian",
      "Batas Belanja",
    ]);
    expect(screen.queryByRole("button", { name: "我的寄售" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Hubungi layanan pelanggan" }));
    await settle();
    expect(screen.getByRole("heading", { name: "Hubungi layanan pelanggan" })).toBeInTheDocument();
  });

  it("my orders opens the delivery orders, which load their first tab", async () => {
    logIn();
    await show();
    fireEvent.click(screen.getByRole("button", { name: "我的订单" }));
    await settle();
    expect(screen.getByRole("heading", { name: "我的订单" })).toBeInTheDocument();
    expect(screen.getByRole("tab", { name: "全部" })).toHaveAttribute("aria-selected", "true");
    // The selected tab alone would not prove a load, so the request itself is looked for.
    expect(asked).toContain("lottery/user/get_order_lists");
  });

  it("opens the settings without a login", async () => {
    await show();
    fireEvent.click(screen.getByRole("button", { name: "设置" }));
    await settle();
    expect(screen.getByRole("heading", { name: "设置" })).toBeInTheDocument();
    // An empty queue shows that the login gate, which would have raised its toast, was not passed.
    expect(toasts()).toEqual([]);
  });
});
