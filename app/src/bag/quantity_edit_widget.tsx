import { useEffect, useRef, useState } from "react";
import { onKeyboardVisibleChange } from "../platform/app_lifecycle";
import { tr } from "../i18n/i18n";
import type { SubOrderLists } from "./bag_models";
import type { GoodListProvide } from "./good_list_provide";
import styles from "./reward_bag.module.css";
import { showKept } from "../widget/filtered_field";

/** The quantity typed: a whole number, at most `max`; anything unreadable (or nothing) is 0. */
export function typedQuantity(text: string, max: number): number {
  const t = text.trim();
  const n = /^\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
  return n > max ? max : n;
}

/** "-" and "+" move by one, never above what the line holds and never below 1. */
export function steppedQuantity(quantity: number, delta: number, max: number): number {
  const q = quantity + delta;
  if (q > max) return max;
  return q <= 0 ? 1 : q;
}

/** The chosen quantity of one reward line: "-", a numeric field and "+". */
export function QuantityEditWidget({ line, provide }: { line: SubOrderLists; provide: GoodListProvide }) {
  const max = line.heldPieces;
  const [quantity, setQuantity] = useState(() => (line.selectNum !== 0 ? line.selectNum : max));
  const field = useRef<HTMLInputElement>(null);

  const apply = (q: number) => {
    provide.updateSelectNum(line.id, q);
    setQuantity(q);
  };
  // An emptied field becomes 1 when the keyboard closes (its blur, or the viewport growing back).
  const keyboardHidden = useRef(() => {});
  keyboardHidden.current = () => {
    if (quantity === 0) apply(steppedQuantity(quantity, 1, max));
  };
  useEffect(() => onKeyboardVisibleChange((visible) => !visible && keyboardHidden.current()), []);

  // Each change puts the quantity into the field with the cursor at its end.
  useEffect(() => {
    const el = field.current;
    if (el && document.activeElement === el) el.setSelectionRange(el.value.length, el.value.length);
  }, [quantity]);

  const name = line.goodsName ?? "";
  return (
    <div className={styles.quantity} data-testid="quantity-edit">
      <button
        type="button"
        className={styles.quantityStep}
        aria-label={`${tr("reward_quantity_less")} ${name}`}
        onClick={() => apply(steppedQuantity(quantity, -1, max))}
      >
        -
      </button>
      <input
        ref={field}
        className={styles.quantityField}
        aria-label={`${tr("reward_quantity")} ${name}`}
        inputMode="numeric"
        pattern="[0-9]*"
        enterKeyHint="done"
        value={String(quantity)}
        onChange={(e) => {
          const q = typedQuantity(e.target.value, max);
          showKept(e.target, String(q));
          apply(q);
        }}
        onBlur={() => keyboardHidden.current()}
        onKeyDown={(e) => {
          if (e.key === "Enter") e.currentTarget.blur();
        }}
      />
      <button
        type="button"
        className={styles.quantityStep}
        aria-label={`${tr("reward_quantity_more")} ${name}`}
        onClick={() => apply(steppedQuantity(quantity, 1, max))}
      >
        +
      </button>
    </div>
  );
}
