/*
 * Renders the overlay host and drives it through the exported functions, checking what reaches the
 * screen. Those functions share one module-level state that outlives a test, so loading must be
 * dismissed and holds released before the next test starts.
 */
import { act, render, screen } from "@testing-library/react";
import { OverlayHost, dismissLoading, holdLoading, overlayState, showLoading, showToast } from "./overlay";
import { setLocaleOverride } from "../i18n/i18n";

// The first test compares the translated loading text literally, so the locale is fixed.
beforeAll(() => setLocaleOverride("zh_CN"));
afterAll(() => setLocaleOverride(null));

describe("overlay", () => {
  it("loading shows 加载中... until dismissed; one toast at a time, gone after two seconds", () => {
    vi.useFakeTimers();
    try {
      render(<OverlayHost />);
      act(() => showLoading());
      act(() => showLoading());
      expect(screen.getByTestId("loading-overlay")).toHaveTextContent("加载中...");
      act(() => dismissLoading());
      expect(screen.queryByTestId("loading-overlay")).toBeNull(); // show twice, dismiss once

      act(() => showToast("first"));
      act(() => vi.advanceTimersByTime(1500));
      act(() => showToast("second"));
      expect(screen.getAllByRole("alert").map((t) => t.textContent)).toEqual(["second"]);
      // This brings the clock to 3000 ms: past the first toast's 2000, but only 1500 into the
      // second's. The 600 below take the second to 2100 and remove it.
      act(() => vi.advanceTimersByTime(1500));
      expect(screen.getByRole("alert")).toHaveTextContent("second"); // a new toast gets its full time
      act(() => vi.advanceTimersByTime(600));
      expect(screen.queryByRole("alert")).toBeNull();
      act(() => showToast(""));
      expect(screen.queryByRole("alert")).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it("a held overlay outlasts the dismissals inside and goes at the last release", () => {
    render(<OverlayHost />);
    const overlay = () => screen.queryByTestId("loading-overlay");
    const redraws = vi.fn();
    overlayState.addListener(redraws);
    try {
      let first = () => {};
      let second = () => {};
      act(() => {
        first = holdLoading();
        second = holdLoading();
      });
      // a load inside shows and dismisses as it always does
      act(() => showLoading());
      act(() => dismissLoading());
      expect(overlay()).not.toBeNull();
      expect(redraws).toHaveBeenCalledTimes(1); // shown once: showing again redraws nothing
      act(() => first());
      // Without the release guard this call would take the hold count from 1 to 0 and hide the
      // overlay while the second hold is still active.
      act(() => first()); // a second release of the same hold counts once
      expect(overlay()).not.toBeNull();
      act(() => second());
      expect(overlay()).toBeNull();
      act(() => dismissLoading());
      // The second redraw came from the last release; the dismissal just above found loading
      // already off and notified nobody.
      expect(redraws).toHaveBeenCalledTimes(2);
    } finally {
      overlayState.removeListener(redraws);
    }
  });
});
