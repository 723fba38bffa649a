/*
 * Shows a full-screen advertisement that gives way to the index page when its countdown runs out,
 * the skip button is tapped, or a tap on the cover starts an action. SplashProvide holds the
 * countdown; SplashAdWidget listens to it, so a tick redraws the seconds left and adSkipped swaps
 * the screen. The jump runs on its own 100 ms timer, outside the provide, so it still fires after
 * the advertisement has gone.
 */
import { createElement } from "react";
import { tr } from "../i18n/i18n";
import { ChangeNotifier, useCreateProvide, useListen } from "../widget/change_notifier";
import { u } from "../widget/design";
import { Navigator } from "../widget/navigator";
import { durationSeconds, type SplashAdModel } from "../account/config_models";
import { openChestForTarget } from "../box/chest/chest_links";
import { IndexPage } from "./index_page";

/** The countdown of one splash advertisement screen. */
export class SplashProvide extends ChangeNotifier {
  elapsedSeconds = 0;
  /**
   * True once the advertisement is over, whether time ran out or the user ended it; nothing in
   * this class sets it back.
   */
  adSkipped = false;
  /**
   * Null while no countdown runs.
   */
  coolDownTimer: ReturnType<typeof setInterval> | null = null;

  /**
   * Zero seconds starts no timer: the advertisement then stays, showing 0, until it is tapped
   * away.
   */
  constructor(seconds: number) {
    super();
    if (seconds !== 0) this.startCoolDown(seconds);
  }

  /**
   * Counts one second per tick. With 3 seconds the screen shows 3, 2, 1, and the third tick ends
   * the advertisement. A running timer is cleared first, since two intervals would count double;
   * elapsedSeconds is not reset, so a second start continues from the old count.
   */
  startCoolDown(seconds: number): void {
    if (this.coolDownTimer !== null) clearInterval(this.coolDownTimer);
    this.coolDownTimer = setInterval(() => {
      this.elapsedSeconds += 1;
      // skipAd notifies too, so listeners hear twice on the last tick.
      if (this.elapsedSeconds >= seconds) this.skipAd();
      this.notifyListeners();
    }, 1000);
  }

  /**
   * Shared end of the countdown and of both taps. It may be called again after the end: the timer
   * is then already null and the flag stays true.
   */
  skipAd(): void {
    if (this.coolDownTimer !== null) {
      clearInterval(this.coolDownTimer);
      this.coolDownTimer = null;
    }
    this.adSkipped = true;
    this.notifyListeners();
  }

  /**
   * The interval has to stop before the notifier is disposed, or a later tick would notify
   * listeners of a disposed object.
   */
  override dispose(): void {
    if (this.coolDownTimer !== null) clearInterval(this.coolDownTimer);
    this.coolDownTimer = null;
    super.dispose();
  }
}

const PICTURE_EXTENSIONS = [".png", ".jpg", ".gif", ".bmp", ".jpeg"];

/** A target names a picture when an extension appears after its first character. */
export function isPictureTarget(target: string): boolean {
  // The search starts at index 1, so ".jpg" alone is no picture while "a.jpg" is. The extension
  // may stand anywhere after that, as in "a.png?v=2", and the match is case-sensitive.
  return PICTURE_EXTENSIONS.some((ext) => target.indexOf(ext, 1) > 0);
}

/**
 * Opens what an advertisement or a banner points at, 100 ms later. Answers at
 * once whether an action was started: types 1 (web page or picture) and 2 (a box).
 */
export function jump2AdActionView(
  redirectType: number | null | undefined,
  redirectTarget: string | null | undefined,
): boolean {
  const target = redirectTarget ?? "";
  if (redirectType === 1) {
    setTimeout(() => {
      // The picture page arrives with the store.
      if (isPictureTarget(target)) return;
      // The page's code is loaded when it is first needed, so the push happens once the import has
      // resolved, some time after the 100 ms.
      void import("../info/web_view_page").then(({ WebViewPage }) =>
        Navigator.push(createElement(WebViewPage, { url: target })),
      );
    }, 100);
    return true;
  }
  if (redirectType === 2) {
    setTimeout(() => void openChestForTarget(redirectTarget), 100);
    return true;
  }
  return false;
}

/** A full-screen advertisement with a skip button that counts down its duration. */
export function SplashAdWidget({ ad }: { ad: SplashAdModel }) {
  const seconds = durationSeconds(ad);
  const provide = useListen(useCreateProvide(() => new SplashProvide(seconds)));
  // Must stay below the hooks: React needs the same hooks to run on every render, also after the
  // advertisement has ended.
  if (provide.adSkipped) return <IndexPage />;
  const left = seconds - provide.elapsedSeconds;
  return (
    <div
      data-testid="splash-ad"
      style={{ position: "absolute", inset: 0, overflow: "hidden", background: "#000" }}
    >
      <button
        type="button"
        aria-label={ad.title || "splash"}
        data-testid="splash-cover"
        onClick={() => {
          // For a type that starts nothing, the answer is false and the countdown simply goes on.
          if (jump2AdActionView(ad.redirectType, ad.redirectTarget)) provide.skipAd();
        }}
        style={{
          position: "absolute",
          inset: 0,
          border: "none",
          padding: 0,
          margin: 0,
          background: "transparent",
          cursor: "pointer",
        }}
      >
        <img
          src={ad.cover ?? ""}
          alt=""
          onError={(e) => (e.currentTarget.style.visibility = "hidden")}
          style={{ display: "block", width: "100%", height: "100%", objectFit: "cover" }}
        />
      </button>
      <button
        type="button"
        onClick={() => provide.skipAd()}
        style={{
          position: "absolute",
          top: u(150),
          right: u(50),
          border: "none",
          borderRadius: u(40),
          padding: `${u(10)} ${u(26)}`,
          background: "rgba(0, 0, 0, 0.45)",
          color: "#fff",
          fontSize: u(26),
          lineHeight: 1.4,
          cursor: "pointer",
        }}
      >
        {`${tr("ship")} ${left}`}
      </button>
    </div>
  );
}
