import {
  forwardRef,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ForwardedRef,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type RefObject,
} from "react";
import { u } from "./design";
import { fromNestedControl } from "./tap_utils";
import { Pictures } from "./assets";
import styles from "./check_box_widget.module.css";

export interface CheckBoxWidgetState {
  /** Sets the shown value (the next tap toggles from it) without calling onChanged. */
  setChecked(value: boolean): void;
  /** What a tap on the box does (nothing while disabled); its text calls it through CheckBoxLabel. */
  tap(): void;
  readonly checked: boolean;
}

/** Anything with a tap, as both check boxes' handles have. */
export interface Tappable {
  tap(): void;
}

/**
 * The text of a check box that sits outside it: a tap on the text is a tap on the box, as on a
 * label. Links and buttons inside the text keep their own taps.
 */
export function CheckBoxLabel({
  box,
  className,
  children,
}: {
  box: RefObject<Tappable | null>;
  className?: string;
  children: ReactNode;
}) {
  return (
    <span
      className={className}
      style={{ cursor: "pointer" }}
      onClick={(e) => {
        if (!fromNestedControl(e.target, e.currentTarget)) box.current?.tap();
      }}
    >
      {children}
    </span>
  );
}

export interface CheckBoxWidgetProps {
  checked: boolean;
  onChanged?: (value: boolean) => void;
  checkImage?: string;
  defaultImage?: string;
  /** Picture size in design units (default 40 each). */
  width?: number;
  height?: number;
  /** A view right of the picture, in a 550-wide box. */
  child?: ReactNode;
  /** A text left of the picture, in a 520-wide box; the two ends are then spread apart. */
  leftChild?: ReactNode;
  /** false makes taps do nothing; absent counts as enabled. */
  enable?: boolean;
  /** Padding around the whole (all of it is tappable), any CSS padding. */
  padding?: string;
  /** Accessible name when neither child is text. */
  label?: string;
  style?: CSSProperties;
}

/** How a check box looks: everything of its props but its value and what a change does. */
type CheckBoxLook = Omit<CheckBoxWidgetProps, "checked" | "onChanged">;

/** A tap on the box itself, not on a link or button inside its text. */
function onBox(e: Event | MouseEvent): boolean {
  return !fromNestedControl(e.target, e.currentTarget);
}

function keyToggles(e: KeyboardEvent): boolean {
  if (e.key !== " " && e.key !== "Enter") return false;
  e.preventDefault();
  return true;
}

/** The markup both check boxes draw for a value. */
function CheckBoxView({
  look,
  checked,
  boxRef,
  onClick,
  onKeyDown,
}: {
  look: CheckBoxLook;
  checked: boolean;
  boxRef?: RefObject<HTMLDivElement>;
  onClick?: (e: MouseEvent) => void;
  onKeyDown: (e: KeyboardEvent) => void;
}) {
  const {
    checkImage = Pictures.ic_checkbox_checked,
    defaultImage = Pictures.ic_checkbox_default,
    width = 40,
    height = 40,
    child,
    leftChild,
    enable,
    padding,
    label,
    style,
  } = look;
  const enabled = enable !== false;
  return (
    <div
      ref={boxRef}
      role="checkbox"
      aria-checked={checked}
      aria-disabled={!enabled || undefined}
      aria-label={label}
      tabIndex={enabled ? 0 : -1}
      onClick={onClick}
      onKeyDown={onKeyDown}
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: leftChild != null ? "space-between" : "flex-start",
        padding,
        cursor: enabled ? "pointer" : "default",
        ...style,
      }}
    >
      {leftChild != null && <div style={{ width: u(520), flexShrink: 0 }}>{leftChild}</div>}
      {/* Both pictures stay loaded and only their visibility follows the value: changing one picture's
          address at every tick made the browser fetch and decode it again, and an opacity going from 1
          to 0 and back made each tick lay out the whole page again (a new stacking context each time);
          a visibility change is only drawn. */}
      <span className={styles.pictures} style={{ width: u(width), height: u(height) }}>
        <img src={defaultImage} alt="" draggable={false} data-off={checked || undefined} />
        <img src={checkImage} alt="" draggable={false} data-off={!checked || undefined} />
      </span>
      {child != null && <div style={{ width: u(550), flexShrink: 0 }}>{child}</div>}
    </div>
  );
}

/**
 * The configurable check box (the simple one of the login screen is
 * simple_check_box_widget.tsx). The shown value is the latest of: the `checked`
 * its owner gave at its last render, the last tap, and the last setChecked.
 */
