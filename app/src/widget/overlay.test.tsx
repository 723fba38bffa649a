import { act, render, screen } from "@testing-library/react";
import { OverlayHost, dismissLoading, showLoading, showToast } from "./overlay";
import { setLocaleOverride } from "../i18n/i18n";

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
});
