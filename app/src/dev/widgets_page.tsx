/*
 * Lays out the shared widgets in titled sections, each with buttons or live controls that trigger
 * one behaviour. The main page holds the small states that make results visible: tick values, a
 * save counter, the chosen status and the value a pushed page returned. Three further pages are
 * pushed from it: a paged list with simulated delays, a numbered page for trying the navigation
 * stack, and a page with a frame. No data comes from a server here; rows are computed and waiting
 * is done with timers.
 */
import { useRef, useState, type ReactNode } from "react";
import { BaseScaffold, baseAppBar, baseAppBarOnlyTitle } from "../widget/base_scaffold";
import { ImageButton, LeftButton, RightButton } from "../widget/custom_button_widget";
import { CheckBoxWidget, type CheckBoxWidgetState } from "../widget/check_box_widget";
import { CheckBoxWidget as SimpleCheckBoxWidget } from "../widget/simple_check_box_widget";
import { DialogBuilder } from "../widget/base_dialog";
import { Navigator } from "../widget/navigator";
import { ListViewExt, LoadResult, RefreshController } from "../widget/listview_ext";
import { StatusView, type PageStatus } from "../widget/status_view";
import { FocusMonitoring } from "../widget/focus_monitoring";
import { dialogInputTextField, TextEditingController } from "../widget/dialog_edit_view";
import { useThrottle } from "../widget/debounce";
import { dismissLoading, showLoading, showToast } from "../widget/overlay";
import { u } from "../widget/design";
import { Pictures } from "../widget/assets";

// A developer screen that shows every shared widget with its behaviour, for
// looking at them on a phone and for the widget journeys.

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The children sit in a wrapping row, so controls flow onto new lines on a narrow screen. A child
 * that needs a line of its own takes the full width, as the status view's box does.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ padding: `${u(20)} ${u(30)}`, borderBottom: "1px solid rgba(255,255,255,0.08)" }}>
      <h2 style={{ margin: `0 0 ${u(16)}`, color: "#9fb4ff", fontSize: u(28), fontWeight: 600 }}>{title}</h2>
      <div style={{ display: "flex", flexWrap: "wrap", gap: u(16), alignItems: "center" }}>{children}</div>
    </section>
  );
}

/**
 * Whatever the handler returns is ignored, so callers can pass a function that opens a dialog and
 * yields a promise without waiting for it.
 */
function DevButton({ children, onClick }: { children: ReactNode; onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        padding: `${u(14)} ${u(22)}`,
        borderRadius: u(12),
        border: "1px solid #4a5aa8",
        background: "#1b1f4a",
        color: "#fff",
        fontSize: u(26),
      }}
    >
      {children}
    </button>
  );
}

/**
 * The row count decides how tall the content is, so the same filler can try a dialog with little
 * content (6 rows) or with a long list (20 or 30).
 */
function SheetContent({ rows }: { rows: number }) {
  return (
    <div style={{ padding: `${u(130)} ${u(50)} ${u(40)}`, color: "#fff", fontSize: u(28) }}>
      <div style={{ fontSize: u(34), fontWeight: 700, marginBottom: u(20) }}>底部弹窗内容</div>
      {Array.from({ length: rows }, (_, i) => (
        <div key={i} style={{ padding: `${u(14)} 0`, borderBottom: "1px solid rgba(255,255,255,0.1)" }}>
          第 {i + 1} 行
        </div>
      ))}
    </div>
  );
}

