/*
 * Runs the refreshing list on a fake clock and checks when it refreshes, when it loads pages, and
 * what its header and footer show meanwhile. Since the footer counts as in reach, loads start
 * without scrolling, and the tests watch what holds them back: a running refresh, an unfinished
 * load or a "noMore" result. Time moves through `flush` and `until`, which wrap the clock in act
 * so that state changes are rendered before the next check. Owners are either inline handlers or a
 * small paged list that logs its calls.
 */
import { useState } from "react";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { ListViewExt, RefreshController, LoadResult } from "./listview_ext";
import { CustomClassic } from "./refresh_classic_widget";
import { setLocaleOverride } from "../i18n/i18n";

// jsdom lays nothing out: every element sits at 0,0, so the footer always counts as
// "within reach of the end", and offsetParent (which antd's InfiniteScroll checks) must exist.
beforeAll(() => {
  setLocaleOverride("zh_CN");
  // `configurable` is what allows afterAll to delete the property again.
  Object.defineProperty(HTMLElement.prototype, "offsetParent", {
    configurable: true,
    get() {
      return this.parentNode;
    },
  });
});
afterAll(() => {
  setLocaleOverride(null);
  delete (HTMLElement.prototype as { offsetParent?: unknown }).offsetParent;
});
// The fake clock also creeps forward with real time, so checks around a delay leave a margin
// instead of hitting the exact millisecond.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => vi.useRealTimers());

function deferred<T = void>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Even with 0 ms this runs timers that are due and pending promise continuations, then renders the
 * state they set.
 */
