// antd-mobile's theme variables: components imported one by one do not bring them.
import "antd-mobile/es/global";
import { ChangeNotifier, useListen } from "./change_notifier";
import { tr } from "../i18n/i18n";
import { Spinner } from "./spinner";
import styles from "./overlay.module.css";

/*
 * The spinner is our own CSS ring rather than antd-mobile's SpinLoading: that
 * one brings react-spring (about 18 KB gzip) into the first screen's bundle.
 */

/**
 * The application-wide overlay for the loading indicator and one-line toasts,
 * installed once at the root around every screen. Neither is tied to a screen,
 * so closing a screen while either is shown leaks nothing.
 */
class OverlayState extends ChangeNotifier {
  loadingCount = 0;
  /** Holders of the overlay: while any holds it, dismissals wait for the last release. */
  private _holds = 0;
  toasts: { id: number; text: string }[] = [];
  private _nextId = 1;
  private _toastTimer: ReturnType<typeof setTimeout> | null = null;

  showLoading(): void {
    // Already shown: nothing to redraw. (Holders start loading while their screen is first built;
    // a redraw of the overlay then would restart that build and with it the holder's load.)
    if (this.loadingCount === 1) return;
    this.loadingCount = 1;
    this.notifyListeners();
  }

  dismissLoading(): void {
    if (this._holds > 0) return;
    if (this.loadingCount === 0) return;
    this.loadingCount = 0;
    this.notifyListeners();
  }

  hold(): () => void {
    this._holds++;
    this.showLoading();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this._holds--;
      this.dismissLoading();
    };
  }

  toast(text: string, durationMs = 2000): void {
    if (this._toastTimer) clearTimeout(this._toastTimer);
    const id = this._nextId++;
    // One line at a time: a new toast replaces the one on screen.
    this.toasts = [{ id, text }];
    this.notifyListeners();
    this._toastTimer = setTimeout(() => {
      this._toastTimer = null;
      const before = this.toasts.length;
      this.toasts = this.toasts.filter((t) => t.id !== id);
      if (this.toasts.length !== before) this.notifyListeners();
    }, durationMs);
  }
}

export const overlayState = new OverlayState();

export function showLoading(): void {
  overlayState.showLoading();
}

export function dismissLoading(): void {
  overlayState.dismissLoading();
}

/** Runs a request under the loading indicator, which goes away however the request ends. */
export async function withLoading<T>(run: () => Promise<T>): Promise<T> {
  showLoading();
  try {
    return await run();
  } finally {
    dismissLoading();
  }
}

/**
 * Shows the loading overlay and keeps it on screen until the returned release is called (the
 * last one, when several hold it), whoever dismisses it meanwhile.
 */
export function holdLoading(): () => void {
  return overlayState.hold();
}

export function showToast(text: string | null | undefined): void {
  if (text == null || text === "") return;
  overlayState.toast(String(text));
}

export function OverlayHost() {
  const s = useListen(overlayState);
  return (
    <>
      {s.loadingCount > 0 && (
        <div className={styles.loadingMask} data-testid="loading-overlay">
          <div className={styles.loadingBox} role="status" aria-live="polite">
            <Spinner size={64} stroke={5} />
            <div className={styles.loadingText}>{tr("loading...")}</div>
          </div>
        </div>
      )}
      {s.toasts.map((t) => (
        <div key={t.id} className={styles.toastWrap}>
          <div className={styles.toast} role="alert">
            {t.text}
          </div>
        </div>
      ))}
    </>
  );
}
