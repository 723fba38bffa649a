// A bare page's horizontal scroller (`will-change: scroll-position`, as the stage's), its offset
// written from script once per frame at 4x CPU, user-scrollable or not (the finger's hold): whether
// each write paints its content again (Paint events, paint and layerize time per main frame) and
// whether the scroller keeps composited layers of its own.
// Run: npx tsx scripts/bench/held_scroller.ts  (FRAMES: writes per style, default 90)
import { launchChromium, median, phoneContext } from "./bench_kit";
import { traceWhile, type TraceEvent } from "./lobby_trace_kit";

const FRAMES = Number(process.env.FRAMES ?? 90);
/**
 * Each key is the label printed with the results. Each value replaces the scroller's whole inline
 * style, while the `#s` rule keeps supplying `will-change` and the vertical overflow. Script can
 * still move `scrollLeft` under `overflow-x: hidden`.
 */
const STYLES: Record<string, string> = {
  "scrollable": "overflow-x: auto; touch-action: pan-x pan-y;",
  "hidden, no touch action": "overflow-x: hidden; touch-action: none;",
  "scrollable, no touch action": "overflow-x: auto; touch-action: none;",
};

/**
 * Twelve unshrinkable boxes of 190 px plus 10 px of margins make 2400 px of content, so on a
 * phone's width the largest offset written, 708 px, is not clamped.
 */
const PAGE = `<!doctype html><meta name=viewport content="width=device-width">
<style>
  body { margin: 0; font: 16px sans-serif; }
  header { height: 200px; background: linear-gradient(#345, #89a); }
  #s { display: flex; height: 300px; overflow-y: hidden; scrollbar-width: none;
       will-change: scroll-position; padding-inline: 100px; }
  #s > div { flex: 0 0 190px; height: 100%; display: grid; place-items: center;
             background: radial-gradient(circle, #fc6, #c63); border-radius: 24px; margin: 0 5px; }
  footer { height: 400px; background: repeating-linear-gradient(45deg, #eee 0 10px, #ddd 10px 20px); }
</style>
<header>header</header><div id=s>${Array.from({ length: 12 }, (_, i) => `<div>box ${i}</div>`).join("")}</div><footer>footer</footer>`;

const browser = await launchChromium();
try {
  const ctx = await phoneContext(browser);
  const page = await ctx.newPage();
  await page.setContent(PAGE);
  const cdp = await ctx.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await cdp.send("LayerTree.enable");
  let layers: { layerId: string; backendNodeId?: number; width: number; height: number }[] = [];
  // An event may carry no layer list, in which case the last known one is kept.
  cdp.on("LayerTree.layerTreeDidChange", (e) => {
    if (e.layers) layers = e.layers;
  });
  // Layers name their element by backend node id, so the scroller's session node id is resolved to
  // that once, before the styles are tried.
  const { root } = await cdp.send("DOM.getDocument");
  const { nodeId } = await cdp.send("DOM.querySelector", { nodeId: root.nodeId, selector: "#s" });
  const { node } = await cdp.send("DOM.describeNode", { nodeId });
  for (const [name, css] of Object.entries(STYLES)) {
    await page.evaluate((c) => {
      const s = document.getElementById("s")!;
      s.style.cssText = c;
      s.scrollLeft = 0;
    }, css);
    // Lets the work caused by the style change and the reset to 0 finish before tracing starts.
    await page.waitForTimeout(500);
    // Offsets climb in 12 px steps from 0 to 708, then start over: with 90 writes, the 61st jumps
    // back to 0 and the last one writes 348.
    const events = await traceWhile(cdp, () =>
      page.evaluate(`new Promise((done) => {
          const s = document.getElementById("s");
          let i = 0;
          const step = () => {
            s.scrollLeft = (i % 60) * 12;
            if (++i < ${FRAMES}) requestAnimationFrame(step);
            else done();
          };
          requestAnimationFrame(step);
        })`),
    );
    await page.waitForTimeout(300);
    const own = layers.filter((l) => l.backendNodeId === node.backendNodeId);
    const bmf = events.filter((e) => e.name === "ProxyMain::BeginMainFrame" && e.ph === "X");
    const mainPid = bmf[0]?.pid;
    const main = events.filter((e) => e.pid === mainPid && e.ph === "X");
    // Sums, in ms, the events of one name that start inside a main frame; trace times are in
    // microseconds, so two of 300 give 0.6. A frame without such an event counts as 0.
    const within = (f: TraceEvent, name: string) =>
      main
        .filter((e) => e.name === name && e.ts >= f.ts && e.ts <= f.ts + (f.dur ?? 0))
        .reduce((a, e) => a + (e.dur ?? 0) / 1000, 0);
    // Counted over the whole trace, not per frame, so it compares directly with the number of
    // writes.
    const paints = main.filter((e) => e.name === "Paint").length;
    const med = (name: string) => median(bmf.map((f) => within(f, name))).toFixed(2);
    console.log(
      `${name}: ${bmf.length} main frames, median ${median(bmf.map((f) => (f.dur ?? 0) / 1000)).toFixed(2)} ms; ` +
        `paint ${med("Blink.Paint.UpdateTime")} ms, layerize ${med("Layerize")} ms, pre-paint ${med("PrePaint")} ms per frame; ` +
        `Paint events ${paints}; layers of the scroller ${own.length}, all layers ${layers.length}`,
    );
  }
} finally {
  await browser.close();
}
