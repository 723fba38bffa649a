/*
 * Shows the app's modal frames, sheets that rise from the bottom and centred pictures, on the
 * navigation stack. A DialogBuilder call wraps its content in a frame component and hands it to
 * Navigator.showDialog, whose promise goes back to the caller. The parts inside a frame take their
 * route from useRoute, and the close picture, a long or quick enough pull on a sheet and a cancel
 * button without an action of its own all end in route.close(). An action given by the caller
 * takes over the closing: it receives a close function, and its tap closes nothing by itself.
 */
import { useRef, useEffect, type ReactNode } from "react";
import { u, px } from "./design";
import { Navigator, useRoute } from "./navigator";
import { tr } from "../i18n/i18n";
import { ImageButton, LeftButton, PictureButton, a11yLabel } from "./custom_button_widget";
import { TITLE_GLOW } from "./style";
import styles from "./base_dialog.module.css";
import { Pictures } from "./assets";

/**
 * Being handed close, instead of running after the dialog has gone, lets an action wait for a
 * result and keep the dialog open when it fails.
 */
type Action = (close: () => void) => void;

/** The close picture at a frame's top right. */
function CloseButton({
  image = Pictures.ic_dialog_close2,
  width = 68,
  height = 68,
  top = 0,
  right = 0,
}: {
  image?: string;
  width?: number;
  height?: number;
  top?: number;
  right?: number;
}) {
  const route = useRoute();
  return (
    <PictureButton
      image={image}
      label={a11yLabel("close")}
      width={width}
      height={height}
      onTap={() => route.close()}
      style={{ position: "absolute", top: u(top), right: u(right), zIndex: 2 }}
    />
  );
}

/** Finds the nearest scrolling element between `from` and `stop` (inclusive of from). */
function scrollerOf(from: EventTarget | null, stop: Element): Element | null {
  // A target that is not an Element gives null, as does a walk that reaches stop, which is not
  // tested itself. The caller takes null as no list to wait for.
  let el = from instanceof Element ? from : null;
  while (el && el !== stop) {
    const oy = getComputedStyle(el).overflowY;
    // The overflow style alone would also match a list short enough to fit, which cannot scroll.
    // Content of 500 px in a 300 px box counts, content of 200 px does not.
    if ((oy === "auto" || oy === "scroll") && el.scrollHeight > el.clientHeight) return el;
    el = el.parentElement;
  }
  return null;
}

/**
 * A modal sheet at the bottom: slides up, follows a downward drag (when its
 * list is scrolled to the top) and closes when released far or fast enough.
 */
