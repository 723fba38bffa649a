import {
  cloneElement,
  createContext,
  isValidElement,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from "react";
import { ChangeNotifier, useListen } from "./change_notifier";
import { exitApp, onBackButton } from "../platform/app_lifecycle";
import { onLocaleChange } from "../i18n/i18n";

/**
 * One navigation stack for every screen. Everything below the top page stays
 * mounted but is hidden from view, touch and screen readers (inert,
 * aria-hidden, visibility); dialogs and sheets are entries of the same stack
 * that do not cover the page beneath them.
 *
 * Every route above the first owns one browser history entry, so the
 * browser's back button (and Android's, through the lifecycle adapter) closes
 * the top dialog or sheet first, then the top page. A reload starts afresh
 * from the first route: history entries of an earlier run are ignored.
 */
export type RouteKind = "page" | "dialog" | "sheet";

export interface RouteOptions {
  /** The system back action may close this route (default true). */
  backDismissible?: boolean;
  /** A tap on the barrier closes this dialog or sheet (default true). */
  barrierDismissible?: boolean;
  /** Barrier colour for dialogs and sheets. */
  barrierColor?: string;
  /** A name for debugging and tests (data-route on the route's element). */
  name?: string;
  /** Accessible name of a dialog or sheet (its title, or what it is about). */
  label?: string;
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

interface NavHistoryState {
  vxNav: string;
  depth: number;
}

/** Identifies this run's history entries; entries of a run before a reload carry another id. */
const SESSION = Math.random().toString(36).slice(2);

class NavigatorState extends ChangeNotifier {
  routes: RouteEntry[] = [];
  private _nextId = 1;
  private _observers = new Map<number, Set<RouteAware>>();

  // History mirror: _mirror[i] is the route owning history entry depth i + 1.
  private _history: History | null = null;
  private _mirror: number[] = [];
  private _ownTraversals = 0;
  private _traversalTimer: ReturnType<typeof setTimeout> | undefined;

  push<T = unknown>(
    element: ReactNode,
    kind: RouteKind = "page",
    options: RouteOptions = {},
  ): Promise<T | undefined> {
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
      this._syncHistory();
      if (coveredPage !== undefined) this._emit(coveredPage, "didPushNext");
    });
  }

  /**
   * Removes the route and resolves its promise. A page takes along the dialogs
   * opened above it (up to the next page). The first page is never removed.
   */
  remove(id: number, result?: unknown): void {
    if (this._removeMany([id], result)) this._syncHistory();
  }

  private _removeMany(ids: number[], result?: unknown): boolean {
    const doomed = new Set<number>();
    for (const id of ids) {
      const idx = this.routes.findIndex((r) => r.id === id);
      if (idx <= 0) continue; // unknown, or the first route
      doomed.add(id);
      if (this.routes[idx].kind === "page") {
        for (let i = idx + 1; i < this.routes.length && this.routes[i].kind !== "page"; i++)
          doomed.add(this.routes[i].id);
      }
    }
    if (doomed.size === 0) return false;
    const topPageBefore = this.topPageId();
    const removed = this.routes.filter((r) => doomed.has(r.id));
    this.routes = this.routes.filter((r) => !doomed.has(r.id));
    this.notifyListeners();
    // Top-most first, so that a dialog settles before the page it sat on.
    for (const r of removed.reverse()) r.resolve(ids.includes(r.id) ? result : undefined);
    const topPageAfter = this.topPageId();
    if (topPageAfter !== undefined && topPageAfter !== topPageBefore) this._emit(topPageAfter, "didPopNext");
    return true;
  }

  pop(result?: unknown): void {
    const top = this.routes[this.routes.length - 1];
    if (top) this.remove(top.id, result);
  }

  /** Back to the first page in one step (only it hears didPopNext). */
  popToFirst(): void {
    if (this._removeMany(this.routes.slice(1).map((r) => r.id))) this._syncHistory();
  }

  /**
   * The system back action: closes the top dialog or sheet, else pops the top
   * page. Returns false when there is nothing to close (the first page is on
   * top); a route with backDismissible false swallows the action.
   */
  back(): boolean {
    const top = this.routes[this.routes.length - 1];
    if (!top || this.routes.length <= 1) return false;
    if (top.options.backDismissible === false) return true;
    this.remove(top.id);
    return true;
  }

  topPageId(): number | undefined {
    for (let i = this.routes.length - 1; i >= 0; i--)
      if (this.routes[i].kind === "page") return this.routes[i].id;
    return undefined;
  }

  get depth(): number {
    return this.routes.length;
  }

  observe(routeId: number, aware: RouteAware): () => void {
    let set = this._observers.get(routeId);
    if (!set) this._observers.set(routeId, (set = new Set()));
    set.add(aware);
    return () => {
      set!.delete(aware);
      if (set!.size === 0 && this._observers.get(routeId) === set) this._observers.delete(routeId);
    };
  }

  private _emit(routeId: number, what: keyof RouteAware): void {
    for (const a of [...(this._observers.get(routeId) ?? [])]) a[what]?.();
  }

  /** Starts a new stack with `root` as its first page; routes left over are dropped unresolved. */
  reset(root: ReactNode): void {
    this.routes = [{ id: this._nextId++, kind: "page", element: root, options: {}, resolve: () => {} }];
    this._mirror = [];
    this.notifyListeners();
  }

  // ---- browser history ----

  /** Follows the browser history from now on; returns the undo. */
  attachHistory(history: History): () => void {
    this._history = history;
    this._mirror = [];
    this._ownTraversals = 0;
    // The entry the app starts on is depth 0 of this run, whatever an earlier run left there.
    history.replaceState({ vxNav: SESSION, depth: 0 } satisfies NavHistoryState, "");
    const onPop = (e: PopStateEvent) => this._onPopState(e.state);
    window.addEventListener("popstate", onPop);
    this._syncHistory();
    return () => {
      window.removeEventListener("popstate", onPop);
      if (this._history === history) this._history = null;
    };
  }

  private _depthOf(state: unknown): number {
    const s = state as Partial<NavHistoryState> | null;
    return s && s.vxNav === SESSION && typeof s.depth === "number" ? s.depth : 0;
  }

  private _onPopState(state: unknown): void {
    const h = this._history;
    if (!h) return;
    if (this._ownTraversals > 0) {
      // The traversal we started to drop entries of closed routes has landed.
      this._ownTraversals--;
      if (this._ownTraversals === 0) clearTimeout(this._traversalTimer);
      this._reconcile();
      return;
    }
    const depth = this._depthOf(state);
    if (depth > this._mirror.length) {
      // Forward into entries of routes that were closed meanwhile: go back where we are.
      this._go(this._mirror.length - depth);
      return;
    }
    let steps = this._mirror.length - depth;
    if (steps === 0) return;
    this._mirror = this._mirror.slice(0, depth);
    while (steps-- > 0) {
      const top = this.routes[this.routes.length - 1];
      if (!top || this.routes.length <= 1 || top.options.backDismissible === false) break;
      this._removeMany([top.id]);
    }
    // Routes that refused to close get their entries back.
    this._syncHistory();
  }

  private _go(delta: number): void {
    const h = this._history;
    if (!h) return;
    this._ownTraversals++;
    h.go(delta);
    // A traversal can be spent inside a frame's own history (a web view that
    // navigated) and then no popstate reaches us: look where history stands.
    clearTimeout(this._traversalTimer);
    this._traversalTimer = setTimeout(() => {
      if (this._ownTraversals === 0) return;
      this._ownTraversals = 0;
      this._reconcile();
    }, 600);
  }

  /** Brings the mirror in line with the entry history is on, then pushes what is missing. */
  private _reconcile(): void {
    const h = this._history;
    if (!h) return;
    const depth = this._depthOf(h.state);
    if (depth > this._mirror.length) {
      this._go(this._mirror.length - depth);
      return;
    }
    if (depth < this._mirror.length) this._mirror = this._mirror.slice(0, depth);
    this._syncHistory();
  }

  private _syncHistory(): void {
    const h = this._history;
    if (!h || this._ownTraversals > 0) return;
    const desired = this.routes.slice(1).map((r) => r.id);
    let common = 0;
    while (
      common < this._mirror.length &&
      common < desired.length &&
      this._mirror[common] === desired[common]
    )
      common++;
    if (this._mirror.length > common) {
      const n = this._mirror.length - common;
      this._mirror = this._mirror.slice(0, common);
      this._go(-n);
      return; // the rest is pushed when the traversal lands
    }
    for (let i = common; i < desired.length; i++) {
      h.pushState({ vxNav: SESSION, depth: i + 1 } satisfies NavHistoryState, "");
    }
    this._mirror = desired;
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
  showDialog<T = unknown>(
    content: ReactNode,
    options?: RouteOptions & { kind?: "dialog" | "sheet" },
  ): Promise<T | undefined> {
    const { kind = "dialog", ...rest } = options ?? {};
    return navigatorState.push<T>(content, kind, rest);
  },
  /** Number of routes on the stack (pages, dialogs and sheets). */
  get depth(): number {
    return navigatorState.depth;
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

/**
 * The page the component lives in hears when a full page is pushed above it
 * and when it is uncovered again. Dialogs and sheets do not count.
 */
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

/** Moves the focus into a dialog when it opens and gives it back to where it was when it closes. */
function useDialogFocus(ref: RefObject<HTMLDivElement | null>, enabled: boolean) {
  useEffect(() => {
    if (!enabled) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const el = ref.current;
    if (el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
    return () => {
      if (before && before.isConnected) before.focus({ preventScroll: true });
    };
  }, [ref, enabled]);
}

function RouteView({ r, hidden, locale }: { r: RouteEntry; hidden: boolean; locale: number }) {
  // The element a route was pushed with is rendered again after a change of language: a copy of
  // it is a new element for React, so the screen rebuilds with its texts and keeps its state.
  const element = useMemo(
    () => (locale > 0 && isValidElement(r.element) ? cloneElement(r.element) : r.element),
    [r.element, locale],
  );
  const ctx = useMemo<RouteCtx>(
    () => ({ id: r.id, kind: r.kind, close: (res) => navigatorState.remove(r.id, res) }),
    [r.id, r.kind],
  );
  const dialogRef = useRef<HTMLDivElement>(null);
  useDialogFocus(dialogRef, r.kind !== "page");
  const hiddenProps = hidden ? { "aria-hidden": true as const, "inert": "" } : {};
  if (r.kind === "page") {
    return (
      <div
        className="vx-route vx-page"
        data-route={r.options.name}
        {...hiddenProps}
        style={{
          visibility: hidden ? "hidden" : "visible",
          contentVisibility: hidden ? "hidden" : undefined,
        }}
      >
        <RouteContext.Provider value={ctx}>{element}</RouteContext.Provider>
      </div>
    );
  }
  return (
    <div
      ref={dialogRef}
      tabIndex={-1}
      className={`vx-route vx-${r.kind}`}
      data-route={r.options.name}
      {...hiddenProps}
      style={{
        visibility: hidden ? "hidden" : "visible",
        background: r.options.barrierColor ?? "rgba(0,0,0,0.54)",
      }}
      onClick={(e) => {
        if (e.target === e.currentTarget && r.options.barrierDismissible !== false)
          navigatorState.remove(r.id);
      }}
      role="dialog"
      aria-modal="true"
      aria-label={r.options.label}
    >
      <RouteContext.Provider value={ctx}>{element}</RouteContext.Provider>
    </div>
  );
}

/**
 * Draws the stack. Mount it once at the root: it starts a new stack with
 * `root`, follows the browser history and Android's back button.
 */
export function NavigatorHost({ root, history = true }: { root: ReactNode; history?: boolean }) {
  // The stack starts before it is listened to: a reset after the first read of its version made
  // the whole host render twice in its first task.
  const init = useRef(false);
  if (!init.current) {
    init.current = true;
    navigatorState.reset(root);
  }
  const nav = useListen(navigatorState);
  // Counts the changes of language, so every screen on the stack rebuilds, not only the root.
  const [locale, setLocale] = useState(0);
  useEffect(() => onLocaleChange(() => setLocale((n) => n + 1)), []);
  useEffect(() => {
    const detach =
      history && typeof window !== "undefined" ? navigatorState.attachHistory(window.history) : () => {};
    const offBack = onBackButton(() => {
      if (!navigatorState.back()) exitApp();
    });
    return () => {
      detach();
      offBack();
    };
  }, [history]);

  let topPageIdx = 0;
  for (let i = nav.routes.length - 1; i >= 0; i--) {
    if (nav.routes[i].kind === "page") {
      topPageIdx = i;
      break;
    }
  }
  return (
    <>
      {nav.routes.map((r, i) => (
        <RouteView key={r.id} r={r} hidden={i < topPageIdx} locale={locale} />
      ))}
    </>
  );
}
