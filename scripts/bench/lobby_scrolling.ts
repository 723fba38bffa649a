// Why a frame of the dragged stage waits for the main thread: the stage carousel dragged by finger
// (CDP touch events) at 4x CPU, in each compositing mode, beside a plain page with one scroller and
// nothing else (the control). For each it prints, from a Chromium trace and the DevTools layer tree:
// - where the scroll ran: gesture scroll updates taken by the compositor's input handler or sent to
//   the main thread, and the touch events the main thread had to answer before the scroll went on;
// - the scroller's layers: compositing reasons, paints during the drags, regions that make the
//   compositor ask the main thread (touch handlers, repaint on scroll);
// - the main thread's frames during the drags: how many per presented frame, where their time goes,
//   how many elements each restyles and why (animations, scroll timelines), and what was repainted.
// Run: npx tsx scripts/bench/lobby_scrolling.ts  (BENCH_DIST picks the build, as for npm run bench).
// As a diagnosis only: MODES=software (or gpu) runs one mode; STAGE_STYLE adds a style sheet to the
// lobby before the drags, e.g. '[data-testid="pop-bubble"] { display: none }' to see a frame without
// the bubbles; STAGE_SCRIPT runs a script in the lobby after it, e.g.
// 'document.getAnimations().forEach((a) => a.timeline === document.timeline && a.pause())'.
import type { CDPSession, Page } from "playwright-core";
import { launchChromium, openThrottledLobby, phoneContext, startSandbox, throttleCpu } from "./bench_kit";
import { dragStage, GPU_SWIFTSHADER_ARGS } from "./lobby_frames";
import {
  compositorMode,
  count,
  FRAME_CATEGORIES,
  frameFigures,
  list,
  reportTrace,
  traceWhile,
  type TraceEvent,
} from "./lobby_trace_kit";

const DRAGS = 4;
const INPUT = ",input";
/** Who restyles and repaints; slows the page, so its trace gives counts, not times. */
const INVALIDATIONS = ",disabled-by-default-devtools.timeline.invalidationTracking";

/** The page's renderer main thread and compositor thread. */
function threads(events: TraceEvent[]) {
  const bmf = events.find((e) => e.name === "ProxyMain::BeginMainFrame" && e.ph === "X");
  const names = new Map<string, string>();
  for (const e of events) if (e.name === "thread_name") names.set(`${e.pid}:${e.tid}`, e.args?.name ?? "");
  const on = (e: TraceEvent, thread: string) =>
    e.pid === bmf?.pid && names.get(`${e.pid}:${e.tid}`) === thread;
  return {
    main: (e: TraceEvent) => on(e, "CrRendererMain"),
    compositor: (e: TraceEvent) => on(e, "Compositor"),
  };
}

/** Where the scroll ran and which input waited for the main thread. */
function reportInput(events: TraceEvent[]): void {
  const t = threads(events);
  const queued = events.filter((e) => e.name === "MainThreadEventQueue::HandleEvent");
  const type = (e: TraceEvent) =>
    String(e.args?.data?.event_type ?? (e.args as Record<string, unknown>)?.event_type);
  // Blink's dispatch types: 0 the sender waits for the answer, otherwise it does not.
  const blocking = (e: TraceEvent) => (e.args as Record<string, unknown>)?.dispatch_type === 0;
  const of = (re: RegExp) => queued.filter((e) => re.test(type(e)));
  const onCompositor = events.filter(
    (e) => e.name === "InputHandler::ScrollUpdate" && t.compositor(e),
  ).length;
  const gestureOnMain = of(/GestureScroll(Begin|Update)/).length;
  const allowed = count(
    events.filter((e) => e.name === "Allowed TouchAction"),
    (e) => `${(e.args as Record<string, unknown>).TouchAction}`,
  );
  console.log(
    `  scroll updates taken by the compositor: ${onCompositor}; gesture scrolls sent to the main thread: ${gestureOnMain}`,
  );
  console.log(
    `  touch events the main thread had to answer first: touchstart ${of(/TouchStart/).filter(blocking).length}/${of(/TouchStart/).length}, ` +
      `touchmove ${of(/TouchMove/).filter(blocking).length}/${of(/TouchMove/).length}; ` +
      `touch action as the compositor saw it: ${list(allowed)}`,
  );
}

