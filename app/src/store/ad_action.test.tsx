/*
 * Checks which page a type 1 target opens and that it opens after 100 ms, not before. The page is
 * recognised by its component's name on top of the navigator's stack.
 */
import { act } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { isValidElement } from "react";
import { navigatorState } from "../widget/navigator";
import { jump2AdActionView } from "./ad_action";

afterEach(() => {
  // Put back here as well, because a failed expectation would leave the test before its own call.
  vi.useRealTimers();
  navigatorState.reset(null);
});

/** The name of the component of the page on top of the stack. */
function topPage(): string | undefined {
  const top = navigatorState.routes.at(-1)?.element;
  return isValidElement(top) && typeof top.type === "function" ? top.type.name : undefined;
}

describe("jump2AdActionView", () => {
  // The bare ".jpg" has its extension at the very start, so it counts as a web page.
  it.each([
    ["http://127.0.0.1/media/store/poster_new_arrivals.jpg", "StoreBannerPage"],
    ["http://127.0.0.1/sandbox/h5/store-event.html", "WebViewPage"],
    [".jpg", "WebViewPage"],
  ])("type 1 with %s opens %s 100 ms later", async (target, page) => {
    navigatorState.reset(null);
    vi.useFakeTimers();
    expect(jump2AdActionView(1, target)).toBe(true);
    // At 99 ms the stack still holds just the root route.
    await vi.advanceTimersByTimeAsync(99);
    expect(navigatorState.routes).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // The timer has fired, but the page's module is still loading; real time is needed to wait for
    // that import.
    vi.useRealTimers();
    await act(() => vi.waitFor(() => expect(navigatorState.routes).toHaveLength(2)));
    expect(topPage()).toBe(page);
    const props = (navigatorState.routes[1].element as { props: { url: string } }).props;
    expect(props.url).toBe(target);
  });
});
