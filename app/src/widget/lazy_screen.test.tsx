/*
 * Drives a lazily loaded screen through success, failure, retry, early unmount and preload, using
 * loaders whose outcomes are set beforehand. Each test calls `lazyScreen` anew, because the loaded
 * component and the pending promise live in that call's closure and would otherwise carry over.
 * Call counts on the loader show when a result was reused and when it was fetched again. The
 * overlay host is rendered only where the toast and the loading overlay are checked.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ComponentType } from "react";
import { setLocaleOverride } from "../i18n/i18n";
import { lazyScreen } from "./lazy_screen";
import { OverlayHost, overlayState } from "./overlay";

// The views are looked up by their Chinese text, so the locale has to be fixed before anything
// renders.
beforeAll(() => setLocaleOverride("zh_CN"));
afterAll(() => setLocaleOverride(null));

function Lobby() {
  return <div>the lobby</div>;
}

/** A loader whose next outcomes are queued: "fail" rejects as a dropped chunk does. */
function loader(outcomes: ("fail" | "ok")[]) {
  // Each call takes one outcome off the queue; once it is empty, `shift()` gives undefined and the
  // load succeeds.
  const load = vi.fn(() =>
    outcomes.shift() === "fail"
      ? Promise.reject(new TypeError("Failed to fetch dynamically imported module"))
      : Promise.resolve(Lobby),
  );
  return load;
}

describe("lazyScreen", () => {
  it("shows the fallback while loading, then the screen; a second mount loads nothing", async () => {
    const load = loader(["ok"]);
    const Screen = lazyScreen(load);
    const view = render(<Screen fallback={<div>background</div>} />);
    expect(screen.getByText("background")).toBeInTheDocument();
    expect(await screen.findByText("the lobby")).toBeInTheDocument();
    view.unmount();
    // The component is already held in the closure, so this mount draws it in its first render and
    // a synchronous query is enough.
    render(<Screen fallback={<div>background</div>} />);
    expect(screen.getByText("the lobby")).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("a failed load shows the failure view over the fallback; retry loads afresh under the overlay", async () => {
    // The outcomes go to the mount, the first retry and the second retry, in that order.
    const load = loader(["fail", "fail", "ok"]);
    const Screen = lazyScreen(load);
    render(
      <>
        <Screen fallback={<div>background</div>} />
        <OverlayHost />
      </>,
    );
    expect(await screen.findByText("页面加载失败~")).toBeInTheDocument();
    expect(screen.getByText("background")).toBeInTheDocument();
    // the first failure shows only the view: nothing was tapped
    expect(screen.queryByText("请检查网络")).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "点击刷新" }));
    expect(screen.getByTestId("loading-overlay")).toBeInTheDocument();
    expect(await screen.findByText("请检查网络")).toBeInTheDocument();
    // The overlay is released before the toast is raised, so once the toast is found the overlay
    // must be gone.
    expect(screen.queryByTestId("loading-overlay")).toBeNull();
    expect(screen.getByText("页面加载失败~")).toBeInTheDocument();

    fireEvent.click(screen.getByRole("button", { name: "点击刷新" }));
    expect(await screen.findByText("the lobby")).toBeInTheDocument();
    expect(screen.queryByText("页面加载失败~")).toBeNull();
    // Failed and successful retries both have to release their hold; one missed release would
    // leave the count above 0 and the overlay up.
    expect(overlayState.loadingCount).toBe(0);
    expect(load).toHaveBeenCalledTimes(3);
  });

  it("a screen gone before its load ends is left alone", async () => {
    // Filled in when the mounted screen's effect calls the loader, so the test can reject after
    // the unmount.
    let fail: (e: Error) => void = () => {};
    const Screen = lazyScreen(() => new Promise<ComponentType>((_, reject) => (fail = reject)));
    const view = render(<Screen fallback={<div>background</div>} />);
    view.unmount();
    await act(async () => fail(new Error("gone")));
    expect(screen.queryByText("页面加载失败~")).toBeNull();
  });

  it("a preloaded screen draws at once, without its fallback, and loads once", async () => {
    const load = loader(["ok"]);
    const Screen = lazyScreen(load);
    Screen.preload();
    // An empty async act lets the preload's promise settle before the first render; without it the
    // fallback would be drawn first.
    await act(async () => {});
    render(<Screen fallback={<div>background</div>} />);
    expect(screen.getByText("the lobby")).toBeInTheDocument();
    expect(screen.queryByText("background")).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("a failed preload shows nothing and is forgotten: the screen's own load tries again", async () => {
    const load = loader(["fail", "ok"]);
    const Screen = lazyScreen(load);
    Screen.preload();
    // The rejection clears the stored promise here, so the mount below calls the loader a second
    // time and takes the "ok".
    await act(async () => {});
    render(<Screen fallback={<div>background</div>} />);
    expect(await screen.findByText("the lobby")).toBeInTheDocument();
    expect(screen.queryByText("页面加载失败~")).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