/** Time of the main thread's frames by phase, and their restyles, during the drags. */
function reportMainFrames(events: TraceEvent[]): void {
  const t = threads(events);
  const main = events.filter((e) => e.ph === "X" && t.main(e) && e.dur).sort((a, b) => a.ts - b.ts);
  const frames = main.filter((e) => e.name === "ProxyMain::BeginMainFrame");
  const f = frameFigures(events);
  const phases = [
    ["input", "WidgetBaseInputHandler::OnHandleInputEvent"],
    ["animations and rAF", "PageAnimator::serviceScriptedAnimations"],
    ["style", "UpdateLayoutTree"],
    ["layout", "Layout"],
    ["pre-paint", "PrePaint"],
    ["paint", "Blink.Paint.UpdateTime"],
    ["layerize", "Layerize"],
    ["intersections", "IntersectionObserverController::computeIntersections"],
    ["commit (main waits)", "Commit"],
  ];
  const inFrames = (name: string) =>
    main
      .filter(
        (e) => e.name === name && frames.some((fr) => e.ts >= fr.ts && e.ts + e.dur! <= fr.ts + fr.dur!),
      )
      .reduce((a, e) => a + e.dur! / 1000, 0);
  const per = (ms: number) => (frames.length ? ms / frames.length : 0).toFixed(1);
  console.log(
    `  main-thread frames ${frames.length} for ${f.presented} presented frames (${f.partial} shown without their main-thread part); ` +
      `ms per main frame: ${phases.map(([label, name]) => `${label} ${per(inFrames(name))}`).join(", ")}`,
  );
  const restyled = main
    .filter((e) => e.name === "UpdateLayoutTree")
    .map((e) => Number((e.args as Record<string, unknown>)?.elementCount ?? 0))
    .sort((a, b) => a - b);
  if (restyled.length)
    console.log(
      `  style updates ${restyled.length}: elements restyled median ${restyled[restyled.length >> 1]}, max ${restyled[restyled.length - 1]}`,
    );
}

/** Who was restyled and repainted, from the invalidation-tracking trace. */
function reportInvalidations(events: TraceEvent[]): void {
  const t = threads(events);
  const frames = events.filter(
    (e) => e.name === "ProxyMain::BeginMainFrame" && e.ph === "X" && t.main(e),
  ).length;
  const node = (e: TraceEvent) => String(e.args?.data?.nodeName ?? "?").replace(/_[a-z0-9]{5}_\d+/g, "");
  const restyles = events.filter((e) => e.name === "StyleRecalcInvalidationTracking");
  console.log(
    `  restyled (of ${frames} main frames), by reason and element: ${list(count(restyles, (e) => `${e.args?.data?.reason}: ${node(e)}`))}`,
  );
  console.log(
    `  painted: ${list(
      count(
        events.filter((e) => e.name === "Paint" && t.main(e)),
        node,
      ),
    )}`,
  );
}

interface LayerInfo {
  layerId: string;
  paintCount: number;
  backendNodeId?: number;
  scrollRects?: { type: string }[];
}

/** The layer tree as DevTools sees it, with each layer's node and compositing reasons. */
async function layerTree(
  cdp: CDPSession,
): Promise<Map<string, { layer: LayerInfo; node: string; why: string }>> {
  let layers: LayerInfo[] = [];
  const onChange = (e: { layers?: LayerInfo[] }) => e.layers && (layers = e.layers);
  cdp.on("LayerTree.layerTreeDidChange", onChange);
  await cdp.send("DOM.getDocument", { depth: -1 });
  await cdp.send("LayerTree.enable");
  // The tree comes with the next frame; a small change asks for one.
  await cdp.send("Runtime.evaluate", {
    expression: "document.body.style.outline = document.body.style.outline ? '' : '1px solid transparent'",
  });
  for (let i = 0; i < 50 && layers.length === 0; i++) await new Promise((r) => setTimeout(r, 100));
  await cdp.send("LayerTree.disable");
  cdp.off("LayerTree.layerTreeDidChange", onChange);
  const out = new Map<string, { layer: LayerInfo; node: string; why: string }>();
  for (const layer of layers) {
    let node = "-";
    if (layer.backendNodeId) {
      const d = (await cdp
        .send("DOM.describeNode", { backendNodeId: layer.backendNodeId })
        .catch(() => null)) as {
        node: { nodeName: string; attributes?: string[] };
      } | null;
      const attrs = d?.node.attributes ?? [];
      const cls = attrs[attrs.indexOf("class") + 1] ?? "";
      node = d
        ? `${d.node.nodeName}${cls && attrs.includes("class") ? "." + cls.split(" ")[0].replace(/_[a-z0-9]{5}_\d+/, "") : ""}`
        : "?";
    }
    const r = (await cdp
      .send("LayerTree.compositingReasons", { layerId: layer.layerId })
      .catch(() => ({}))) as {
      compositingReasons?: string[];
    };
    out.set(layer.layerId, { layer, node, why: (r.compositingReasons ?? []).join(",") });
  }
  return out;
}

