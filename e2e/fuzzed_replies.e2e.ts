/*
 * Opens the app's screens while replies under /lottery/ are swapped for generated ones, then
 * checks that the page still shows readable content and has logged no error. A test describes its
 * screens as pairs of steps: setup brings the app to the parent screen on real replies, open leads
 * into the screen under test on generated ones. fuzzScreens runs these pairs for several rounds,
 * switching one ReplyFuzzer off and on between the two steps. Page errors gather in one array for
 * the whole test, so an error raised during a setup also fails the check that follows it. Users
 * and their draws are prepared before the fuzzer is attached.
 */
import type { Page } from "@playwright/test";
import { acceptConsent, expect, snap, test, type Sandbox } from "./fixtures";
import { apiPost, openButton, tapThroughGate, type ApiUserinfo } from "./journeys";
import { counter, openPersonal, setBalance, storedLogin } from "./wallet_helpers";
import { BROKEN_TEXT, fuzzReply, seededRandom } from "../app/src/test_support/fuzz_replies";

/**
 * Every screen driven against a sandbox whose API replies are replaced, while the screen opens, by
 * generated ones shaped from the real reply (seeded; several rounds per screen). The screen must
 * raise no error and show its failure state or the server's message, never a broken value.
 */

const ROUNDS = 3;
const SEED = Number(process.env.FUZZ_SEED) || 20261220;

/** Replaces the API replies while `on`; the rest of the time the sandbox answers as it is. */
class ReplyFuzzer {
  /**
   * Starts off, so requests made between attach and the first start get the sandbox's own replies.
   */
  on = false;
  seed = SEED;
  private rng = seededRandom(SEED);
  /**
   * One entry per replaced reply since the last start; fuzzScreens quotes them in its failure
   * messages.
   */
  readonly log: string[] = [];

  /**
   * Begins a round with a fresh generator, so its values don't depend on how many the rounds
   * before used up. Requests share this one generator and draw from it in the order their real
   * replies have been read, so a rerun with the same seed matches only as far as that order does.
   */
  start(seed: number): void {
    this.seed = seed;
    this.rng = seededRandom(seed);
    // Empties the array in place, since the field is readonly and can't be given a new one.
    this.log.length = 0;
    this.on = true;
  }

  /**
   * Registers the route once per page. The handler looks at the flag for each request, so start
   * and a change of the flag work without registering it again.
   */
  async attach(page: Page): Promise<void> {
    await page.route(
      (url) => url.pathname.startsWith("/lottery/"),
      async (route) => {
        if (!this.on) return route.continue();
        // The request does reach the sandbox, so an order or a login takes effect there even
        // though the page is told something else. The real reply serves as the pattern for the
        // generated one.
        const real = await route.fetch();
        let sample: unknown;
        try {
          sample = await real.json();
        } catch {
          // A body that is not JSON gives no pattern, so a plain success envelope with null data
          // takes its place.
          sample = { code: 200000, msg: "success", data: null };
        }
        const r = fuzzReply(this.rng, sample);
        this.log.push(`${new URL(route.request().url()).pathname}: ${r.what}`);
        await route.fulfill({ status: r.status, contentType: r.contentType, body: r.body });
      },
    );
  }
}

/** Uncaught errors and console errors of the page (a failed resource load is the network's, not ours). */
function collectErrors(page: Page): string[] {
  // Callers get the live array: the listeners go on adding to it after this function has returned.
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(`uncaught: ${e.message}`));
  page.on("console", (m) => {
    if (m.type() === "error" && !/Failed to load resource/.test(m.text()))
      errors.push(`console: ${m.text()}`);
  });
  return errors;
}