async function flush(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Advances time in steps until the condition holds (or fails after 10 s of list time). */
async function until(cond: () => boolean) {
  // The condition is tested before each 100 ms step, so one that already holds moves no time.
  for (let i = 0; i < 100 && !cond(); i++) await flush(100);
  expect(cond()).toBe(true);
}

/**
 * The frame's own header and the one inside the pull component share this test id, so several may
 * exist; their texts are joined with "|".
 */
function header(): string {
  return screen
    .getAllByTestId("refresh-header")
    .map((h) => h.textContent)
    .join("|");
}

/**
 * Null means that no footer is drawn, which differs from a footer in phase "idle".
 */
function footerPhase(): string | null {
  return screen.queryByTestId("refresh-footer")?.getAttribute("data-phase") ?? null;
}

/** A paged owner: pages of `size` items out of `total`; the load after the last full page reports nothing more. */
function PagedList({
  total,
  size,
  controller,
  log,
}: {
  total: number;
  size: number;
  controller: RefreshController;
  log: string[];
}) {
  const [items, setItems] = useState<number[]>([]);
  const [page, setPage] = useState(1);
  // Pages count from 1. With 25 items in tens, page 3 gives min(10, 25 - 20) = 5 items, numbered
  // 20 to 24; page 4 would give -5, which is raised to 0 and yields an empty page.
  const fetch = (p: number) =>
    Array.from({ length: Math.max(0, Math.min(size, total - (p - 1) * size)) }, (_, i) => (p - 1) * size + i);
  return (
    <ListViewExt
      controller={controller}
      itemCount={items.length}
      isEmpty={items.length === 0}
      itemBuilder={(i) => <span>item {items[i]}</span>}
      separatorBuilder={() => <hr />}
      onRefresh={async () => {
        log.push("refresh");
        await new Promise((r) => setTimeout(r, 100));
        setItems(fetch(1));
        setPage(2);
      }}
      onLoad={async () => {
        log.push(`load ${page}`);
        await new Promise((r) => setTimeout(r, 100));
        // `page` belongs to the render that made this handler. The frame calls the newest handler
        // through a ref, so the next load sees the raised number.
        const next = fetch(page);
        setItems((old) => [...old, ...next]);
        setPage(page + 1);
        // A short page still reports more, so a list ends only after one further, empty load.
        return next.length === 0 ? LoadResult.noMore : LoadResult.more;
      }}
    />
  );
}

describe("ListViewExt", () => {
  it("refreshes by itself when first shown: 加载中... then 加载完成 for one second", async () => {
    const refresh = deferred();
    let runs = 0;
    render(
      <ListViewExt
        itemCount={0}
        isEmpty
        itemBuilder={() => null}
        onRefresh={() => {
          runs++;
          return refresh.promise;
        }}
      />,
    );
    await flush();
    expect(runs).toBe(1);
    expect(header()).toContain("加载中...");
    refresh.resolve();
    await flush();
    expect(header()).toContain("加载完成");
    // 900 ms falls inside the second for which the result stays up; the 200 ms after it brings the
    // total to 1100 and passes it.
    await flush(900);
    expect(header()).toContain("加载完成");
    await flush(200);
    // The pull component may keep a header in the DOM, so this checks the texts instead of
    // expecting no header.
    expect(screen.queryAllByTestId("refresh-header").map((h) => h.textContent)).not.toContain("加载完成");
    expect(runs).toBe(1);
  });

  it.each([
    [true, "var(--safe-top)"],
    [false, ""],
  ])("the header with safeArea %s keeps clear of the top inset: %j", async (safeArea, inset) => {
    // The refresh never settles, which keeps the header in its loading phase while its padding is
    // read.
    render(
      <ListViewExt
        itemCount={0}
        isEmpty
        itemBuilder={() => null}
        header={CustomClassic.getHeader({ safeArea })}
        onRefresh={() => new Promise(() => {})}
      />,
    );
    await flush();
    const indicator = screen.getByText("加载中...").closest("[data-safe-area]") as HTMLElement;
    expect(indicator.style.paddingTop).toBe(inset);
    // the header of a refresh started from code (the pulled one is antd's own)
    expect(screen.getAllByTestId("refresh-header")[0].style.height.includes("var(--safe-top)")).toBe(
      safeArea,
    );
  });

  it("an empty list shows exactly one item, the empty picture, and no footer", async () => {
    // `itemCount` contradicts `isEmpty` on purpose: the flag wins, no item is built, and the
    // footer gets a position that the frame does not draw.
    render(
      <ListViewExt
        itemCount={3}
        isEmpty
        itemBuilder={(i) => <span>item {i}</span>}
        onRefresh={() => {}}
        onLoad={() => {}}
      />,
    );
    await flush(1100);
    expect(screen.getAllByRole("listitem")).toHaveLength(1);
    expect(document.querySelector('img[src="assets/bg_no_data.png"]')).not.toBeNull();
    expect(screen.queryByTestId("refresh-footer")).toBeNull();
  });

  it("loads page after page; after nothing more it shows - end - and loads nothing until a refresh resets it", async () => {
    const controller = new RefreshController();
    const log: string[] = [];
    render(<PagedList total={25} size={10} controller={controller} log={log} />);
    // The footer is in reach (jsdom lays nothing out): loads follow one another.
    await until(() => footerPhase() === "noMore");
    // The refresh brings items 0 to 9, load 2 brings 10 to 19, load 3 the last five, and load 4
    // comes back empty and ends the list.
    expect(log).toEqual(["refresh", "load 2", "load 3", "load 4"]);
    expect(screen.getAllByText(/^item /)).toHaveLength(25);
    expect(footerPhase()).toBe("noMore");
    expect(screen.getByText("- end -")).toBeInTheDocument();

    fireEvent.scroll(screen.getByTestId("refresh-frame"));
    await flush(1000);
    expect(log).toHaveLength(4); // no load after nothing more

    // `void` keeps the promise from act, which therefore returns at once; the log is read while
    // the refresh is still waiting out its 100 ms.
    act(() => void controller.callRefresh());
    expect(log[4]).toBe("refresh");
    await until(() => log.length > 5);
    expect(log[5]).toBe("load 2"); // the footer was reset
  });

  it("never loads while a refresh runs", async () => {
    const controller = new RefreshController();
    const refresh = deferred();
    const events: string[] = [];
    render(
      <ListViewExt
        controller={controller}
        itemCount={2}
        isEmpty={false}
        itemBuilder={(i) => <span>row {i}</span>}
        onRefresh={async () => {
          events.push("refresh start");
          await refresh.promise;
          events.push("refresh end");
        }}
        onLoad={async () => {
          events.push("load");
          return LoadResult.noMore;
        }}
      />,
    );
    await flush(500);
    expect(events).toEqual(["refresh start"]);
    expect(footerPhase()).toBe("idle"); // the footer waits while the refresh runs
    refresh.resolve();
    // Nothing asks for this load: the end of the refresh lets the footer, already in reach, start
    // it.
    await until(() => events.length === 3);
    expect(events).toEqual(["refresh start", "refresh end", "load"]);
  });

  it("an owner that ends loads through the controller decides when the footer finishes", async () => {
    // With this option the handler's return does not end the load, so the footer stays at
    // "loading" until `finishLoad` is called.
    const controller = new RefreshController({ controlFinishLoad: true });
    let loads = 0;
    render(
      <ListViewExt
        controller={controller}
        refreshOnStart={false}
        itemCount={1}
        isEmpty={false}
        itemBuilder={() => <span>row</span>}
        onLoad={() => {
          loads++;
        }}
      />,
    );
    await until(() => loads === 1);
    expect(footerPhase()).toBe("loading");
    act(() => controller.finishLoad(LoadResult.noMore));
    await until(() => footerPhase() === "noMore");
    await flush(500);
    expect(loads).toBe(1);
  });

  it("a failed load stops loading instead of retrying at once", async () => {
    let loads = 0;
    render(
      <ListViewExt
        refreshOnStart={false}
        itemCount={1}
        isEmpty={false}
        itemBuilder={() => <span>row</span>}
        onLoad={async () => {
          loads++;
          // The failure ends in the "noMore" phase, which blocks further loads. Otherwise the
          // footer, still in reach, would start the failing load over and over during the 1000 ms
          // below.
          throw new Error("offline");
        }}
      />,
    );
    await until(() => footerPhase() === "noMore");
    await flush(1000);
    expect(loads).toBe(1);
  });
});
