/*
 * Covers the splash advertisement from its countdown holder up to the widget that hands over to
 * the main navigation, plus the two helpers that judge an advertisement's target. Countdown tests
 * run on fake timers, so whole seconds pass at once and ticks can be counted exactly.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SplashAdWidget, SplashProvide } from "./splash_ad_widget";
import { isPictureTarget, jump2AdActionView } from "../store/ad_action";
import { SplashAdModel } from "../account/config_models";
import { setLocaleOverride } from "../i18n/i18n";

// The main navigation that follows the advertisement loads the lobby, so a stub stands in for it
// here.
vi.mock("../box/lobby/infinite_page", () => ({ InfinitePage: () => <div>lobby</div> }));

afterEach(() => {
  // Fake timers are switched on inside single tests and would otherwise stay on for the next one.
  vi.useRealTimers();
  setLocaleOverride(null);
});

describe("SplashProvide", () => {
  it("counts a duration of 3 down and skips after the third tick", () => {
    // Must come before the constructor, which starts the countdown itself.
    vi.useFakeTimers();
    const p = new SplashProvide(3);
    let n = 0;
    p.addListener(() => n++);
    vi.advanceTimersByTime(2000);
    expect([p.elapsedSeconds, p.adSkipped]).toEqual([2, false]);
    vi.advanceTimersByTime(1000);
    expect([p.elapsedSeconds, p.adSkipped, p.coolDownTimer]).toEqual([3, true, null]);
    // The timer is already null, so five more seconds change neither the elapsed time nor the
    // number of notifications.
    vi.advanceTimersByTime(5000);
    expect(p.elapsedSeconds).toBe(3);
    // third tick: skipAd notifies, then the tick itself
    expect(n).toBe(4);
  });

  it("without a duration there is no timer; skipping works", () => {
    vi.useFakeTimers();
    const p = new SplashProvide(0);
    expect(p.coolDownTimer).toBeNull();
    vi.advanceTimersByTime(10_000);
    expect(p.elapsedSeconds).toBe(0);
    p.skipAd();
    expect(p.adSkipped).toBe(true);
  });

  it("dispose stops the countdown", () => {
    vi.useFakeTimers();
    const p = new SplashProvide(5);
    p.dispose();
    vi.advanceTimersByTime(10_000);
    expect(p.elapsedSeconds).toBe(0);
  });
});

describe("targets", () => {
  // An extension counts when something precedes it, and it need not end the text: ".jpg" fails,
  // "banner_1.png?v=2" passes, and ".jpgx.gif" passes through its later ".gif".
  it.each([
    ["https://x/a.jpg", true],
    ["https://x/banner_1.png?v=2", true],
    [".jpg", false],
    [".jpg/page", false],
    [".jpgx.gif", true],
    ["https://x/page", false],
    ["", false],
  ])("%s is a picture: %s", (t, yes) => {
    expect(isPictureTarget(t)).toBe(yes);
  });

  it.each([
    [1, true],
    [2, true],
    [3, false],
    [undefined, false],
  ])("redirect type %s starts an action: %s", (type, yes) => {
    expect(jump2AdActionView(type, "https://x/a.png")).toBe(yes);
  });
});

describe("SplashAdWidget", () => {
  // Fields use their JSON names, and those given by a test are spread last, so they win over the
  // default cover.
  const ad = (o: Record<string, unknown>) =>
    SplashAdModel.fromJson({ cover: "/media/splash/splash_1.png", ...o });

  it("shows the remaining seconds and gives way to the main navigation", () => {
    vi.useFakeTimers();
    setLocaleOverride("zh_CN");
    render(<SplashAdWidget ad={ad({ duration: 3, redirect_type: 3 })} />);
    // The button shows duration minus elapsed seconds: 3 - 0 here, 3 - 1 after the first tick.
    expect(screen.getByRole("button", { name: "跳过 3" })).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.getByRole("button", { name: "跳过 2" })).toBeInTheDocument();
    // A tap on a picture of an unknown type leaves the advertisement.
    act(() => screen.getByTestId("splash-cover").click());
    expect(screen.getByTestId("splash-ad")).toBeInTheDocument();
    // Brings the total to three seconds, the tick that skips the advertisement.
    act(() => void vi.advanceTimersByTime(2000));
    expect(screen.queryByTestId("splash-ad")).toBeNull();
    expect(screen.getByRole("navigation")).toBeInTheDocument();
  });

  it("a tap on a known target skips at once; no duration shows 0", () => {
    setLocaleOverride("zh_CN");
    // Type 2 starts an action, unlike type 3 above, so the tap ends the advertisement. With no
    // duration there is no countdown, and real timers will do.
    render(<SplashAdWidget ad={ad({ redirect_type: 2, redirect_target: "1" })} />);
    expect(screen.getByRole("button", { name: "跳过 0" })).toBeInTheDocument();
    act(() => screen.getByTestId("splash-cover").click());
    expect(screen.getByRole("navigation")).toBeInTheDocument();
  });
});