/** What shows after the screen's loads have landed: something readable and no broken value. */
async function expectSoundScreen(page: Page, errors: string[], where: string): Promise<void> {
  // The overlay may not be up yet right after a tap, and a check for hidden passes at once on an
  // element that isn't there. The pause lets the loads begin first.
  await page.waitForTimeout(500);
  await expect(page.getByTestId("loading-overlay"), where).toBeHidden({ timeout: 15_000 });
  // Reads everything in one call, so the text, attributes and element count belong to the same
  // moment. Picture addresses and aria-labels are not part of innerText and need their own search,
  // for instance for a src ending in "/undefined".
  const shown = await page.evaluate(() => ({
    text: document.body.innerText,
    broken: Array.from(document.querySelectorAll("img[src], [aria-label]"))
      .map((e) => `${e.getAttribute("src") ?? ""} ${e.getAttribute("aria-label") ?? ""}`)
      .filter((s) => /undefined|NaN|\[object Object\]/.test(s)),
    painted: document.querySelectorAll("#root *").length,
  }));
  // Without a match the optional chain gives undefined and the check passes; with one, the failure
  // shows the offending piece of text.
  expect(shown.text.match(BROKEN_TEXT)?.[0], `${where}: broken text`).toBeUndefined();
  expect(shown.broken, `${where}: broken picture or label`).toEqual([]);
  // At least six elements must stand under the root, so an empty shell with a wrapper or two
  // counts as blank.
  expect(shown.painted, `${where}: blank screen`).toBeGreaterThan(5);
  expect(shown.text.trim().length, `${where}: nothing readable`).toBeGreaterThan(0);
  expect(errors, where).toEqual([]);
}

/**
 * One screen to test, in two steps. What setup loads is real; what open triggers is generated, so
 * a step placed in the wrong half changes what is being tested.
 */
interface FuzzedScreen {
  /**
   * Also becomes part of the screenshot's file name, so keep to characters a file name allows.
   */
  name: string;
  /** Reaches the screen's parent with the real replies. */
  setup: (page: Page) => Promise<void>;
  /** Opens the screen (its replies are generated). */
  open: (page: Page) => Promise<void>;
}

/**
 * Runs the screens in order on one page. The seed is built from the test's base, the screen's
 * index and the round: base 3,000,000, second screen, third round gives 3,001,002. Tests use
 * different bases, so a seed quoted in a failure points to one test, screen and round.
 */
async function fuzzScreens(page: Page, screens: FuzzedScreen[], seedBase: number): Promise<void> {
  const fuzzer = new ReplyFuzzer();
  const errors = collectErrors(page);
  await fuzzer.attach(page);
  for (const [s, screen] of screens.entries()) {
    for (let round = 0; round < ROUNDS; round++) {
      // Must come before setup, which relies on real replies to reach the parent screen.
      fuzzer.on = false;
      await screen.setup(page);
      const seed = seedBase + s * 1000 + round;
      fuzzer.start(seed);
      // A function, because the log is still empty at this point; it is read after open has
      // returned.
      const where = () => `${screen.name}, seed ${seed}: ${fuzzer.log.join(" | ")}`;
      await screen.open(page);
      await expectSoundScreen(page, errors, where());
      // One picture per screen is enough, and it is taken after the checks have passed.
      if (round === 0) await snap(page, `fuzz-${screen.name}`);
      fuzzer.on = false;
    }
  }
}

/**
 * Loads the app anew, which drops what the previous round left in the page's memory. Waiting for
 * the overlay to go lets the lobby finish on real replies before a caller turns the fuzzer on.
 */
const lobby = async (page: Page) => {
  await page.goto("/");
  await expect(openButton(page)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId("loading-overlay")).toBeHidden({ timeout: 15_000 });
};
/**
 * Returns a step bound to the tab's name, ready to be used as an open entry.
 */
const tab = (name: string) => async (page: Page) => {
  await page.getByRole("tab", { name }).click();
};
/**
 * The name must match exactly: as a substring, "提现" would also find "提现明细".
 */
const tap = (name: string) => async (page: Page) => {
  await page.getByRole("button", { name, exact: true }).first().click();
};
/** Taps when the element shows within a moment: a screen fed a broken reply may not offer it. */
async function tapIfShown(page: Page, name: string): Promise<void> {
  const b = page.getByRole("button", { name, exact: true }).first();
  // Turns the timeout's rejection into false, so a missing button skips the tap and leaves the
  // verdict to the screen check.
  const shown = await b.waitFor({ state: "visible", timeout: 3000 }).then(
    () => true,
    () => false,
  );
  if (shown) await b.click();
}
const personal = async (page: Page) => {
  await openPersonal(page);
  await expect(page.getByTestId("loading-overlay")).toBeHidden({ timeout: 15_000 });
};

