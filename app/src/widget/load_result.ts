import { ChangeNotifier } from "./change_notifier";

/**
 * Outcome of a page load that a list footer shows: nothing yet ("none"),
 * more pages available ("more"), or nothing more ("noMore"). Paged state
 * holders keep one and report it when a load ends.
 */
export type LoadResult = "none" | "more" | "noMore";
export const LoadResult = { none: "none", more: "more", noMore: "noMore" } as const satisfies Record<
  string,
  LoadResult
>;

/** The refresh frame the controller drives (set while a frame is mounted). */
export interface RefreshFrameHandle {
  refresh(): Promise<void>;
  load(): Promise<void>;
}

export interface RefreshControllerOptions {
  /** A refresh ends only when the owner calls finishRefresh (default: when onRefresh settles). */
  controlFinishRefresh?: boolean;
  /** A load ends only when the owner calls finishLoad (default: when onLoad settles). */
  controlFinishLoad?: boolean;
}

/**
 * The refresh controller of a screen's list: ends refreshes and loads, tells
 * the footer whether more exists, and starts a refresh from code.
 */
export class RefreshController extends ChangeNotifier {
  readonly controlFinishRefresh: boolean;
  readonly controlFinishLoad: boolean;
  /** What the footer shows; "noMore" blocks loads until the next refresh resets it. */
  footer: LoadResult = LoadResult.none;
  /** Set while the header shows the outcome of the last refresh. */
  header: LoadResult = LoadResult.none;

  private _frame: RefreshFrameHandle | null = null;
  private _refreshWaiter: ((r: LoadResult) => void) | null = null;
  private _loadWaiter: ((r: LoadResult) => void) | null = null;
  private _reportedLoad: LoadResult | null = null;
  private _reportedRefresh: LoadResult | null = null;

  constructor(opts: RefreshControllerOptions = {}) {
    super();
    this.controlFinishRefresh = opts.controlFinishRefresh ?? false;
    this.controlFinishLoad = opts.controlFinishLoad ?? false;
  }

  /** Ends the running refresh (or records its outcome when the frame ends it itself). */
  finishRefresh(result: LoadResult = LoadResult.more): void {
    this._reportedRefresh = result;
    const w = this._refreshWaiter;
    this._refreshWaiter = null;
    w?.(result);
  }

  /** Ends the running load with its outcome; "noMore" shows "- end -" and stops further loads. */
  finishLoad(result: LoadResult = LoadResult.more): void {
    this._reportedLoad = result;
    const w = this._loadWaiter;
    this._loadWaiter = null;
    w?.(result);
    if (!w) this._setFooter(result);
  }

  /** Lets loads run again after "noMore". */
  resetFooter(): void {
    this._setFooter(LoadResult.none);
  }

  /** Starts a refresh with its header shown, as a pull would (no-op without a mounted frame). */
  callRefresh(): Promise<void> {
    return this._frame?.refresh() ?? Promise.resolve();
  }

  /** Starts a load as scrolling to the end would. */
  callLoad(): Promise<void> {
    return this._frame?.load() ?? Promise.resolve();
  }

  get attached(): boolean {
    return this._frame !== null;
  }

  // ---- used by the refresh frame ----

  /** @internal */
  attach(frame: RefreshFrameHandle): () => void {
    this._frame = frame;
    return () => {
      if (this._frame === frame) this._frame = null;
    };
  }

  /** @internal Runs the owner's refresh and gives its outcome. */
  async runRefresh(action: () => Promise<LoadResult | void> | LoadResult | void): Promise<LoadResult> {
    this._reportedRefresh = null;
    const waiter = this.controlFinishRefresh
      ? new Promise<LoadResult>((r) => (this._refreshWaiter = r))
      : null;
    let returned: LoadResult | void = undefined;
    try {
      returned = await action();
    } catch {
      returned = LoadResult.none;
    }
    const result = waiter ? await waiter : (this._reportedRefresh ?? returned ?? LoadResult.more);
    this.header = result;
    // A refresh starts the list over: loads may run again.
    this._setFooter(LoadResult.none, false);
    this.notifyListeners();
    return result;
  }

  /** @internal Runs the owner's load and gives its outcome. */
  async runLoad(action: () => Promise<LoadResult | void> | LoadResult | void): Promise<LoadResult> {
    this._reportedLoad = null;
    const waiter = this.controlFinishLoad ? new Promise<LoadResult>((r) => (this._loadWaiter = r)) : null;
    let returned: LoadResult | void = undefined;
    try {
      returned = await action();
    } catch {
      // A failed load stops loading until the next refresh instead of retrying at once.
      returned = LoadResult.noMore;
      if (this._loadWaiter) this.finishLoad(LoadResult.noMore);
    }
    const result = waiter ? await waiter : (this._reportedLoad ?? returned ?? LoadResult.more);
    this._setFooter(result);
    return result;
  }

  private _setFooter(r: LoadResult, notify = true): void {
    if (this.footer === r) return;
    this.footer = r;
    if (notify) this.notifyListeners();
  }
}
