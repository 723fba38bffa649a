// The reward bag holding 500 lines (ten pages of 50 box orders, one reward each) in Chromium at the
// phone viewport with 4x CPU throttling: how long the select-all box and one group's or line's box
// take from the tap until the screen is laid out again, and until the next frame.
// Targets: a tick under 16 ms, select-all under 100 ms.
import crypto from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { openDb } from "../../server/src/db/index";
import { seedBoxes } from "../../server/src/db/seed_box";
import { hashToken } from "../../server/src/auth";
import { CPU_THROTTLE, launchChromium, median, phoneContext, startSandbox, throttleCpu } from "./bench_kit";

const GROUPS = 500;
const ROUNDS = 21;

/** A user with GROUPS box orders of one reward each in the bag; gives the stored user record. */
export function prepareDbForProfile(file: string): Record<string, unknown> {
  const db = openDb(file);
  try {
    seedBoxes(db);
    const rewards = db.prepare("SELECT id, box_id AS boxId FROM box_rewards ORDER BY id").all() as {
      id: number;
      boxId: number;
    }[];
    const now = Date.now();
    const userId = Number(
      db
        .prepare(
          `INSERT INTO users (mobile, username, nickname, invitation_code, balance_fen, join_time, created_at)
           VALUES ('13800009999', 'bench-bag', '赏袋压测', 'BENCHBAG', 0, ?, ?)`,
        )
        .run(now, now).lastInsertRowid,
    );
    const token = crypto.randomBytes(24).toString("hex");
    db.prepare("INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)").run(
      hashToken(token),
      userId,
      now,
      now + 3_600_000,
    );
    const draw = db.prepare(
      `INSERT INTO draws (user_id, box_id, multiple, unit_price_fen, price_fen, reward_id, created_at)
       VALUES (?, ?, ?, 990, ?, ?, ?)`,
    );
    const line = db.prepare(
      `INSERT INTO bag_lines (user_id, draw_id, box_id, goods_id, goods_num, state, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, 0, ?, ?)`,
    );
    db.transaction(() => {
      for (let i = 0; i < GROUPS; i++) {
        const r = rewards[i % rewards.length];
        const pieces = 1 + (i % 3);
        const drawId = Number(draw.run(userId, r.boxId, pieces, 990 * pieces, r.id, now).lastInsertRowid);
        line.run(userId, drawId, r.boxId, r.id, pieces, now, now);
      }
    })();
    return { id: userId, user_id: userId, username: "bench-bag", nickname: "赏袋压测", token };
  } finally {
    db.close();
  }
}

// Page scripts are plain strings: the bench runs under tsx, whose helpers do not exist in the page.
// The tap's work, all in the tap's own task: the event, React's render and commit (flushed in a
// microtask queued during the event, so before ours), then style and layout forced at once; and the
// time until the frame after it, which also waits for whatever else the page had queued. The style
// and layout the change caused is also given on its own. `changed` tells whether the tapped box shows
// its new state by then: a figure of a tap whose drawing was left for later would measure nothing, so
// the bench stops instead.
const TAP = `(selector) => new Promise((resolve) => {
  const el = document.querySelector(selector);
  const was = el.getAttribute("aria-checked");
  const t0 = performance.now();
  el.click();
  queueMicrotask(() => {
    const t1 = performance.now();
    void document.body.offsetHeight;
    const t2 = performance.now();
    const changed = el.getAttribute("aria-checked") !== was;
    requestAnimationFrame(() => setTimeout(() => resolve([t2 - t0, performance.now() - t0, changed, t2 - t1]), 0));
  });
})`;
// The offline copy's worker fetches every picture once it is installed; the taps wait for it.
const WORKER_READY = `Promise.race([
  navigator.serviceWorker ? navigator.serviceWorker.ready.then(() => true) : Promise.resolve(false),
  new Promise((resolve) => setTimeout(() => resolve(false), 30000)),
])`;
// The bag builds only the groups near the screen: the last one's place in the list tells how many loaded.
const GROUPS_SHOWN = `Number(document.querySelector('[data-testid="bag-goods"] [aria-setsize]')?.getAttribute("aria-setsize") ?? 0)`;
const BUILT = `document.querySelectorAll('[data-testid="bag-goods"] [data-testid="bag-group"]').length`;
const SCROLL_TO_TOP = `(() => { document.querySelector('[data-testid="bag-goods"] [data-testid="refresh-frame"]').scrollTop = 0; })()`;
const SCROLL_TO_END = `(() => { const f = document.querySelector('[data-testid="bag-goods"] [data-testid="refresh-frame"]'); if (f) f.scrollTop = f.scrollHeight; })()`;

