/*
 * Renders the real IndexPage with a stub in place of the lobby and checks tab switching, which
 * panels stay mounted and the language of the labels. The stub reads the shared tab state through
 * useIndexProvide, so its text and render count show whether a tap on the bar reaches a page below
 * it. Tests choose the locale before rendering, and the hook after them undoes it.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { fireEvent } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { IndexPage } from "./index_page";
import { useIndexProvide } from "../account/index_provide";
import { setLocaleOverride } from "../i18n/i18n";
import { resetIStringForTests } from "../i18n/string";

/**
 * Not reset between tests, so a test compares it with a count taken earlier rather than with a
 * fixed number.
 */
let lobbyRenders = 0;
// Vitest hoists this call above the imports. That works because the outer names are read inside
// Lobby, which runs at render time, when they are already set.
vi.mock("../box/lobby/infinite_page", () => ({
  InfinitePage: function Lobby() {
    const p = useIndexProvide();
    lobbyRenders++;
    return <div data-testid="lobby">lobby {p?.currentIndex}</div>;
  },
}));

afterEach(() => {
  // Unmount first: a mounted IndexPage follows the locale reset and would build the labels again.
  cleanup();
  setLocaleOverride(null);
  resetIStringForTests();
});

describe("IndexPage", () => {
  it("starts on the lobby; the bar changes the tab; the lobby stays mounted but hidden, other tabs are built afresh", async () => {
    setLocaleOverride("zh_CN");
    render(<IndexPage />);
    const tabs = screen.getAllByRole("tab");
    expect(tabs.map((t) => t.textContent)).toEqual(["无限", "赏袋", "商城", "我的"]);
    // The lobby comes through a lazy import, so it has to be awaited; the bar above is there at
    // once.
    expect(await screen.findByTestId("lobby")).toHaveTextContent("lobby 0");
    expect(tabs[0]).toHaveAttribute("aria-selected", "true");
    expect(tabs[0].style.backgroundImage).toContain("images/ic_bottom.png");
    expect(tabs[1].style.backgroundImage).toContain("images/ic_bottom_off.png");
    act(() => tabs[1].click());
    // Test-id queries find hidden elements, while role queries skip aria-hidden ones, so the
    // hidden lobby panel is reached from its content.
    expect(screen.getByTestId("lobby").closest('[role="tabpanel"]')).toHaveAttribute("aria-hidden", "true");
    expect(screen.getByRole("tabpanel", { name: "赏袋" })).toBeInTheDocument();
    act(() => screen.getAllByRole("tab")[2].click());
    expect(screen.getAllByRole("tab")[2]).toHaveAttribute("aria-selected", "true");
    expect(screen.queryByRole("tabpanel", { name: "赏袋" })).toBeNull();
    expect(screen.getByRole("tabpanel", { name: "商城" })).toBeInTheDocument();
    act(() => screen.getAllByRole("tab")[0].click());
    expect(screen.getByTestId("lobby").closest('[role="tabpanel"]')).not.toHaveAttribute("aria-hidden");
    expect(screen.queryByRole("tabpanel", { name: "商城" })).toBeNull();
  });

  it("tapping the current tab rebuilds the pages that watch it", async () => {
    setLocaleOverride("zh_CN");
    render(<IndexPage />);
    await screen.findByTestId("lobby");
    // The tab stays 0 throughout, so a higher count afterwards cannot come from a change of tab.
    const before = lobbyRenders;
    act(() => screen.getAllByRole("tab")[0].click());
    expect(lobbyRenders).toBeGreaterThan(before);
    expect(screen.getByTestId("index-page")).toHaveAttribute("data-tab", "0");
  });

  it("a sideways drag never changes the tab", async () => {
    setLocaleOverride("zh_CN");
    render(<IndexPage />);
    const pages = screen.getByTestId("index-page");
    // A drag of 280 pixels to the left at constant height, the gesture a swipeable pager would
    // follow.
    fireEvent.pointerDown(pages, { clientX: 300, clientY: 400 });
    fireEvent.pointerMove(pages, { clientX: 20, clientY: 400 });
    fireEvent.pointerUp(pages, { clientX: 20, clientY: 400 });
    expect(pages).toHaveAttribute("data-tab", "0");
  });

  it("shows the Indonesian labels in Indonesian, the store label fixed in Chinese", () => {
    setLocaleOverride("id_ID");
    render(<IndexPage />);
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual([
      "Tanpa batas",
      "Tas hadiah",
      "商城",
      "Saya",
    ]);
  });
});
