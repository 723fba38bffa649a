/*
 * Drives a real OpeningSession through the pay tap, the wait for frames, the animation, the result
 * and the recover order, with a fake environment that records what the session asks of it. No
 * dialog runs here: the tests call the recorded callbacks (onReveal, onSkip, onClose,
 * recoverOrder) themselves to move the sequence on. The skip flag, the gave-up flag and the
 * loading overlay live outside the session, so they are reset before each session test. The clock
 * is faked because the wait polls with setTimeout.
 */
import { BoxChestInfoModels, RewardList } from "../box_models";
import { PaymentProvide } from "./payment_provide";
import { OpeningSession, _resetFramesGaveUp, paymentPrice, type OpeningEnv } from "./opening_session";
import { RewardOrderResultModels } from "./order_api";
import { openingState } from "../opening/opening";
import { PropsCard, CouponModels } from "../../wallet/models";
import type { UserAssetsProvide } from "../../wallet/user_assets_provide";
import { overlayState } from "../../widget/overlay";
import { GifController } from "../opening/gif_engine";
import { setLocaleOverride } from "../../i18n/i18n";

// The toast tests compare translated text, so the locale must be fixed before they run.
beforeAll(() => setLocaleOverride("zh_CN"));

const reward = (id: number) =>
  RewardList.fromJson({ id, title: `r${id}`, reward_goods_num: 3, sell_price: 10 });

/**
 * Builds a session for box 5 whose fakes log into calls. By default the frames are ready, music is
 * on, and the order wins reward 1 with draw id 77; the order option replaces that reply.
 */
function setup(
  opts: {
    ready?: boolean;
    music?: boolean;
    unitPrice?: number;
    order?: () => Promise<RewardOrderResultModels | null>;
  } = {},
) {
  const calls = {
    orders: [] as unknown[][],
    recovers: [] as unknown[][],
    remembered: [] as [number, number][],
    sounds: 0,
    anims: [] as GifController[],
    animSkips: [] as (() => void)[],
    animClosed: 0,
    results: [] as {
      isReOpen: boolean;
      recover: boolean;
      rewards: RewardList[];
      onClose: () => void;
      recoverOrder?: () => void;
    }[],
    purchased: 0,
    sheetClosed: 0,
  };
  // animReady reads this variable on each call, so setReady changes what an already waiting
  // session sees at its next poll.
  let ready = opts.ready ?? true;
  const env: OpeningEnv = {
    animReady: () => ready,
    setBoxOpenQuantity: (b, q) => calls.remembered.push([b, q]),
    musicOn: () => opts.music ?? true,
    sound: { play: () => calls.sounds++ },
    openAnimationDialog: (c, onSkip) => {
      calls.anims.push(c);
      calls.animSkips.push(onSkip);
      return { close: () => calls.animClosed++ };
    },
    openResultDialog: (a) =>
      calls.results.push({
        isReOpen: a.isReOpen,
        recover: !!a.recoverOrder,
        rewards: a.rewards,
        onClose: a.onClose,
        recoverOrder: a.recoverOrder,
      }),
    api: {
      orderSubmit: async (...args: unknown[]) => {
        calls.orders.push(args);
        if (opts.order) return opts.order();
        return RewardOrderResultModels.fromJson({ list: [reward(1).toJson()], lottery_id: 77 });
      },
      // Reward 2 differs from the order's reward 1, so a test can tell which draw a result dialog
      // shows.
      orderRecover: async (...args: unknown[]) => {
        calls.recovers.push(args);
        return [reward(2)];
      },
    } as unknown as OpeningEnv["api"],
  };
  const box = BoxChestInfoModels.fromJson({
    box_id: 5,
    unit_price: opts.unitPrice ?? 9.9,
    max_allow_multiple: 10,
    allow_use_free_card: 1,
  });
  const payment = new PaymentProvide();
  const assets = { selectedCoupon: null as CouponModels | null } as unknown as UserAssetsProvide;
  const s = new OpeningSession(
    box,
    payment,
    assets,
    () => calls.purchased++,
    () => calls.sheetClosed++,
    env,
  );
  // Two free cards are listed so that sending 31 proves the first one is taken.
  s.propsCard = PropsCard.fromJson({ free_card: [{ id: 31 }, { id: 32 }], recover_card: [{ id: 41 }] });
  return { s, calls, payment, assets, setReady: (v: boolean) => (ready = v) };
}

