import { Fragment, useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from "react";
import PullToRefresh from "antd-mobile/es/components/pull-to-refresh";
import InfiniteScroll from "antd-mobile/es/components/infinite-scroll";
import { px } from "./design";
import { useListen } from "./change_notifier";
import { LoadResult, RefreshController } from "./load_result";
import {
  CustomClassic,
  OPEN_EXTRA,
  SAFE_TOP,
  completePhase,
  type ClassicFooter,
  type ClassicHeader,
  type FooterPhase,
  type HeaderPhase,
} from "./refresh_classic_widget";
import { StatusView } from "./status_view";
import { WindowedList } from "./windowed_list";

export { LoadResult, RefreshController } from "./load_result";

type Action = () => Promise<LoadResult | void> | LoadResult | void;

export interface RefreshFrameProps {
  /** The owner's controller; the frame makes its own when none is given. */
  controller?: RefreshController;
  /** Reloads the first page; may resolve to its outcome. */
  onRefresh?: Action;
  /** Loads the next page; resolves to its outcome ("noMore" stops loads until the next refresh), or reports it through the controller. */
  onLoad?: Action;
  header?: ClassicHeader;
  footer?: ClassicFooter;
  /** Run onRefresh once as soon as the list is shown (default true). */
  refreshOnStart?: boolean;
  children?: ReactNode;
  style?: CSSProperties;
  className?: string;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * The pull-to-refresh frame around a scrolling list: pull down past the
 * trigger to reload the first page, scroll to within the trigger of the end
 * to load the next. A refresh and a load never run at the same time.
 */
export function RefreshFrame({
  controller,
  onRefresh,
  onLoad,
  header: headerProp,
  footer: footerProp,
  refreshOnStart = true,
  children,
  style,
  className,
}: RefreshFrameProps) {
  const own = useMemo(() => new RefreshController(), []);
  const ctrl = useListen(controller ?? own);
  const header = useMemo(() => headerProp ?? CustomClassic.getHeader(), [headerProp]);
  const footer = useMemo(() => footerProp ?? CustomClassic.getFooter(), [footerProp]);

  const scrollRef = useRef<HTMLDivElement>(null);
  const actions = useRef({ onRefresh, onLoad });
  actions.current = { onRefresh, onLoad };
  const busy = useRef({ refreshing: refreshOnStart, loading: false, mounted: true });
  const [refreshing, setRefreshing] = useState(refreshOnStart);
  const [loading, setLoading] = useState(false);
  // The header of a refresh started from code (first show, controller); pulls use the frame's own.
  const [codeHeader, setCodeHeader] = useState<HeaderPhase | null>(refreshOnStart ? "refreshing" : null);
  const lastRefresh = useRef<LoadResult>(LoadResult.more);

  const runRefresh = async (): Promise<LoadResult> => {
    busy.current.refreshing = true;
    setRefreshing(true);
    try {
      const r = await ctrl.runRefresh(() => actions.current.onRefresh?.());
      lastRefresh.current = r;
      return r;
    } finally {
      busy.current.refreshing = false;
      if (busy.current.mounted) setRefreshing(false);
    }
  };

  const codeRefresh = async (first = false): Promise<void> => {
    if (!first && (busy.current.refreshing || busy.current.loading)) return;
    scrollRef.current?.scrollTo?.({ top: 0 });
    setCodeHeader("refreshing");
    const r = await runRefresh();
    if (!busy.current.mounted) return;
    setCodeHeader(completePhase(r));
    await sleep(header.completeMs);
    if (busy.current.mounted) setCodeHeader((h) => (h === "refreshing" ? h : null));
  };

  const runLoad = async (): Promise<void> => {
    if (busy.current.refreshing || busy.current.loading || !actions.current.onLoad) return;
    if (ctrl.footer === LoadResult.noMore) return;
    busy.current.loading = true;
    setLoading(true);
    try {
      await ctrl.runLoad(() => actions.current.onLoad?.());
    } finally {
      busy.current.loading = false;
      if (busy.current.mounted) setLoading(false);
    }
  };

  const started = useRef(false);
  useEffect(() => {
    const state = busy.current;
    state.mounted = true;
    const detach = ctrl.attach({
      refresh: () => codeRefresh(),
      load: async () => {
        const el = scrollRef.current;
        if (el) el.scrollTo?.({ top: el.scrollHeight });
        await runLoad();
      },
    });
    if (refreshOnStart && !started.current) {
      started.current = true;
      void codeRefresh(true);
    }
    return () => {
      detach();
      state.mounted = false;
    };
    // The frame's operations read everything through refs; attach once per controller.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ctrl]);

  const footerPhase: FooterPhase = loading
    ? "loading"
    : ctrl.footer === "noMore"
      ? "noMore"
      : ctrl.footer === "more"
        ? "finished"
        : "idle";
  const trigger = px(header.triggerDistance);
  const openHeight = px(header.triggerDistance + OPEN_EXTRA);

  return (
    <div
      ref={scrollRef}
      tabIndex={0}
      className={className}
      data-testid="refresh-frame"
      style={{
        position: "relative",
        flex: 1,
        minHeight: 0,
        height: "100%",
        overflowY: "auto",
        overscrollBehavior: "contain",
        outline: "none",
        ...style,
      }}
    >
      {codeHeader !== null && (
        <div
          style={{ height: header.safeArea ? `calc(${openHeight}px + ${SAFE_TOP})` : openHeight }}
          data-testid="refresh-header"
        >
          {header.render(codeHeader)}
        </div>
      )}
      <PullToRefresh
        onRefresh={async () => {
          if (busy.current.loading || busy.current.refreshing) return;
          await runRefresh();
        }}
        disabled={loading || codeHeader !== null}
        threshold={trigger}
        headHeight={openHeight}
        completeDelay={header.completeMs}
        renderText={(status) => (
          <div data-testid="refresh-header" style={{ height: "100%" }}>
            {header.render(status === "complete" ? completePhase(lastRefresh.current) : status)}
          </div>
        )}
      >
        {children}
        {footer.position === "behind" && onLoad && (
          <InfiniteScroll
            style={{ padding: 0 }}
            loadMore={runLoad}
            hasMore={!refreshing && !loading && ctrl.footer !== "noMore"}
            threshold={px(footer.triggerDistance)}
          >
            <div
              data-testid="refresh-footer"
              data-phase={footerPhase}
              style={{ width: "100%", height: px(footer.triggerDistance) }}
            >
              {footer.render(footerPhase)}
            </div>
          </InfiniteScroll>
        )}
      </PullToRefresh>
    </div>
  );
}

export interface ListViewExtProps extends Omit<RefreshFrameProps, "children"> {
  itemBuilder: (index: number) => ReactNode;
  itemCount: number;
  /** No data: show the empty view (and no footer) instead of the items. */
  isEmpty: boolean;
  separatorBuilder?: (index: number) => ReactNode;
  emptyView?: ReactNode;
  /** Build only the items on and around the screen (lists of hundreds of items). */
  windowed?: boolean;
  /** With `windowed`: the height of an item not drawn yet, its separator included (design units). */
  estimatedItemHeight?: number;
}

/**
 * A separated list in the refresh frame with the classic header and footer.
 * It refreshes when first shown; when empty it shows exactly one item, the
 * empty view, and pulling down still refreshes.
 */
export function ListViewExt({
  itemBuilder,
  itemCount,
  isEmpty,
  separatorBuilder,
  emptyView,
  footer,
  windowed = false,
  estimatedItemHeight = 100,
  ...frame
}: ListViewExtProps) {
  const listFooter = useMemo(
    () => (isEmpty ? CustomClassic.getFooter({ position: "custom" }) : (footer ?? CustomClassic.getFooter())),
    [isEmpty, footer],
  );
  return (
    <RefreshFrame
      {...frame}
      header={frame.header ?? CustomClassic.getHeader({ safeArea: true })}
      footer={listFooter}
    >
      {!isEmpty && windowed ? (
        <WindowedList
          count={itemCount}
          estimate={px(estimatedItemHeight)}
          renderItem={(i) => (
            <>
              {i > 0 && separatorBuilder?.(i - 1)}
              {itemBuilder(i)}
            </>
          )}
        />
      ) : (
        <div role="list">
          {isEmpty ? (
            <div role="listitem">
              {emptyView ?? (
                <EmptyBox>
                  <StatusView status="empty" />
                </EmptyBox>
              )}
            </div>
          ) : (
            Array.from({ length: itemCount }, (_, i) => (
              <Fragment key={i}>
                {i > 0 && separatorBuilder?.(i - 1)}
                <div role="listitem">{itemBuilder(i)}</div>
              </Fragment>
            ))
          )}
        </div>
      )}
    </RefreshFrame>
  );
}

/** The design's empty box is 690 px high; on a short screen that would centre its picture under the
 * screen's bottom bar, so it is never taller than the visible part of its list. */
function EmptyBox({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(EMPTY_HEIGHT);
  useEffect(() => {
    const scroller = ref.current?.closest<HTMLElement>('[data-testid="refresh-frame"]');
    if (!scroller || typeof ResizeObserver === "undefined") return;
    const fit = () =>
      setHeight(scroller.clientHeight > 0 ? Math.min(EMPTY_HEIGHT, scroller.clientHeight) : EMPTY_HEIGHT);
    fit();
    const watcher = new ResizeObserver(fit);
    watcher.observe(scroller);
    return () => watcher.disconnect();
  }, []);
  return (
    <div ref={ref} style={{ height }}>
      {children}
    </div>
  );
}

const EMPTY_HEIGHT = 690;