type Tap = [work: number, frame: number, changed: boolean, styleLayout: number];

function line(label: string, runs: Tap[], target?: number): void {
  const work = runs.map((r) => r[0]);
  const frame = runs.map((r) => r[1]);
  const mid = median(work);
  // On a shared machine the fastest tap is the closest to the work itself; the median decides the target.
  console.log(
    `${label}: median ${mid.toFixed(1)} ms (min ${Math.min(...work).toFixed(1)}, max ${Math.max(...work).toFixed(1)}) to laid out, ` +
      `of which ${median(runs.map((r) => r[3])).toFixed(1)} ms style and layout; ` +
      `median ${median(frame).toFixed(1)} ms to the next frame (${runs.length} taps` +
      (target === undefined ? ")" : `; target ${target} ms: ${mid < target ? "met" : "missed"})`),
  );
}

export async function benchBag(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "vexo-bench-bag-db-"));
  const dbFile = path.join(dir, "bench.db");
  const user = prepareDbForProfile(dbFile);
  const sandbox = await startSandbox({ name: "bag", db: dbFile });
  const browser = await launchChromium();
  try {
    const ctx = await phoneContext(browser);
    await ctx.addInitScript((text) => {
      window.localStorage.setItem("privacyAgreement", "true");
      window.localStorage.setItem("userInfo", text);
    }, JSON.stringify(user));
    const page = await ctx.newPage();
    await page.goto(`${sandbox.url}/`);
    await page.getByTestId("box-stage").waitFor({ timeout: 60_000 });
    await page.getByRole("navigation").getByRole("tab").nth(1).click();
    await page.getByTestId("bag-group").first().waitFor({ timeout: 60_000 });
    // Ten pages, loaded by scrolling to the end as a user would.
    const t0 = Date.now();
    while (((await page.evaluate(GROUPS_SHOWN)) as number) < GROUPS) {
      if (Date.now() - t0 > 120_000) throw new Error("the bag did not load its ten pages");
      await page.evaluate(SCROLL_TO_END);
      await page.waitForTimeout(150);
    }
    console.log(`bag loaded: ${GROUPS} groups of one line in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
    if (!(await page.evaluate(WORKER_READY)))
      console.log("(no offline copy installed: the taps may meet its downloads)");
    // Back at the top; let the pictures and the refresh header settle before measuring.
    await page.evaluate(SCROLL_TO_TOP);
    await page.waitForTimeout(1500);
    await throttleCpu(ctx, page, CPU_THROTTLE);

    const tap = async (selector: string, drawn = true): Promise<Tap> => {
      const r = (await page.evaluate(`(${TAP})(${JSON.stringify(selector)})`)) as Tap;
      if (drawn && !r[2]) throw new Error(`the tap on ${selector} was not drawn by the time it was measured`);
      return r;
    };
    const selectAll = '[data-testid="bag-select-all"] [role="checkbox"]';
    const groupBox = (i: number) => `[data-testid="bag-goods"] [data-index="${i}"] [role="checkbox"]`;

    // The floor: a tap on the list itself, which changes nothing; the figures below include it.
    const idle: Tap[] = [];
    for (let i = 0; i < ROUNDS; i++)
      idle.push(await tap('[data-testid="bag-goods"] [data-testid="refresh-frame"]', false));
    line(`floor, a tap that changes nothing (CPU ${CPU_THROTTLE}x)`, idle);
    const built = (await page.evaluate(BUILT)) as number;
    console.log(`groups built around the screen: ${built} of ${GROUPS}`);
    const all: Tap[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      all.push(await tap(selectAll));
      await page.waitForTimeout(100);
    }
    line(`select all / none over ${GROUPS} lines (CPU ${CPU_THROTTLE}x)`, all, 100);

    const groupTicks: Tap[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      groupTicks.push(await tap(groupBox(i % 10)));
      await page.waitForTimeout(100);
    }
    line(`one group's box among ${GROUPS} (CPU ${CPU_THROTTLE}x)`, groupTicks, 16);

    await page.locator('[data-testid="bag-group"] [aria-expanded="false"]').first().click();
    const lineBox = '[data-testid="bag-line"] [role="checkbox"]';
    const lineTicks: Tap[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      lineTicks.push(await tap(lineBox));
      await page.waitForTimeout(100);
    }
    line(`one line's box in an open group (CPU ${CPU_THROTTLE}x)`, lineTicks, 16);
    await ctx.close();
  } finally {
    await browser.close();
    await sandbox.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  await benchBag();
}
