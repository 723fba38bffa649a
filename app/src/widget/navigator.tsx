import { createContext, useContext, useEffect, useRef, type ReactNode } from "react";
import { ChangeNotifier, useListen } from "./change_notifier";

/**
 * One navigation stack for every screen. Pages below the top stay mounted but
 * hidden (inert, aria-hidden); dialogs and sheets are entries of the same stack
 * that do not cover the page beneath them.
 */
export type RouteKind = "page" | "dialog" | "sheet";

export interface RouteOptions {
  /** The system back action may close this route (default true). */
  backDismissible?: boolean;
  /** A tap on the barrier closes this dialog or sheet (default true). */
  barrierDismissible?: boolean;
  /** Barrier colour for dialogs and sheets. */
  barrierColor?: string;
  /** A name for debugging and tests. */
  name?: string;
}

export interface RouteEntry {
  id: number;
  kind: RouteKind;
  element: ReactNode;
  options: RouteOptions;
  resolve: (result: unknown) => void;
}

export interface RouteAware {
  /** A full page was pushed above this page. */
  didPushNext?: () => void;
  /** The page above this one was popped; this page is visible again. */
  didPopNext?: () => void;
}

class NavigatorState extends ChangeNotifier {
  routes: RouteEntry[] = [];
  private _nextId = 1;
  private _observers = new Map<number, Set<RouteAware>>();

  push<T = unknown>(element: ReactNode, kind: RouteKind = "page", options: RouteOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const coveredPage = kind === "page" ? this.topPageId() : undefined;
      const entry: RouteEntry = {
        id: this._nextId++,
        kind,
        element,
        options,
        resolve: resolve as (r: unknown) => void,
      };
      this.routes = [...this.routes, entry];
      this.notifyListeners();
      if (coveredPage !== undefined) this._emit(coveredPage, "didPushNext");
    });
  }

  /** Removes the given route (default: the top one) and resolves its promise. */
  remove(id: number, result?: unknown): void {
    const idx = this.routes.findIndex((r) => r.id === id);
    if (idx < 0) return;
    const entry = this.routes[idx];
    if (entry.kind === "page" && this.routes.filter((r) => r.kind === "page").length <= 1) return;
    const wasTopPage = entry.kind === "page" && this.topPageId() === id;
    this.routes = this.routes.filter((r) => r.id !== id && !(entry.kind === "page" && this._ownedBy(r, idx)));
    this.notifyListeners();
    entry.resolve(result);
    if (wasTopPage) {
      const uncovered = this.topPageId();
      if (uncovered !== undefined) this._emit(uncovered, "didPopNext");
    }
  }

  /** Dialogs opened above a page after it belong to it and close with it. */
  private _ownedBy(r: RouteEntry, pageIdx: number): boolean {
    const i = this.routes.indexOf(r);
    return i > pageIdx && r.kind !== "page";
  }

  pop(result?: unknown): void {
    const top = this.routes[this.routes.length - 1];
    if (top) this.remove(top.id, result);
  }

  popToFirst(): void {
    while (this.routes.length > 1) {
      const top = this.routes[this.routes.length - 1];
      const before = this.routes.length;
      this.remove(top.id);
      if (this.routes.length === before) break;
    }
  }

  /** The system back action: closes the top dialog or sheet, else pops the top page. */
  back(): boolean {
    const top = this.routes[this.routes.length - 1];
    if (!top) return false;
    if (top.options.backDismissible === false) return true;
    if (top.kind === "page" && this.routes.length <= 1) return false;
    this.remove(top.id);
    return true;
  }

  topPageId(): number | undefined {
    for (let i = this.routes.length - 1; i >= 0; i--) if (this.routes[i].kind === "page") return this.routes[i].id;
    return undefined;
  }

  observe(routeId: number, aware: RouteAware): () => void {
    let set = this._observers.get(routeId);
    if (!set) this._observers.set(routeId, (set = new Set()));
    set.add(aware);
    return () => set!.delete(aware);
  }

  private _emit(routeId: number, what: keyof RouteAware): void {
    for (const a of this._observers.get(routeId) ?? []) a[what]?.();
  }

  reset(root: ReactNode): void {
    this.routes = [{ id: this._nextId++, kind: "page", element: root, options: {}, resolve: () => {} }];
    this.notifyListeners();
  }
}

export const navigatorState = new NavigatorState();

export const Navigator = {
  push<T = unknown>(page: ReactNode, options?: RouteOptions): Promise<T | undefined> {
    return navigatorState.push<T>(page, "page", options);
  },
  pop(result?: unknown): void {
    navigatorState.pop(result);
  },
  popToFirst(): void {
    navigatorState.popToFirst();
  },
  back(): boolean {
    return navigatorState.back();
  },
  showDialog<T = unknown>(content: ReactNode, options?: RouteOptions & { kind?: "dialog" | "sheet" }): Promise<T | undefined> {
    return navigatorState.push<T>(content, options?.kind ?? "dialog", options ?? {});
  },
};

interface RouteCtx {
  id: number;
  kind: RouteKind;
  close: (result?: unknown) => void;
}

const RouteContext = createContext<RouteCtx>({ id: 0, kind: "page", close: () => {} });

/** The route the calling component lives in; close() removes that route (not just the top one). */
export function useRoute(): RouteCtx {
  return useContext(RouteContext);
}

/** The page route the component lives in hears pushes above it and pops back to it. */
export function useRouteAware(aware: RouteAware): void {
  const { id } = useRoute();
  const ref = useRef(aware);
  ref.current = aware;
  useEffect(
    () =>
      navigatorState.observe(id, {
        didPushNext: () => ref.current.didPushNext?.(),
        didPopNext: () => ref.current.didPopNext?.(),
      }),
    [id],
  );
}

export function NavigatorHost({ root }: { root: ReactNode }) {
  const nav = useListen(navigatorState);
  const init = useRef(false);
  if (!init.current) {
    init.current = true;
    if (nav.routes.length === 0) nav.reset(root);
  }
  const topPage = nav.topPageId();
  return (
    <>
      {nav.routes.map((r) => {
        const hidden = r.kind === "page" && r.id !== topPage;
        const ctx: RouteCtx = { id: r.id, kind: r.kind, close: (res) => navigatorState.remove(r.id, res) };
        if (r.kind === "page") {
          return (
            <div
              key={r.id}
              className="vx-route vx-page"
              aria-hidden={hidden || undefined}
              {...(hidden ? { inert: "" } : {})}
              style={{ position: "absolute", inset: 0, visibility: hidden ? "hidden" : "visible" }}
            >
              <RouteContext.Provider value={ctx}>{r.element}</RouteContext.Provider>
            </div>
          );
        }
        const dismiss = () => {
          if (r.options.barrierDismissible !== false) navigatorState.remove(r.id);
        };
        return (
          <div
            key={r.id}
            className={`vx-route vx-${r.kind}`}
            style={{
              position: "absolute",
              inset: 0,
              zIndex: 10,
              display: "flex",
              alignItems: r.kind === "sheet" ? "flex-end" : "center",
              justifyContent: "center",
              background: r.options.barrierColor ?? "rgba(0,0,0,0.54)",
            }}
            onClick={(e) => {
              if (e.target === e.currentTarget) dismiss();
            }}
            role="dialog"
            aria-modal="true"
          >
            <RouteContext.Provider value={ctx}>{r.element}</RouteContext.Provider>
          </div>
        );
      })}
    </>
  );
}