/** A paged source of 35 rows, 15 per page; the load after the last page reports nothing more. */
function ListDemoPage() {
  // The expression after useRef runs on each render, but React keeps the first object, so the list
  // sees one controller for the life of the page.
  const controller = useRef(new RefreshController()).current;
  // Kept in a ref because the callbacks below read it after a wait: state captured by a render
  // could be out of date by then. `page` is the number of the next page to fetch, not the one last
  // shown.
  const data = useRef({ rows: [] as number[], page: 1 });
  // Writing to the ref does not render anything, so each change of the rows is followed by a bump
  // of this otherwise unread number.
  const [, setVersion] = useState(0);
  // Counts the calls the list makes, shown at the top so that a doubled or missing refresh or load
  // can be noticed.
  const [counts, setCounts] = useState({ refresh: 0, load: 0 });
  // Switching this does not touch the rows already shown; the new total takes effect with the next
  // refresh or load.
  const [empty, setEmpty] = useState(false);
  // 35 is deliberately no multiple of the page size of 15, so the last page with rows is a partial
  // one.
  const total = empty ? 0 : 35;
  // Pages count from 1 and rows are numbered through. Page 3 has min(15, 35 - 30) = 5 rows, 31 to
  // 35; page 4 would have -10, which the lower bound turns into an empty page. With a total of 0
  // even page 1 is empty.
  const fetchPage = (p: number) =>
    Array.from({ length: Math.max(0, Math.min(15, total - (p - 1) * 15)) }, (_, i) => (p - 1) * 15 + i + 1);

  return (
    <BaseScaffold
      style={{ background: "#101433" }}
      appBar={baseAppBar("列表演示")}
      body={
        <>
          <div
            style={{
              display: "flex",
              gap: u(16),
              padding: `${u(10)} ${u(30)}`,
              color: "#fff",
              fontSize: u(26),
              alignItems: "center",
            }}
          >
            <span data-testid="list-counts">
              refresh {counts.refresh} · load {counts.load}
            </span>
            <DevButton onClick={() => DialogBuilder.buildBottomDialog(980, <SheetContent rows={20} />)}>
              打开底部弹窗
            </DevButton>
            <DevButton onClick={() => setEmpty((e) => !e)}>{empty ? "有数据" : "空数据"}</DevButton>
          </div>
          <ListViewExt
            controller={controller}
            itemCount={data.current.rows.length}
            isEmpty={data.current.rows.length === 0}
            separatorBuilder={() => (
              <div style={{ height: 1, margin: `0 ${u(30)}`, background: "rgba(255,255,255,0.12)" }} />
            )}
            itemBuilder={(i) => (
              <div
                style={{
                  height: u(110),
                  display: "flex",
                  alignItems: "center",
                  padding: `0 ${u(30)}`,
                  color: "#fff",
                  fontSize: u(30),
                }}
              >
                行 {data.current.rows[i]}
              </div>
            )}
            onRefresh={async () => {
              // Counted before the wait, so the number rises when the refresh starts and not when
              // its rows arrive.
              setCounts((c) => ({ ...c, refresh: c.refresh + 1 }));
              // The simulated delay keeps the refresh running long enough to watch it.
              await sleep(600);
              // Replaces all rows rather than adding to them, and sets the next page to 2, so
              // loading goes on right after the fresh first page.
              data.current = { rows: fetchPage(1), page: 2 };
              // Must come after the ref is written, since the render it causes reads the new rows
              // and their count.
              setVersion((v) => v + 1);
            }}
            onLoad={async () => {
              // The updater form builds on the latest counts, so a refresh counted in the meantime
              // is not lost.
              setCounts((c) => ({ ...c, load: c.load + 1 }));
              await sleep(400);
              // Reads the page number after the wait, so it continues from whatever the ref holds
              // at that moment, including the result of a refresh that finished meanwhile.
              const next = fetchPage(data.current.page);
              // A new object and array are built instead of changing the old ones. The page number
              // advances even when nothing came back, so further loads stay past the end.
              data.current = { rows: [...data.current.rows, ...next], page: data.current.page + 1 };
              setVersion((v) => v + 1);
              // Only an empty page ends the list. After a refresh the loads bring 15 rows, then 5,
              // both reported as more; the third brings none and reports the end.
              return next.length === 0 ? LoadResult.noMore : LoadResult.more;
            }}
          />
        </>
      }
    />
  );
}

/**
 * Each push shows a page numbered one higher, which makes the depth of the stack readable from the
 * title. The pop hands a text naming this page to whoever pushed it; the main page displays that
 * text, while a push made from here drops it.
 */