function BottomSheetFrame({
  height,
  image,
  closeImage,
  children,
}: {
  height: number;
  image: string;
  closeImage: string;
  children: ReactNode;
}) {
  const route = useRoute();
  const ref = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // The gesture lives in these closure variables, not in React state, so a move changes the
    // element's transform without a new render.
    let startX = 0;
    let startY = 0;
    let startT = 0;
    let dy = 0;
    // While tracking is set the press may still become a drag or already is one; dragging says
    // that the sheet has taken it over.
    let tracking = false;
    let dragging = false;
    let suppressClick = false;
    let scroller: Element | null = null;

    // Starts a gesture at the press point, for touch and mouse alike. The list under the finger is
    // looked up once here; its scroll position is read later, when the direction is known.
    const begin = (x: number, y: number, target: EventTarget | null) => {
      // Text fields keep their own gestures (selection, caret).
      tracking = !(target instanceof Element && target.closest("input, textarea, select"));
      dragging = false;
      startX = x;
      startY = y;
      startT = performance.now();
      dy = 0;
      scroller = scrollerOf(target, el);
      // A release that fell short leaves this class on the sheet, so it comes off before a new
      // drag sets the transform.
      el.classList.remove(styles.sheetSettle);
    };
    /** Returns true when the move belongs to the sheet drag (and not to its list or a sideways gesture). */
    const move = (x: number, y: number): boolean => {
      if (!tracking) return false;
      if (!dragging) {
        const ddx = x - startX;
        const ddy = y - startY;
        // Up to 6 px on both axes is still undecided: it may be a tap, so tracking goes on and the
        // sheet stays still.
        if (Math.abs(ddx) <= 6 && Math.abs(ddy) <= 6) return false;
        // Only a mostly downward move with the list at its top becomes a drag: 3 px across and 10
        // down is taken, 10 across and 8 down is not. A refusal lasts until the next press, so a
        // list that reaches its top in the same gesture does not start to pull the sheet.
        if (ddy <= 0 || Math.abs(ddx) >= ddy || (scroller && scroller.scrollTop > 0)) {
          tracking = false;
          return false;
        }
        dragging = true;
        // Distance counts again from here, so the sheet starts at 0 instead of jumping by the
        // pixels spent on finding the direction.
        startY = y;
      }
      // A move back above the starting point holds at 0, so the sheet cannot be pulled higher than
      // its resting place.
      dy = Math.max(0, y - startY);
      el.style.transform = `translateY(${dy}px)`;
      return true;
    };
    // Handles release and cancel. A press that never became a drag returns early, and its click
    // goes through as a normal tap.
    const end = () => {
      if (!tracking) return;
      tracking = false;
      if (!dragging) return;
      dragging = false;
      suppressClick = true;
      // The click that follows a mouse release comes before this timer; clearing the flag then
      // keeps the next real tap from being swallowed.
      setTimeout(() => (suppressClick = false), 0);
      // Mean speed in px per ms since the press, not the speed at the moment of release. The floor
      // of 1 ms avoids a division by zero.
      const v = dy / Math.max(1, performance.now() - startT);
      // Past a quarter of the sheet's real height any speed closes it; a shorter pull must be
      // quick and still longer than px(40), so a tiny flick does nothing. On a 400 px sheet 110 px
      // closes however slow, while 80 px, if over px(40), closes after 100 ms (0.8) but not after
      // 200 ms (0.4).
      if (dy > el.offsetHeight * 0.25 || (v > 0.5 && dy > px(40))) {
        route.close();
      } else {
        el.classList.add(styles.sheetSettle);
        el.style.transform = "translateY(0)";
      }
    };

    const onTouchStart = (e: TouchEvent) => begin(e.touches[0].clientX, e.touches[0].clientY, e.target);
    const onTouchMove = (e: TouchEvent) => {
      // Stops the browser from scrolling while the sheet follows the finger. Once the browser has
      // begun to scroll, its moves are no longer cancelable, hence the check.
      if (move(e.touches[0].clientX, e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    const onPointerDown = (e: PointerEvent) => {
      // Touches also arrive as pointer events; without this check in the three pointer handlers
      // one finger would drive the gesture twice.
      if (e.pointerType === "touch") return;
      begin(e.clientX, e.clientY, e.target);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType === "touch") return;
      move(e.clientX, e.clientY);
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType !== "touch") end();
    };
    // The release that ends a mouse drag must not also tap the button it started on.
    const onClickCapture = (e: MouseEvent) => {
      if (suppressClick) {
        e.stopPropagation();
        e.preventDefault();
      }
    };
    // The capture phase lets the sheet stop the click before it reaches the button inside.
    el.addEventListener("click", onClickCapture, true);
    el.addEventListener("touchstart", onTouchStart, { passive: true });
    // Must not be passive, since preventDefault has no effect in a passive listener.
    el.addEventListener("touchmove", onTouchMove, { passive: false });
    el.addEventListener("touchend", end);
    el.addEventListener("touchcancel", end);
    el.addEventListener("pointerdown", onPointerDown);
    // Move and release are heard on the window because the mouse may leave the sheet in mid-drag;
    // on the sheet alone the release would be missed.
    window.addEventListener("pointermove", onPointerMove);
    window.addEventListener("pointerup", onPointerUp);
    // Removal matches on type, function and capture flag, so the click listener needs its true
    // again, while the passive option plays no part.
    return () => {
      el.removeEventListener("click", onClickCapture, true);
      el.removeEventListener("touchstart", onTouchStart);
      el.removeEventListener("touchmove", onTouchMove);
      el.removeEventListener("touchend", end);
      el.removeEventListener("touchcancel", end);
      el.removeEventListener("pointerdown", onPointerDown);
      window.removeEventListener("pointermove", onPointerMove);
      window.removeEventListener("pointerup", onPointerUp);
    };
  }, [route]);

  // The close picture is a sibling of the scrolling box and so stays in place while the content
  // moves. tabIndex lets the box take focus for scrolling by keyboard.
  return (
    <div ref={ref} className={styles.sheet} data-testid="bottom-sheet">
      <div className={styles.sheetPicture} style={{ height: u(height), backgroundImage: `url("${image}")` }}>
        <div className={styles.sheetScroll} tabIndex={0}>
          {children}
        </div>
        <CloseButton image={closeImage} width={95} height={68} top={45} right={37} />
      </div>
    </div>
  );
}

/** A centred frame: the picture is the whole dialog. */
function CentredFrame({
  width,
  height,
  image,
  children,
}: {
  width: number;
  height: number;
  image: string;
  children: ReactNode;
}) {
  // The close picture's zIndex of 2 keeps it tappable above a Column, which stretches over the
  // whole frame.
  return (
    <div
      className={styles.centred}
      data-testid="centred-dialog"
      data-image={image}
      style={{ width: u(width), height: u(height), backgroundImage: `url("${image}")` }}
    >
      {children}
      <CloseButton />
    </div>
  );
}