/**
 * The wait for a radio button shows that the page has been drawn, so the step after it starts from
 * a complete coin page.
 */
const coinPage = async (p: Page) => {
  await personal(p);
  await counter(p, "vexo币").click();
  await expect(p.getByRole("radio").first()).toBeVisible();
};

/** A user with a balance and a few draws in the bag. */
async function userWithDraws(page: Page, sandbox: Sandbox, mobile: string): Promise<ApiUserinfo> {
  const user = await storedLogin(page, sandbox, mobile);
  await setBalance(sandbox, mobile, 500);
  // The price comes from the box itself, so the amount sent below stays in step with the three
  // draws ordered.
  const box = (await apiPost<{ unit_price: number }>(sandbox, "lottery/box/detail", { box_id: 1 })).data;
  const order = await apiPost(
    sandbox,
    "lottery/box/order",
    {
      box_id: 1,
      lottery_number: 3,
      user_coupon_id: null,
      user_free_card_id: null,
      order_amount: box.unit_price * 3,
    },
    user.token,
  );
  // Stops here with the server's message if the order failed; otherwise the bag would be empty and
  // later steps would fail for a less obvious reason.
  expect(order.code, order.msg).toBe(200000);
  return user;
}

// The service worker would answer some requests itself, past the route that fuzzes them.
test.use({ serviceWorkers: "block" });
// Three screens make nine rounds, each with a setup, a fixed pause and waits of up to 15 seconds,
// which can outlast Playwright's default of 30 seconds.
test.describe.configure({ timeout: 150_000 });

test.beforeEach(async ({ page }) => {
  await acceptConsent(page);
});

// No user is prepared here, since both screens are met logged out. The lobby needs no setup
// because loading the page is itself the step under test.
test("fuzzed replies: lobby and login", async ({ page }) => {
  await fuzzScreens(
    page,
    [
      { name: "lobby", setup: async () => {}, open: (p) => p.goto("/").then(() => {}) },
      {
        name: "login",
        setup: async (p) => {
          // A generated reply may still be a valid login: each round starts logged out.
          await p.goto("/");
          // Local storage belongs to an origin, so the page has to be open before the entry can be
          // removed; the second load then starts the app without it.
          await p.evaluate(() => window.localStorage.removeItem("userInfo"));
          await p.goto("/");
          await tapThroughGate(p);
        },
        open: async (p) => {
          await p.getByRole("textbox", { name: "请输入手机号码" }).fill("13800009001");
          await p.getByRole("button", { name: "获取验证码" }).click();
          // The fixed code that startSandbox hands to the server, so the outbox need not be read.
          await p.getByRole("textbox", { name: "请输入验证码" }).fill("246810");
          await p.getByRole("checkbox", { name: "我已阅读并同意了" }).locator("img").first().click();
          await p.getByRole("button", { name: "登录", exact: true }).click();
        },
      },
    ],
    1_000_000,
  );
});

test("fuzzed replies: purchase", async ({ page, sandbox }) => {
  await userWithDraws(page, sandbox, "13800009002");
  await fuzzScreens(
    page,
    [
      {
        name: "purchase",
        setup: lobby,
        // The pay button may be missing after a generated reply; the check then judges whatever
        // the first tap has brought up.
        open: async (p) => {
          await openButton(p).click();
          await tapIfShown(p, "立即支付");
        },
      },
    ],
    2_000_000,
  );
});

test("fuzzed replies: treasure chest", async ({ page, sandbox }) => {
  await userWithDraws(page, sandbox, "13800009007");
  await fuzzScreens(
    page,
    [
      {
        name: "treasure-chest",
        setup: async (p) => {
          await lobby(p);
          await p.getByRole("button", { name: "全部", exact: true }).click();
        },
        open: async (p) => {
          await p.getByTestId("box-list-entry").first().getByRole("button", { name: "立即开箱" }).click();
        },
      },
    ],
    7_000_000,
  );
});