function PlainPage({ n }: { n: number }) {
  return (
    <BaseScaffold
      style={{ background: "#141a40" }}
      appBar={baseAppBar(`第 ${n} 页`)}
      body={
        <Section title="导航">
          <DevButton onClick={() => void Navigator.push(<PlainPage n={n + 1} />)}>再推一页</DevButton>
          <DevButton onClick={() => Navigator.popToFirst()}>回到首页</DevButton>
          <DevButton onClick={() => Navigator.pop(`来自第 ${n} 页`)}>带结果返回</DevButton>
        </Section>
      }
    />
  );
}

/** A page holding a frame whose own navigations add entries to the browser history. */
function FramePage() {
  // The document is inline, so the frame needs no network. Its link points to its own id: a tap
  // changes only the fragment, which adds a history entry without loading another page.
  const doc =
    '<body style="color:#fff;font:16px sans-serif"><a id="next" href="#next" style="color:#9cf">下一段</a><p id="b">框架内的页面</p></body>';
  return (
    <BaseScaffold
      style={{ background: "#141a40" }}
      appBar={baseAppBar("网页框架")}
      body={<iframe title="框架" srcDoc={doc} style={{ flex: 1, border: "none", width: "100%" }} />}
    />
  );
}

/**
 * Every control here works on local state, so leaving the page and opening it anew starts from the
 * initial values.
 */