/** A column laid out over a centred frame, below its close picture. */
function Column({
  children,
  justify = "center",
  pad = 0,
}: {
  children: ReactNode;
  justify?: string;
  pad?: number;
}) {
  // pad applies above and below only; the sides are fixed at 40 units, which leaves 612 of a 692
  // wide frame.
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        padding: `${u(pad)} ${u(40)}`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: justify,
        boxSizing: "border-box",
      }}
    >
      {children}
    </div>
  );
}

/** A 270 × 88 picture button of a dialog's button row. */
function DialogButton({ image, label, onTap }: { image: string; label: string; onTap: () => void }) {
  // Two of these and a gap of 40 take 580 units, so a pair fits the 612 of a Column.
  return <PictureButton image={image} label={label} width={270} height={88} onTap={onTap} />;
}

/** Runs an action with the means to close the frame it sits in. */
function useActionRunner() {
  const route = useRoute();
  // The fallback runs only when there is no action. With one, closing is left to the action alone.
  return (action: Action | undefined, fallback?: () => void) => {
    if (action) action(() => route.close());
    else fallback?.();
  };
}

/**
 * A question with a back and a confirm button. backLabel, when given, replaces the back picture
 * with a text button, and backImage is then not drawn.
 */
function SmallInfoDialog({
  title,
  message,
  onConfirm,
  backImage,
  backLabel,
  backImageLabel,
  onBackTap,
}: {
  title: string | null | undefined;
  message: string;
  onConfirm: Action;
  backImage: string;
  backLabel?: string;
  backImageLabel?: string;
  onBackTap?: Action;
}) {
  const route = useRoute();
  const run = useActionRunner();
  // Null and undefined both mean no title; an empty string counts as one and gets the wider
  // spacing, 90 units above the buttons instead of 60.
  const hasTitle = title != null;
  // Without onBackTap the back button just closes; with it, that action must call close itself.
  const back = () => run(onBackTap, () => route.close());
  return (
    <CentredFrame width={692} height={410} image={Pictures.bg_box_resolve}>
      <Column>
        {hasTitle && (
          <div style={{ color: "#fff", fontWeight: 700, fontSize: u(34), textAlign: "center" }}>{title}</div>
        )}
        <div
          style={{
            color: "#fff",
            fontSize: u(30),
            textAlign: "center",
            marginTop: hasTitle ? u(60) : 0,
            lineHeight: 1.4,
          }}
        >
          {message}
        </div>
        <div
          style={{
            display: "flex",
            justifyContent: "center",
            gap: u(40),
            // 30 lower when a title stands above the message
            marginTop: u(hasTitle ? 60 + 30 : 60),
          }}
        >
          {backLabel != null ? (
            <LeftButton text={backLabel} onTap={back} />
          ) : (
            <DialogButton image={backImage} label={backImageLabel ?? a11yLabel("cancel")} onTap={back} />
          )}
          <DialogButton
            image={Pictures.ic_box_confirm}
            label={a11yLabel("confirm")}
            onTap={() => run(onConfirm)}
          />
        </div>
      </Column>
    </CentredFrame>
  );
}

/**
 * A message with cancel and confirm. Cancel closes directly, while confirm goes through the runner
 * and leaves closing to onConfirm.
 */
function ButtonDialog({ message, onConfirm }: { message: string; onConfirm: Action }) {
  const route = useRoute();
  const run = useActionRunner();
  return (
    <CentredFrame width={692} height={410} image={Pictures.bg_box_resolve}>
      <Column>
        <div
          style={{
            color: "#fff",
            fontSize: u(32),
            textAlign: "center",
            textShadow: TITLE_GLOW,
            lineHeight: 1.4,
          }}
        >
          {message}
        </div>
        <div
          style={{ display: "flex", justifyContent: "space-evenly", alignSelf: "stretch", marginTop: u(70) }}
        >
          <DialogButton
            image={Pictures.ic_box_calculate}
            label={a11yLabel("cancel")}
            onTap={() => route.close()}
          />
          <ImageButton
            image={Pictures.ic_dialog_button_confirm}
            text={tr("confirm")}
            width={270}
            height={88}
            onTap={() => run(onConfirm)}
          />
        </div>
      </Column>
    </CentredFrame>
  );
}

