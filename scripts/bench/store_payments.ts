// The store over loopback: catalogue pages, purchases with vexo币, and Alipay payments from the order
// string to the cashier's confirmation (each confirmed twice, as a cashier that retries would).
import { percentile, startSandbox } from "./bench_kit";

/**
 * Also the number of workers that confirm payments at the cashier below.
 */
const USERS = 20;
/** Purchases per user of the 9.9 sticker pack: 25 × 9.9 fits the 500 vexo币 of a new account. */
const COIN_PER_USER = 25;
/**
 * 20 users × 15 orders give 300 order strings, and so 600 confirmations.
 */
const ALIPAY_PER_USER = 15;
const STICKERS = 1025;

/**
 * Records the milliseconds from the call until its promise settles. If fn rejects, no sample is
 * added and the error goes on to the caller.
 */
async function timed<T>(fn: () => Promise<T>, into: number[]): Promise<T> {
  const t0 = performance.now();
  const r = await fn();
  into.push(performance.now() - t0);
  return r;
}

/**
 * Sorts a numeric copy, so the caller's samples keep their order. The rate covers all users
 * together: 600 requests in 1.5 s print as 400/s, however long each one took.
 */
function report(what: string, n: number, seconds: number, latencies: number[]): void {
  const s = [...latencies].sort((a, b) => a - b);
  console.log(
    `  ${what.padEnd(22)} ${(n / seconds).toFixed(0).padStart(5)}/s   p50 ${percentile(s, 50).toFixed(1)} ms, p99 ${percentile(s, 99).toFixed(1)} ms`,
  );
}

export async function benchStorePayments(): Promise<void> {
  const sandbox = await startSandbox({ name: "store", env: { SANDBOX_SMS_CODE: "246810" } });
  // Refusals come back as a code in the reply body, so the HTTP status is not looked at. An empty
  // token sends no token header, and data is typed never so that each caller must cast it to the
  // shape it reads.
  const api = async (path: string, body: unknown, token = ""): Promise<{ code: number; data: never }> => {
    const r = await fetch(`${sandbox.url}/${path}`, {
      method: "POST",
      headers: { "content-type": "application/json", ...(token ? { token } : {}) },
      body: JSON.stringify(body),
    });
    return (await r.json()) as { code: number; data: never };
  };
  try {
    const tokens: string[] = [];
    for (let i = 0; i < USERS; i++) {
      // Padding keeps the numbers at eleven digits and distinct: i = 7 ends in 0007, i = 19 in
      // 0019.
      const mobile = `1390000${String(i).padStart(4, "0")}`;
      await api("lottery/sms/send", { mobile, event: "login", country_code: null });
      const login = (await api("lottery/user/login", { mobile, captcha: "246810", country_code: null })) as {
        data: { userinfo: { token: string } };
      };
      tokens.push(login.data.userinfo.token);
    }
    console.log(`store over loopback: ${USERS} users in parallel, each one request at a time`);

    const pages: number[] = [];
    let t0 = performance.now();
    await Promise.all(
      tokens.map(async () => {
        // The page cycles 2, 3, 1, so each user reads each of the three pages ten times, without a
        // token.
        for (let p = 1; p <= 30; p++)
          await timed(() => api("lottery/shopping/mall/lists", { page: (p % 3) + 1, limit: 10 }), pages);
      }),
    );
    report("catalogue pages", pages.length, (performance.now() - t0) / 1000, pages);

    const buys: number[] = [];
    let refused = 0;
    t0 = performance.now();
    await Promise.all(
      tokens.map(async (token) => {
        for (let k = 0; k < COIN_PER_USER; k++) {
          const r = await timed(
            () =>
              api(
                "lottery/shopping/mall/order",
                { goods_id: STICKERS, goods_num: 1, order_amount: 9.9, pay_type: 3 },
                token,
              ),
            buys,
          );
          // A refused purchase still counts in the rate and latencies; the tally is taken off the
          // expected orders at the end.
          if (r.code !== 200000) refused++;
        }
      }),
    );
    report("vexo币 purchases", buys.length, (performance.now() - t0) / 1000, buys);

    const strings: number[] = [];
    const confirms: number[] = [];
    const orderStrs: string[] = [];
    t0 = performance.now();
    await Promise.all(
      tokens.map(async (token) => {
        for (let k = 0; k < ALIPAY_PER_USER; k++) {
          const r = (await timed(
            () =>
              api(
                "lottery/shopping/mall/order",
                { goods_id: 1001, goods_num: 2, order_amount: 118, pay_type: 1 },
                token,
              ),
            strings,
          )) as { data: { order_str: string } };
          orderStrs.push(r.data.order_str);
        }
      }),
    );
    report("Alipay order strings", strings.length, (performance.now() - t0) / 1000, strings);
    t0 = performance.now();
    await Promise.all(
      Array.from({ length: USERS }, async (_, w) => {
        // Worker w takes every twentieth string: w = 3 confirms 3, 23, 43 and so on. No two
        // workers share a string, so its second confirmation starts only after the first has been
        // answered.
        for (let k = w; k < orderStrs.length; k += USERS) {
          for (let twice = 0; twice < 2; twice++) {
            // Posts a form rather than JSON, hence no api(); reading the text keeps the whole
            // reply inside the measured time.
            await timed(
              () =>
                fetch(`${sandbox.url}/sandbox/alipay/cashier`, {
                  method: "POST",
                  headers: { "content-type": "application/x-www-form-urlencoded" },
                  body: new URLSearchParams({ order_str: orderStrs[k] }).toString(),
                }).then((r) => r.text()),
              confirms,
            );
          }
        }
      }),
    );
    report("cashier confirmations", confirms.length, (performance.now() - t0) / 1000, confirms);

    // Only the total is read, so one row per user is enough.
    let orders = 0;
    for (const token of tokens) {
      orders += (
        (await api("lottery/user/get_order_lists", { status: null, page: 1, limit: 1 }, token)) as {
          data: { total: number };
        }
      ).data.total;
    }
    // With nothing refused, 20 × (25 + 15) = 800. A payment counts once although it is confirmed
    // twice, so a larger figure would point to duplicate orders. The numbers are printed for
    // comparison, not asserted.
    console.log(
      `  delivery orders made  ${orders} (expected ${USERS * (COIN_PER_USER + ALIPAY_PER_USER) - refused}), refused purchases ${refused}`,
    );
  } finally {
    await sandbox.stop();
  }
}
