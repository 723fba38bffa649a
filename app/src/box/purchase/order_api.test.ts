/*
 * Checks what the order service puts on the wire and how it reads the replies, with the global
 * fetch replaced by a stub that records requests and gives a canned answer. Bodies are mostly
 * compared as raw text, because the order of the keys is part of what is tested. The last tests
 * cover the reply model's JSON and the idempotency key made without randomUUID.
 */
import { OrderServiceApi, RewardOrderResultModels, newIdempotencyKey } from "./order_api";

type Sent = { url: string; body: string; headers: Record<string, string> };

/**
 * Answers with HTTP 200 whatever the reply, so a refusal shows in the code field of the body. A
 * new Response is built per call because a response body can be read just once.
 */
function stubFetch(reply: unknown) {
  const sent: Sent[] = [];
  vi.stubGlobal("fetch", async (url: string, init: RequestInit) => {
    sent.push({ url, body: String(init.body), headers: init.headers as Record<string, string> });
    return new Response(JSON.stringify(reply), { status: 200 });
  });
  return sent;
}

// Puts the real fetch back so that no stub leaks into the next test.
afterEach(() => vi.unstubAllGlobals());

describe("OrderServiceApi.orderSubmit", () => {
  it("sends the body keys in wire order with a fresh Idempotency-Key per call", async () => {
    const sent = stubFetch({
      code: 200000,
      msg: "ok",
      data: { list: [{ id: 1, reward_goods_num: 3 }], lottery_id: 12 },
    });
    const r = await OrderServiceApi.orderSubmit(5, 3, 9, 29.7, 31);
    await OrderServiceApi.orderSubmit(5, 3, null, 29.7, null);
    expect(sent[0].url).toMatch(/lottery\/box\/order$/);
    expect(sent[0].body).toBe(
      '{"box_id":5,"lottery_number":3,"user_coupon_id":9,"user_free_card_id":31,"order_amount":29.7}',
    );
    // The ids left out must appear as null: JSON.stringify would drop undefined values and their
    // keys with them.
    expect(sent[1].body).toBe(
      '{"box_id":5,"lottery_number":3,"user_coupon_id":null,"user_free_card_id":null,"order_amount":29.7}',
    );
    const k0 = sent[0].headers["Idempotency-Key"];
    // The third group starts with the version digit 4 and the fourth with 8, 9, a or b, as a
    // version 4 UUID requires.
    expect(k0).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(sent[1].headers["Idempotency-Key"]).not.toBe(k0);
    expect(r?.lotteryId).toBe(12);
    expect(r?.list?.[0].rewardGoodsNum).toBe(3);
  });

  it("a refusal gives none", async () => {
    stubFetch({ code: 400001, msg: "余额不足", data: null });
    expect(await OrderServiceApi.orderSubmit(5, 1, null, 10, null)).toBeNull();
  });

  it("a box id that is missing is sent as 0", async () => {
    const sent = stubFetch({ code: 400001, msg: "x", data: null });
    // Undefined ids do not share one fallback: the box becomes 0, the coupon and the free card
    // become null.
    await OrderServiceApi.orderSubmit(undefined, 1, undefined, 10, undefined);
    expect(JSON.parse(sent[0].body)).toEqual({
      box_id: 0,
      lottery_number: 1,
      user_coupon_id: null,
      user_free_card_id: null,
      order_amount: 10,
    });
  });
});

describe("OrderServiceApi.orderRecover", () => {
  it("sends the draw and the card, and reads the reply's reward array", async () => {
    // Here data is the reward array itself, not an object with a list as in the order reply.
    const sent = stubFetch({ code: 200000, msg: "ok", data: [{ id: 8, title: "t" }] });
    const list = await OrderServiceApi.orderRecover(12, 41);
    expect(sent[0].url).toMatch(/lottery\/box\/use_recover_card$/);
    expect(sent[0].body).toBe('{"lottery_id":12,"recover_card_id":41}');
    expect(list.map((r) => r.id)).toEqual([8]);
  });

  // The second reply has the success code, but its data is an object; the Array.isArray check
  // turns it into an empty list.
  it.each([[{ code: 400001, msg: "no", data: null }], [{ code: 200000, msg: "ok", data: { list: [] } }]])(
    "gives an empty list for %j",
    async (reply) => {
      stubFetch(reply);
      expect(await OrderServiceApi.orderRecover(1, 2)).toEqual([]);
    },
  );
});

describe("order records", () => {
  it("RewardOrderResultModels writes the list only when present, then the draw id", () => {
    expect(JSON.stringify(RewardOrderResultModels.fromJson({ lottery_id: 4 }).toJson())).toBe(
      '{"lottery_id":4}',
    );
    const m = RewardOrderResultModels.fromJson({ list: [{ id: 1 }], lottery_id: 4 });
    expect(Object.keys(m.toJson())).toEqual(["list", "lottery_id"]);
  });

  it("builds a v4 key by hand where randomUUID is missing", () => {
    const orig = globalThis.crypto.randomUUID;
    // The property must stay configurable, or the finally block could not define it again.
    Object.defineProperty(globalThis.crypto, "randomUUID", { value: undefined, configurable: true });
    // The restore sits in finally so that a failed match does not leave later code without
    // randomUUID.
    try {
      expect(newIdempotencyKey()).toMatch(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      );
    } finally {
      Object.defineProperty(globalThis.crypto, "randomUUID", { value: orig, configurable: true });
    }
  });
});