async function reportLayers(
  before: Awaited<ReturnType<typeof layerTree>>,
  after: Awaited<ReturnType<typeof layerTree>>,
  scroller: RegExp,
): Promise<void> {
  const painted = [...after.values()]
    .map((a) => [a, a.layer.paintCount - (before.get(a.layer.layerId)?.layer.paintCount ?? 0)] as const)
    .filter(([, n]) => n > 0)
    .map(([a, n]) => `${a.node} ×${n}`);
  for (const a of after.values())
    if (scroller.test(a.node))
      console.log(
        `  scroller layer ${a.node}: ${a.why || "no reasons"}; painted during the drags: ${a.layer.paintCount - (before.get(a.layer.layerId)?.layer.paintCount ?? 0)}`,
      );
  const rects = count(
    [...after.values()].flatMap((a) => (a.layer.scrollRects ?? []).map((r) => r.type)),
    (x) => x,
  );
  console.log(`  layers ${after.size}; regions where the compositor asks the main thread: ${list(rects)}`);
  console.log(`  layers painted during the drags: ${painted.join("; ") || "none"}`);
}

async function dragsTraced(
  page: Page,
  cdp: CDPSession,
  box: { x: number; y: number; width: number; height: number },
  categories: string,
) {
  return traceWhile(
    cdp,
    async () => {
      for (let k = 0; k < DRAGS; k++) await dragStage(page, cdp, box, k % 2 ? 160 : -160, "touch");
    },
    false,
    categories,
  );
}

async function examine(label: string, page: Page, cdp: CDPSession, target: string, scroller: RegExp) {
  const box = (await page.locator(target).boundingBox())!;
  const before = await layerTree(cdp);
  const timed = await dragsTraced(page, cdp, box, FRAME_CATEGORIES + INPUT);
  const after = await layerTree(cdp);
  await page.waitForTimeout(1000);
  const tracked = await dragsTraced(page, cdp, box, FRAME_CATEGORIES + INPUT + INVALIDATIONS);
  console.log(`== ${label} [${compositorMode(timed)}], ${DRAGS} touch drags, CPU 4x`);
  reportInput(timed);
  await reportLayers(before, after, scroller);
  reportMainFrames(timed);
  reportInvalidations(tracked);
  reportTrace(`  ${label}`, frameFigures(timed));
}

const CONTROL = `<!doctype html><meta name="viewport" content="width=device-width"><body style="margin:0">
<div id="s" class="scroller" style="overflow-x:auto;display:flex;height:300px">${Array.from(
  { length: 12 },
  (_, i) => `<div style="flex:0 0 50%;background:hsl(${i * 30} 60% 50%)">${i}</div>`,
).join("")}</div>`;

const sandbox = await startSandbox({ name: "scrolling" });
try {
  const modes = (process.env.MODES ?? "software,gpu").split(",");
  for (const mode of ["software", "gpu"].filter((m) => modes.includes(m))) {
    const browser = await launchChromium(mode === "gpu" ? GPU_SWIFTSHADER_ARGS : undefined);
    try {
      const ctx = await phoneContext(browser);
      const control = await ctx.newPage();
      await control.route("http://control.test/", (r) =>
        r.fulfill({ contentType: "text/html", body: CONTROL }),
      );
      await control.goto("http://control.test/");
      await examine(
        "control: a plain page with one scroller",
        control,
        await throttleCpu(ctx, control),
        "#s",
        /^DIV\.scroller/,
      );
      await ctx.close();
      const { page, cdp } = await openThrottledLobby(browser, sandbox);
      if (process.env.STAGE_STYLE) await page.addStyleTag({ content: process.env.STAGE_STYLE });
      await page.waitForTimeout(12_000);
      if (process.env.STAGE_SCRIPT) await page.evaluate(process.env.STAGE_SCRIPT);
      await examine(
        [process.env.STAGE_STYLE, process.env.STAGE_SCRIPT].some(Boolean)
          ? `the stage carousel with ${[process.env.STAGE_STYLE, process.env.STAGE_SCRIPT].filter(Boolean).join(" and ")}`
          : "the stage carousel",
        page,
        cdp,
        '[data-testid="stage-carousel"]',
        /^DIV\._?scroller/,
      );
    } finally {
      await browser.close();
    }
  }
} finally {
  await sandbox.stop();
}