test("fuzzed replies: ranking", async ({ page, sandbox }) => {
  await userWithDraws(page, sandbox, "13800009009");
  await fuzzScreens(
    page,
    [
      {
        name: "ranking",
        setup: async (p) => {
          await lobby(p);
          await p.getByRole("button", { name: "全部", exact: true }).click();
          await p.getByTestId("box-list-entry").first().getByRole("button", { name: "立即开箱" }).click();
          // Waits for the chest screen while replies are still real, so the ranking button is
          // reached from a sound screen.
          await expect(p.getByTestId("chest-carousel")).toBeVisible();
        },
        open: async (p) => {
          await p.getByTestId("chest-ranking-button").click();
        },
      },
    ],
    9_000_000,
  );
});

test("fuzzed replies: reward bag, packing and addresses", async ({ page, sandbox }) => {
  await userWithDraws(page, sandbox, "13800009003");
  const bagTab = (p: Page) => p.getByTestId("reward-bag").getByTestId("bag-goods");
  // The visible group comes from the draws made by userWithDraws; the packing step needs it there
  // to tick.
  const toBag = async (p: Page) => {
    await lobby(p);
    await p.getByRole("tab", { name: "赏袋" }).click();
    await expect(bagTab(p).getByTestId("bag-group").first()).toBeVisible();
  };
  await fuzzScreens(
    page,
    [
      { name: "reward-bag", setup: lobby, open: tab("赏袋") },
      {
        name: "packing",
        setup: toBag,
        open: async (p) => {
          await bagTab(p).getByTestId("bag-group").first().getByRole("checkbox").first().click();
          await bagTab(p).getByRole("button", { name: "打包发货" }).click();
        },
      },
      { name: "addresses", setup: personal, open: tap("地址管理") },
    ],
    3_000_000,
  );
});

test("fuzzed replies: store, product detail and orders", async ({ page, sandbox }) => {
  await userWithDraws(page, sandbox, "13800009004");
  await fuzzScreens(
    page,
    [
      { name: "store", setup: lobby, open: tab("商城") },
      {
        name: "product-detail",
        setup: async (p) => {
          await lobby(p);
          await p.getByRole("tab", { name: "商城" }).click();
          await expect(p.getByTestId("store-product").first()).toBeVisible();
        },
        open: async (p) => {
          await p.getByTestId("store-product").first().click();
        },
      },
      { name: "orders", setup: personal, open: tap("我的订单") },
    ],
    4_000_000,
  );
});

test("fuzzed replies: personal centre, coin page and withdrawal", async ({ page, sandbox }) => {
  await userWithDraws(page, sandbox, "13800009005");
  await fuzzScreens(
    page,
    [
      { name: "personal-centre", setup: lobby, open: tab("我的") },
      { name: "coin-page", setup: personal, open: (p) => counter(p, "vexo币").click() },
      { name: "withdrawal", setup: coinPage, open: tap("提现") },
    ],
    5_000_000,
  );
});

test("fuzzed replies: money and withdrawal records", async ({ page, sandbox }) => {
  await userWithDraws(page, sandbox, "13800009008");
  await fuzzScreens(
    page,
    [
      { name: "coin-records", setup: coinPage, open: tap("vexo币明细") },
      {
        name: "withdrawal-records",
        // The records lie behind the withdrawal screen, itself opened from the coin page, so setup
        // walks through both.
        setup: async (p) => {
          await coinPage(p);
          await p.getByRole("button", { name: "提现", exact: true }).click();
        },
        open: tap("提现明细"),
      },
    ],
    8_000_000,
  );
});

test("fuzzed replies: props cards, settings, consignments", async ({ page, sandbox }) => {
  await userWithDraws(page, sandbox, "13800009006");
  await fuzzScreens(
    page,
    [
      { name: "props-cards", setup: personal, open: (p) => counter(p, "道具卡").click() },
      { name: "settings", setup: personal, open: tap("设置") },
      { name: "consignments", setup: personal, open: tap("我的寄售") },
    ],
    6_000_000,
  );
});
