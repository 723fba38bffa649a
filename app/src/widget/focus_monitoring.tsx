import { useEffect, useState, type CSSProperties, type ReactNode } from "react";
import { DESIGN_HEIGHT, DESIGN_WIDTH, MAX_COLUMN_WIDTH } from "./design";
import { onKeyboardVisibleChange } from "../platform/app_lifecycle";
import { platform } from "../platform/app_info";

const FIELD = "input, textarea, select, [contenteditable=''], [contenteditable='true']";

/** The keyboard's extra bottom margin on iOS: 34 scaled twice by the smaller screen factor. */
export function keyboardMargin(width: number, height: number): number {
  const s = Math.min(Math.min(width, MAX_COLUMN_WIDTH) / DESIGN_WIDTH, height / DESIGN_HEIGHT);
  return 34 * s * s;
}

/** Takes the focus away from the text field that has it, which hides the on-screen keyboard. */
export function hideKeyboard(): void {
  const active = typeof document === "undefined" ? null : document.activeElement;
  if (active instanceof HTMLElement && active.matches(FIELD)) active.blur();
}

/**
 * Wraps a form: a tap anywhere outside a field (also on empty space) takes
 * the focus away from the field, which hides the keyboard.
 */
export function FocusMonitoring({ children, style }: { children?: ReactNode; style?: CSSProperties }) {
  const [keyboard, setKeyboard] = useState(false);
  useEffect(() => onKeyboardVisibleChange(setKeyboard), []);
  const margin = keyboard && platform() === "ios" ? keyboardMargin(window.innerWidth, window.innerHeight) : 0;
  return (
    <div
      data-testid="focus-monitoring"
      style={{
        display: "flex",
        flexDirection: "column",
        flex: 1,
        minHeight: "100%",
        paddingBottom: margin,
        boxSizing: "border-box",
        ...style,
      }}
      onPointerDown={(e) => {
        const target = e.target instanceof Element ? e.target : null;
        if (target?.closest(FIELD)) return;
        const active = document.activeElement;
        if (active instanceof HTMLElement && active.matches(FIELD) && e.currentTarget.contains(active))
          active.blur();
      }}
    >
      {children}
    </div>
  );
}