export default function WidgetsPage() {
  // Handle to the first tick box, so that the button beside it can call setChecked from outside,
  // as a form would.
  const box = useRef<CheckBoxWidgetState>(null);
  // The page's copy of the first box's value, passed back in as `checked` and used for the words
  // beside it.
  const [checked, setChecked] = useState(true);
  // Follows the simple box through its change callback only; the value is never passed back in, so
  // this start value has to agree with what that box shows at first.
  const [simple, setSimple] = useState(false);
  // Picked by the four buttons of the last section; the child content is passed in with every
  // status, and StatusView decides what to show.
  const [status, setStatus] = useState<PageStatus>("loading");
  // Counts finished saves, not taps.
  const [saves, setSaves] = useState(0);
  // Filled when the numbered page closes; a close without a value is stored as a fixed "no result"
  // text, so the line appears in that case too.
  const [lastResult, setLastResult] = useState("");
  // One controller for the life of the page, so typed text survives the renders that other
  // controls cause.
  const name = useRef(new TextEditingController()).current;
  // The callback takes a second and counts at its end, which leaves time to tap again while a save
  // is running and compare the taps with the counter.
  const save = useThrottle(async () => {
    await sleep(1000);
    setSaves((s) => s + 1);
  });

  // Most dialog buttons hand over a callback that receives `close`. The small dialog with the
  // cancel label ignores it on purpose: its confirm action shows a toast and does not close
  // anything itself.
  return (
    <BaseScaffold
      style={{ background: "linear-gradient(#0b0a2a, #1a1250)" }}
      appBar={baseAppBarOnlyTitle("组件演示")}
      body={
        <FocusMonitoring>
          <Section title="对话框">
            <DevButton onClick={() => DialogBuilder.buildBottomDialog(1082, <SheetContent rows={30} />)}>
              底部弹窗
            </DevButton>
            <DevButton onClick={() => DialogBuilder.buildBottomPayDialog(<SheetContent rows={6} />)}>
              支付弹窗
            </DevButton>
            <DevButton
              onClick={() =>
                DialogBuilder.buildSmallInfoDialog(
                  "寄售成功",
                  "赏品已寄售到 Pellix",
                  (close) => close(),
                  Pictures.ic_btn_go_see,
                  {
                    backImageLabel: "前往查看",
                  },
                )
              }
            >
              小提示框
            </DevButton>
            <DevButton
              onClick={() =>
                DialogBuilder.buildSmallInfoDialog(
                  null,
                  "确定删除收货地址？",
                  () => showToast("确认不会自己关闭"),
                  Pictures.ic_btn_go_see,
                  {
                    backLabel: "取消",
                  },
                )
              }
            >
              小提示框(backLabel)
            </DevButton>
            <DevButton
              onClick={() =>
                DialogBuilder.buildButtonDialog("确定分解所选赏品吗？分解后将获得 12.5 元", (close) =>
                  close(),
                )
              }
            >
              按钮对话框
            </DevButton>
            <DevButton
              onClick={() =>
                DialogBuilder.buildInfoDialog(
                  <div style={{ color: "#fff", fontSize: u(28), lineHeight: 1.6 }}>
                    {Array.from({ length: 12 }, (_, i) => (
                      <p key={i} style={{ margin: `0 0 ${u(12)}` }}>
                        {i + 1}. 每次开盒随机获得一件赏品，赏品等级与概率见详情页。
                      </p>
                    ))}
                  </div>,
                  "玩法说明",
                )
              }
            >
              信息对话框
            </DevButton>
            <DevButton
              onClick={() =>
                DialogBuilder.buildInfoDialog(
                  <div style={{ color: "#fff", fontSize: u(28), paddingTop: u(40) }}>
                    没有标题的信息对话框
                  </div>,
                  "",
                  {
                    background: Pictures.bg_dialog_with_title,
                    height: 600,
                  },
                )
              }
            >
              无标题信息框
            </DevButton>
            <DevButton onClick={() => DialogBuilder.buildPaySuccessDialog("100")}>充值成功</DevButton>
          </Section>

          <Section title="导航与覆盖层">
            <DevButton onClick={() => void Navigator.push(<ListDemoPage />, { name: "list-demo" })}>
              列表演示
            </DevButton>
            <DevButton
              onClick={() =>
                void Navigator.push(<PlainPage n={2} />).then((r) => setLastResult(String(r ?? "无结果")))
              }
            >
              推入页面
            </DevButton>
            <DevButton onClick={() => void Navigator.push(<FramePage />)}>网页框架</DevButton>
            <DevButton
              onClick={() => {
                // No other code on this page hides the loading box, so the timer that follows has
                // to be started together with it.
                showLoading();
                // The timer is not bound to the page, so the box is dismissed after 2.5 seconds
                // even if the page has gone by then.
                setTimeout(dismissLoading, 2500);
              }}
            >
              加载框
            </DevButton>
            <DevButton onClick={() => showToast("这是一条提示")}>提示</DevButton>
            {lastResult && <span style={{ color: "#fff", fontSize: u(24) }}>结果：{lastResult}</span>}
          </Section>

          <Section title="按钮">
            <LeftButton text="返回" onTap={() => showToast("LeftButton")} />
            <RightButton onTap={() => showToast("RightButton")} />
            <ImageButton
              image={Pictures.ic_reward_sale}
              text="打包发货"
              onTap={() => showToast("ImageButton")}
            />
            <ImageButton image={Pictures.ic_dialog_button_confirm} text="确认" width={270} height={88} />
          </Section>

          <Section title="复选框">
            <CheckBoxWidget
              ref={box}
              checked={checked}
              onChanged={setChecked}
              child={
                <span style={{ color: "#fff", fontSize: u(26), marginLeft: u(12) }}>
                  可配置复选框（{checked ? "已选" : "未选"}）
                </span>
              }
            />
            <DevButton onClick={() => box.current?.setChecked(false)}>setChecked(false)</DevButton>
            <CheckBoxWidget
              checked={true}
              enable={false}
              child={<span style={{ color: "#aaa", fontSize: u(26), marginLeft: u(12) }}>不可点击</span>}
            />
            <SimpleCheckBoxWidget
              width={32}
              height={32}
              onChanged={setSimple}
              child={
                <span style={{ color: "#fff", fontSize: u(26), marginLeft: u(10) }}>
                  我已阅读并同意（{simple ? "是" : "否"}）
                </span>
              }
            />
          </Section>

          <Section title="输入">
            {dialogInputTextField(name, "请输入真实姓名")}
            <DevButton onClick={save}>节流保存（{saves}）</DevButton>
          </Section>

          <Section title="状态视图">
            {(["loading", "empty", "noNet", "success"] as const).map((s) => (
              <DevButton key={s} onClick={() => setStatus(s)}>
                {s}
              </DevButton>
            ))}
            <div style={{ width: "100%", height: u(300), background: "rgba(0,0,0,0.25)" }}>
              <StatusView
                status={status}
                child={<div style={{ color: "#fff", padding: u(20) }}>内容已加载</div>}
              />
            </div>
          </Section>
        </FocusMonitoring>
      }
    />
  );
}
