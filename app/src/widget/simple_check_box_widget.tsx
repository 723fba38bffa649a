import { forwardRef, useImperativeHandle, useState, type KeyboardEvent, type ReactNode } from "react";
import { u } from "./design";
import { fromNestedControl } from "./tap_utils";
import { Pictures } from "./assets";
import type { Tappable } from "./check_box_widget";

/**
 * The simple check box (the agreement tick of the login screen): starts
 * unchecked, toggles on every tap and reports the new value. The design names
 * it CheckBoxWidget too; callers import it as SimpleCheckBoxWidget, apart from
 * the configurable one in check_box_widget.tsx.
 */
export const CheckBoxWidget = forwardRef<
  Tappable,
  {
    /** Picture size in design units. */
    width: number;
    height: number;
    onChanged?: (value: boolean) => void;
    child?: ReactNode;
    label?: string;
  }
>(function CheckBoxWidget({ width, height, onChanged, child, label }, ref) {
  const [checked, setChecked] = useState(false);
  const toggle = () => {
    const next = !checked;
    setChecked(next);
    onChanged?.(next);
  };
  useImperativeHandle(ref, () => ({ tap: toggle }));
  const onKey = (e: KeyboardEvent) => {
    if (e.key === " " || e.key === "Enter") {
      e.preventDefault();
      toggle();
    }
  };
  return (
    <div
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      tabIndex={0}
      onClick={(e) => {
        if (!fromNestedControl(e.target, e.currentTarget)) toggle();
      }}
      onKeyDown={onKey}
      style={{ display: "inline-flex", alignItems: "center", cursor: "pointer" }}
    >
      <img
        src={checked ? Pictures.ic_checkbox_checked : Pictures.ic_checkbox_default}
        alt=""
        draggable={false}
        style={{ width: u(width), height: u(height), objectFit: "fill", flexShrink: 0 }}
      />
      {child}
    </div>
  );
});
