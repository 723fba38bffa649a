import type { Page } from "@playwright/test";
import { expect, type Sandbox } from "./fixtures";
import { apiLogin, apiPost, type ApiUserinfo } from "./journeys";

/** A user with won rewards: draws of [box id, multiple] straight through the API, stored as the app's user. */
export async function userWithDraws(
  page: Page,
  sandbox: Sandbox,
  mobile: string,
  draws: [number, number][],
): Promise<ApiUserinfo> {
  const user = await apiLogin(sandbox, mobile);
  for (const [box, multiple] of draws) {
    const r = await apiPost(
      sandbox,
      "lottery/box/order",
      { box_id: box, lottery_number: multiple },
      user.token,
    );
    expect(r.code, r.msg).toBe(200000);
  }
  await page.addInitScript((text) => window.localStorage.setItem("userInfo", text), JSON.stringify(user));
  return user;
}

/** Binds a Pellix account as the authorization page would, with the ticket of the user's account record. */
export async function bindPellix(sandbox: Sandbox, user: ApiUserinfo): Promise<void> {
  const detail = await apiPost<{ pellix_authorization_url: string }>(
    sandbox,
    "lottery/user/detail",
    {},
    user.token,
  );
  const ticket = new URL(detail.data.pellix_authorization_url).searchParams.get("ticket") ?? "";
  const r = await fetch(`${sandbox.url}/sandbox/pellix/authorize`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ ticket, phone: "13800138000", nickname: "小P" }).toString(),
  });
  expect(r.status).toBe(200);
}

export const bag = (page: Page) => page.getByTestId("reward-bag");
export const bagTab = (page: Page) => bag(page).getByTestId("bag-goods");
export const groups = (page: Page) => bagTab(page).getByTestId("bag-group");
export const line = (page: Page, goodsName: string) =>
  bagTab(page).getByTestId("bag-line").filter({ hasText: goodsName });
/** Opens every closed group of the bag. */
export async function openGroups(page: Page): Promise<void> {
  for (const g of await groups(page).all()) {
    const closed = g.getByRole("button", { expanded: false });
    if (await closed.count()) await closed.click();
  }
}

export async function openBagTab(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByRole("tab", { name: "赏袋" }).click();
  await expect(bag(page)).toBeVisible();
}

type BagGroup = {
  order_id: number;
  sub_order_lists: { sub_order_id: number; goods_id: number; goods_name: string; goods_num: number }[];
};

/** The lines of the user's bag (newest box order first) as goods entries with their names. */
export async function bagLines(sandbox: Sandbox, user: ApiUserinfo) {
  const r = await apiPost<{ list: BagGroup[] }>(
    sandbox,
    "lottery/user/get_goods_lists",
    { status: null, page: 1, limit: 50 },
    user.token,
  );
  return r.data.list.flatMap((g) =>
    g.sub_order_lists.map((l) => ({
      order_id: g.order_id,
      sub_order_id: l.sub_order_id,
      goods_id: l.goods_id,
      goods_num: l.goods_num,
      goods_name: l.goods_name,
    })),
  );
}

/** Pellix's side: the consignment's order goes on sale (2) or is sold (3). */
export async function setConsignmentState(
  sandbox: Sandbox,
  consignmentId: number,
  status: 2 | 3,
): Promise<void> {
  const r = await apiPost(sandbox, "sandbox/dev/consignment_status", {
    consignment_id: consignmentId,
    status,
  });
  expect(r.code, r.msg).toBe(200000);
}

/** Consigns every line of the user's bag in one request, as the bag's consign button would. */
export async function consignAll(sandbox: Sandbox, user: ApiUserinfo, type: 1 | 2 = 1): Promise<number> {
  const entries = (await bagLines(sandbox, user)).map(({ goods_name: _, ...entry }) => entry);
  const r = await apiPost(
    sandbox,
    "lottery//user/consignment_goods",
    { arr_goods: entries, consignment_method_type: type },
    user.token,
  );
  expect(r.code, r.msg).toBe(200000);
  return entries.length;
}

export interface ListedConsignment {
  id: number;
  goods: { name: string };
}

/** The user's consignments as the server lists them (first page). */
export async function consignments(sandbox: Sandbox, user: ApiUserinfo): Promise<ListedConsignment[]> {
  const r = await apiPost<{ data: ListedConsignment[] }>(
    sandbox,
    "lottery/user/get_consignment_lists",
    { page: 1, limit: 10 },
    user.token,
  );
  expect(r.code, r.msg).toBe(200000);
  return r.data.data;
}
