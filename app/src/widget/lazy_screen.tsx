import { useEffect, useState, type ComponentType, type ReactNode } from "react";
import { NETWORK_TOAST } from "../net/http_utils";
import { LoadFailedView } from "./load_failed_view";
import { holdLoading, showToast } from "./overlay";

/** A screen component whose code loads on first use, or earlier through `preload()`. */
export type LazyScreen<P extends object> = ComponentType<P & { fallback: ReactNode }> & {
  /** Starts loading the code now; a screen drawn once it is in draws at once, without its fallback. */
  preload(): void;
};

/**
 * A screen whose code loads on first use. While it loads, `fallback` shows; when it cannot load
 * (the network dropped), the failure view over the fallback, whose retry loads it afresh under the
 * loading overlay and, when it still cannot, shows the network toast once the overlay is gone. React.lazy would keep the first
 * failure for the whole run and take the app down with it.
 */
export function lazyScreen<P extends object = object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let screen: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const get = () =>
    (loading ??= load().then(
      (c) => (screen = c),
      (e: unknown) => {
        loading = null;
        throw e;
      },
    ));

  function LazyScreen({ fallback, ...props }: P & { fallback: ReactNode }) {
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    const [, setReady] = useState(screen !== null);

    useEffect(() => {
      // Loaded (by a preload) since this drew its fallback: draw the screen.
      if (screen) {
        setReady(true);
        return;
      }
      let live = true;
      const release = attempt > 0 ? holdLoading() : () => {};
      get().then(
        () => {
          release();
          if (live) setReady(true);
        },
        () => {
          release();
          if (!live) return;
          if (attempt > 0) showToast(NETWORK_TOAST);
          setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [attempt]);

    if (screen) {
      const Screen = screen;
      return <Screen {...(props as P)} />;
    }
    if (!failed) return <>{fallback}</>;
    return (
      <>
        {fallback}
        <LoadFailedView
          onRetry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      </>
    );
  }
  // A failed early load is forgotten (get() clears it): the screen's own load tries again.
  LazyScreen.preload = () => void get().catch(() => {});
  return LazyScreen;
}