export const CheckBoxWidget = forwardRef<CheckBoxWidgetState, CheckBoxWidgetProps>(
  function CheckBoxWidget(props, ref) {
    // The value lives a component below, so that only the owner's renders pass through here: Preact's
    // forwardRef hands its function a fresh copy of the props at every render, its own ones included.
    return <CheckBoxWidgetBody props={props} handle={ref} />;
  },
);

function CheckBoxWidgetBody({
  props,
  handle: ref,
}: {
  props: CheckBoxWidgetProps;
  handle: ForwardedRef<CheckBoxWidgetState>;
}) {
  const { onChanged, enable } = props;
  const [, setTick] = useState(0);
  const value = useRef(props.checked);
  // A new props object means the owner rendered again: its `checked` wins. Our own
  // re-renders (after a tap or setChecked) keep the same props object.
  const seenProps = useRef(props);
  if (seenProps.current !== props) {
    seenProps.current = props;
    value.current = props.checked;
  }
  const enabled = enable !== false;

  const toggle = () => {
    if (!enabled) return;
    value.current = !value.current;
    setTick((t) => t + 1);
    onChanged?.(value.current);
  };

  useImperativeHandle(ref, () => ({
    setChecked(v: boolean) {
      value.current = v;
      setTick((t) => t + 1);
    },
    tap: toggle,
    get checked() {
      return value.current;
    },
  }));
  return (
    <CheckBoxView
      look={props}
      checked={value.current}
      onClick={(e) => {
        if (onBox(e)) toggle();
      }}
      onKeyDown={(e) => {
        if (keyToggles(e)) toggle();
      }}
    />
  );
}

/** Where a check box reads its value and hears that it may have changed. */
export interface CheckSource {
  value(): boolean;
  /** Calls `listener` after each change that may concern the value; gives the call that stops it. */
  watch(listener: () => void): () => void;
}

export interface BoundCheckBoxProps extends CheckBoxLook {
  source: CheckSource;
  /** A tap asks for the opposite of the source's value; the box shows it once the source holds it. */
  onChanged?: (value: boolean) => void;
}

/** Puts a value on the nodes CheckBoxView drew (the box and its two pictures), writing only what differs. */
function showValue(box: HTMLElement, pictures: HTMLCollection | undefined, checked: boolean): void {
  const text = String(checked);
  if (box.getAttribute("aria-checked") === text) return;
  box.setAttribute("aria-checked", text);
  pictures?.[0]?.toggleAttribute("data-off", checked);
  pictures?.[1]?.toggleAttribute("data-off", !checked);
}

/**
 * A check box that always shows what `source` holds, and follows it on its own nodes without a React
 * render: in a long list a tick used to render from the root down to the box (about ninety components
 * on the way) and its click went through React's event dispatch, most of a frame on a slow phone.
 * React stays the owner of the markup: every render draws `source.value()`, and React writes only the
 * attributes whose rendered value changed, so a later render never undoes what the listener set.
 * A tap on the box is the box's own and goes no further (a link or button in its text keeps its tap).
 */
export function BoundCheckBox({ source, onChanged, ...look }: BoundCheckBoxProps) {
  const box = useRef<HTMLDivElement>(null);
  const enabled = look.enable !== false;
  const toggle = useRef(() => {});
  toggle.current = () => {
    if (enabled) onChanged?.(!source.value());
  };
  // A render that read the value before a later change committed it after the listener ran: the
  // nodes are brought back to what the source holds after every commit (a no-op when they agree).
  useLayoutEffect(() => {
    const el = box.current;
    if (el) showValue(el, el.querySelector(`.${styles.pictures}`)?.children, source.value());
  });
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const pictures = el.querySelector(`.${styles.pictures}`)?.children;
    const show = () => showValue(el, pictures, source.value());
    const onClick = (e: Event) => {
      if (!onBox(e)) return;
      // Stopped here, the tap skips React's dispatch up the whole tree (a good part of a tick's time).
      e.stopPropagation();
      toggle.current();
    };
    show();
    el.addEventListener("click", onClick);
    const stop = source.watch(show);
    return () => {
      stop();
      el.removeEventListener("click", onClick);
    };
  }, [source]);
  return (
    <CheckBoxView
      look={look}
      checked={source.value()}
      boxRef={box}
      onKeyDown={(e) => {
        if (keyToggles(e)) toggle.current();
      }}
    />
  );
}