describe("paymentPrice", () => {
  // The first row is 3 × 10 − 10 = 20; the second would be 20 − 15 − 10 = −5 and is held at 0. The
  // 9.9 row keeps its floating-point tail because paymentPrice does not round, unlike the amount
  // sent with the order.
  it.each([
    // quantity, unit price, coupon, free card, price
    [3, 10, null, true, 20],
    [2, 10, 15, true, 0],
    [3, 10, null, false, 30],
    [3, 9.9, null, false, 29.700000000000003],
    [0, 10, null, false, 0],
    [4, undefined, 5, false, 0],
    [5, 10, 15, false, 35],
  ])("%s × %s − coupon %s, free card %s → %s", (q, unit, coupon, free, price) => {
    expect(paymentPrice(q, unit, coupon, free)).toBe(price);
  });
});

describe("OpeningSession", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    openingState.skipOpenAnimation = false;
    // The flag is module-wide: left set by the test that runs into the time limit, it would make a
    // later session skip its wait.
    _resetFramesGaveUp();
    overlayState.dismissLoading();
  });
  afterEach(() => vi.useRealTimers());

  it("sends the multiple, the coupon, the first free card and 3 × unit price, then remembers the multiple", async () => {
    const { s, calls, payment, assets } = setup();
    payment.quantityEdit(3);
    payment.setUseFreeCard(true);
    (assets as { selectedCoupon: CouponModels | null }).selectedCoupon = CouponModels.fromJson({
      id: 9,
      discount_money: 5,
    });
    await s.pay();
    // The arguments are box, multiple, coupon, amount and free card. The amount stays 3 × 9.9 =
    // 29.7: neither the coupon's 5 nor the free card's 9.9 is taken off before sending.
    expect(calls.orders).toEqual([[5, 3, 9, 29.7, 31]]);
    expect(calls.remembered).toEqual([[5, 3]]);
    expect(s.lastLotteryId).toBe(77);
    expect(calls.sheetClosed).toBe(1);
    expect(calls.anims.length).toBe(1);
    expect(calls.sounds).toBe(1);
  });

  it("the opener refreshes (its reward count) only when the result shows, not during the animation", async () => {
    const { s, calls } = setup();
    await s.pay();
    expect([calls.anims.length, calls.purchased]).toEqual([1, 0]);
    // Calling onReveal by hand stands for the animation reaching its reveal; the session set this
    // handler just before it opened the dialog.
    calls.anims[0].onReveal?.();
    expect([calls.results.length, calls.purchased]).toEqual([1, 1]);
  });

  it("sends no free card and no coupon when none is chosen; 0 when the user has no free-card list", async () => {
    const a = setup();
    await a.s.pay();
    expect(a.calls.orders[0]).toEqual([5, 1, null, 9.9, null]);
    const b = setup();
    b.payment.quantityEdit(2);
    b.payment.setUseFreeCard(true);
    // Null means that no free card was asked for, while 0 means that one was asked for but no list
    // was there to take an id from.
    b.s.propsCard = null;
    await b.s.pay();
    expect(b.calls.orders[0][4]).toBe(0);
  });

  it.each([
    ["agreement", "请先同意用户协议"],
    ["paymentMethod", "请选择支付方式"],
  ])("with %s unticked it toasts %s and sends nothing", async (field, text) => {
    const { s, calls, payment } = setup();
    if (field === "agreement") payment.setAgreement(false);
    else payment.setPaymentMethod(false);
    await s.pay();
    expect(calls.orders).toEqual([]);
    expect(overlayState.toasts.map((t) => t.text)).toEqual([text]);
  });

  it("a double tap on pay sends one order", async () => {
    // The order promise stays open until release is called. The first pay runs without a break up
    // to that promise, so busy is already set and release assigned when the second tap comes.
    let release!: (v: RewardOrderResultModels | null) => void;
    const { s, calls } = setup({ order: () => new Promise((r) => (release = r)) });
    const first = s.pay();
    const second = s.pay();
    release(RewardOrderResultModels.fromJson({ list: [reward(1).toJson()], lottery_id: 1 }));
    await Promise.all([first, second]);
    expect(calls.orders.length).toBe(1);
    expect(calls.anims.length).toBe(1);
  });

  it("a refused order keeps the sheet open, remembers the multiple and opens nothing; paying again works", async () => {
    const { s, calls, payment } = setup({ order: async () => null });
    payment.quantityEdit(4);
    await s.pay();
    // The multiple is stored before the rewards are looked at, so a refused order still remembers
    // 4.
    expect(calls.remembered).toEqual([[5, 4]]);
    expect([calls.sheetClosed, calls.anims.length, calls.results.length, calls.purchased]).toEqual([
      0, 0, 0, 0,
    ]);
    expect(s.lastLotteryId).toBeNull();
    expect(overlayState.loadingCount).toBe(0);
    // An empty reward list still passes through _openBox, which clears busy; without that this
    // second tap would be swallowed.
    await s.pay();
    expect(calls.orders.length).toBe(2);
  });

  it("an order reply without rewards is treated as a failure", async () => {
    const { s, calls } = setup({
      // The reply carries a draw id, yet the session decides by the reward list alone.
      order: async () => RewardOrderResultModels.fromJson({ list: [], lottery_id: 3 }),
    });
    await s.pay();
    expect([calls.sheetClosed, calls.anims.length, calls.results.length]).toEqual([0, 0, 0]);
  });

  it("waits for the frames: overlay after 300 ms, a test every 100 ms, then goes on by itself", async () => {
    const { s, calls, setReady } = setup({ ready: false });
    // pay resolves as soon as the first timer is set, since the polling is not awaited; the test
    // then moves the clock itself.
    await s.pay();
    expect(calls.sheetClosed).toBe(0);
    vi.advanceTimersByTime(299);
    expect(overlayState.loadingCount).toBe(0);
    vi.advanceTimersByTime(1);
    expect(overlayState.loadingCount).toBe(1);
    await s.pay(); // a tap through the wait sends nothing
    expect(calls.orders.length).toBe(1);
    // This brings the wait to 1300 ms: the first step of 300 and ten polls of 100.
    vi.advanceTimersByTime(1000);
    expect(calls.anims.length).toBe(0);
    setReady(true);
    vi.advanceTimersByTime(100);
    // By now showLoading has been called eleven times, at 300 ms and at each poll up to 1300, and
    // the one dismissLoading at the end must still bring the count to 0.
    expect(overlayState.loadingCount).toBe(0);
    expect([calls.sheetClosed, calls.anims.length]).toEqual([1, 1]);
  });

  it("frames that never come: after the time limit the result shows at once, silently", async () => {
    const { s, calls } = setup({ ready: false });
    await s.pay();
    // At 7900 ms the session sets one more 100 ms timer; the poll at 8000 reaches the limit and
    // gives up, which the next 200 ms cover.
    vi.advanceTimersByTime(7900);
    expect(calls.results.length).toBe(0);
    vi.advanceTimersByTime(200);
    expect(overlayState.loadingCount).toBe(0);
    expect(calls.anims.length).toBe(0);
    expect(calls.results.map((r) => [r.isReOpen, r.recover])).toEqual([[false, true]]);
    expect(calls.sounds).toBe(0);
  });

  it("after one skip every later opening shows the result at once without sound", async () => {
    const first = setup();
    await first.s.pay();
    first.calls.animSkips[0]();
    expect(first.calls.anims[0].skip).toBe(true);
    expect(openingState.skipOpenAnimation).toBe(true);
    // A new session shows that the skip is remembered in openingState and not in the session that
    // was skipped.
    const next = setup();
    await next.s.pay();
    expect(next.calls.anims.length).toBe(0);
    expect(next.calls.sounds).toBe(0);
    expect(next.calls.results.map((r) => [r.isReOpen, r.recover])).toEqual([[false, true]]);
  });

  it("with music off no opening sound plays", async () => {
    const { s, calls } = setup({ music: false });
    await s.pay();
    expect(calls.anims.length).toBe(1);
    expect(calls.sounds).toBe(0);
  });

  it("the reveal shows the result with its recover option; the recover order replays with the re-open controller", async () => {
    const { s, calls } = setup();
    await s.pay();
    calls.anims[0].onReveal?.();
    expect(calls.results.map((r) => [r.isReOpen, r.recover])).toEqual([[false, true]]);
    // Closing the result also closes the animation dialog beneath it, because that dialog stays
    // open through the reveal.
    calls.results[0].onClose();
    expect(calls.animClosed).toBe(1);
    calls.results[0].recoverOrder!();
    // The callback starts the recover order without returning its promise, so the pending promises
    // and timers are run out here.
    await vi.runAllTimersAsync();
    // 77 is the draw id kept from the order and 41 the first recover card.
    expect(calls.recovers).toEqual([[77, 41]]);
    expect(calls.anims[1]).toBe(s.reopenController);
    calls.anims[1].onReveal?.();
    // A re-opened result gets no recoverOrder, so a draw cannot be recovered again from its own
    // replay.
    expect(calls.results[1]).toMatchObject({ isReOpen: true, recover: false });
    expect(calls.results[1].rewards.map((r) => r.id)).toEqual([2]);
  });

  it("a recover order without a last draw does nothing", async () => {
    const { s, calls } = setup();
    // lastLotteryId is still null before a first order, so the call returns before it touches busy
    // or the overlay.
    await s.recoverOrder();
    expect(calls.recovers).toEqual([]);
  });
});