function InfoDialog({
  content,
  title,
  background,
  height,
}: {
  content: ReactNode;
  title: string;
  background?: string;
  height: number;
}) {
  // An empty title selects the frame without a title tab, even when a background was passed.
  const image =
    title === "" ? Pictures.bg_dialog_with_no_title : (background ?? Pictures.bg_dialog_with_title);
  // The title row takes 21 + 80 + 20 = 121 units with or without a title, and 60 stay free at the
  // bottom, so at the default height of 728 the text scrolls within 547.
  return (
    <CentredFrame width={750} height={height} image={image}>
      <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        {/* The frame picture's title tab spans 17–105 units of its height: the title sits in it,
            the text scrolls below it. */}
        <div
          style={{
            flexShrink: 0,
            height: u(80),
            marginTop: u(21),
            marginBottom: u(20),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            color: "#fff",
            fontSize: u(36),
            fontWeight: 700,
            textShadow: TITLE_GLOW,
          }}
        >
          {title}
        </div>
        <div
          tabIndex={0}
          data-testid="info-dialog-text"
          style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: `0 ${u(60)}`, outline: "none" }}
        >
          {content}
        </div>
        <div style={{ flexShrink: 0, height: u(60) }} />
      </div>
    </CentredFrame>
  );
}

/**
 * The amount is shown as passed, after a plus sign: "50" reads "+50". There is no button row; the
 * frame's close picture ends it.
 */
function PaySuccessDialog({ amount }: { amount: string }) {
  return (
    <CentredFrame width={692} height={560} image={Pictures.bg_pay_success}>
      <Column>
        <img src={Pictures.ic_pay_success} alt="" style={{ width: u(196), height: u(196) }} />
        <div style={{ color: "#fff", fontSize: u(34), marginTop: u(20) }}>
          {tr("recharge") + tr("success")}
        </div>
        <div
          style={{
            color: "#ffd700",
            fontSize: u(44),
            fontWeight: 700,
            fontStyle: "italic",
            marginTop: u(12),
          }}
        >
          +{amount}
        </div>
      </Column>
    </CentredFrame>
  );
}

/**
 * The app's dialog frames. Each call shows a new frame on the navigation
 * stack (the back action closes the top one first); the promise settles when
 * it closes. Actions get a `close` function: a confirm action that does not
 * call it leaves its dialog open.
 */
export const DialogBuilder = {
  // The height is in design units and sizes the picture; content taller than that is for the inner
  // box to scroll.
  buildBottomDialog(height: number, content: ReactNode, opts: { label?: string } = {}): Promise<unknown> {
    return Navigator.showDialog(
      <BottomSheetFrame
        height={height}
        image={Pictures.bg_dialog_with_no_title}
        closeImage={Pictures.ic_dialog_close2}
      >
        {content}
      </BottomSheetFrame>,
      { kind: "sheet", name: "bottomDialog", label: opts.label ?? a11yLabel("dialog") },
    );
  },

  buildBottomPayDialog(content: ReactNode, opts: { label?: string } = {}): Promise<unknown> {
    return Navigator.showDialog(
      <BottomSheetFrame
        height={824}
        image={Pictures.bg_dialog_with_no_title_pay}
        closeImage={Pictures.ic_pay_dialog_close}
      >
        {content}
      </BottomSheetFrame>,
      { kind: "sheet", name: "bottomPayDialog", label: opts.label ?? a11yLabel("dialog") },
    );
  },

  // The dialog's accessible name is the title, or the message when the title is missing or empty.
  buildSmallInfoDialog(
    title: string | null | undefined,
    message: string,
    onConfirm: Action,
    backImage: string,
    /** backImageLabel: the accessible name of the back picture (the words on it); default "cancel". */
    opts: { backLabel?: string; backImageLabel?: string; onBackTap?: Action } = {},
  ): Promise<unknown> {
    return Navigator.showDialog(
      <SmallInfoDialog
        title={title}
        message={message}
        onConfirm={onConfirm}
        backImage={backImage}
        backLabel={opts.backLabel}
        backImageLabel={opts.backImageLabel}
        onBackTap={opts.onBackTap}
      />,
      { kind: "dialog", name: "smallInfoDialog", label: title || message },
    );
  },

  buildButtonDialog(message: string, onConfirm: Action): Promise<unknown> {
    return Navigator.showDialog(<ButtonDialog message={message} onConfirm={onConfirm} />, {
      kind: "dialog",
      name: "buttonDialog",
      label: message,
    });
  },

  // The name falls back to the general dialog label for an empty title, since the content may be
  // any node and not plain text.
  buildInfoDialog(
    content: ReactNode,
    title: string,
    opts: { background?: string; height?: number } = {},
  ): Promise<unknown> {
    return Navigator.showDialog(
      <InfoDialog content={content} title={title} background={opts.background} height={opts.height ?? 728} />,
      {
        kind: "dialog",
        name: "infoDialog",
        label: title || a11yLabel("dialog"),
      },
    );
  },

  buildPaySuccessDialog(amount: string): Promise<unknown> {
    return Navigator.showDialog(<PaySuccessDialog amount={amount} />, {
      kind: "dialog",
      name: "paySuccessDialog",
      label: tr("recharge") + tr("success"),
    });
  },
};
