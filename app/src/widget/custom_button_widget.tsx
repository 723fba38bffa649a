import type { CSSProperties, ReactNode } from "react";
import { u } from "./design";
import { tr } from "../i18n/i18n";
import { BARE_BUTTON, TITLE_GLOW, containPicture } from "./style";
import { Pictures } from "./assets";
import { textEms } from "./picture_words";

const A11Y_KEYS = {
  back: "a11y_back",
  close: "a11y_close",
  cancel: "cancel",
  confirm: "confirm",
  dialog: "a11y_dialog",
} as const;

/** The accessible name of a picture button in the current language (these names are never shown on screen). */
export function a11yLabel(key: keyof typeof A11Y_KEYS): string {
  return tr(A11Y_KEYS[key]);
}

/** 0xAARRGGBB → a CSS colour. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** The button pictures drawn without words, and the words set over them. */
const BUTTON_WORDS: Readonly<Record<string, string>> = {
  [Pictures.ic_privacy_exit]: "btn_exit",
  [Pictures.ic_privacy_go]: "btn_agree_continue",
  [Pictures.bg_button_login]: "a11y_login",
  [Pictures.ic_box_recover]: "btn_recover",
  [Pictures.ic_box_reopen]: "btn_open_again",
  [Pictures.ic_box_reward]: "btn_to_bag",
  [Pictures.ic_reward_sell]: "reward_consign",
  [Pictures.ic_btn_auth]: "btn_authorize",
  [Pictures.ic_btn_cancel]: "btn_not_authorize",
  [Pictures.ic_btn_publish]: "btn_publish",
  [Pictures.ic_btn_put_bag]: "btn_put_bag",
  [Pictures.ic_btn_go_see]: "btn_go_see",
  [Pictures.ic_to_order]: "my_order",
  [Pictures.ic_vexo_money_pay]: "recharge_now",
  [Pictures.ic_vexo_money_withdraw]: "withdraw",
  [Pictures.ic_withdraw_commit]: "confirm_withdraw",
  [Pictures.ic_withdraw_save]: "save_qr_code",
  [Pictures.ic_withdraw_copy]: "copy_wechat_id",
  [Pictures.bg_button_with_right]: "confirm",
  [Pictures.ic_bind_succeed]: "a11y_back_home",
  [Pictures.ic_box_confirm]: "confirm",
  [Pictures.ic_box_calculate]: "btn_think_again",
};

/** The translated words of a button picture drawn without them, or undefined for other pictures. */
export function buttonWords(image: string): string | undefined {
  const key = BUTTON_WORDS[image];
  return key === undefined ? undefined : tr(key);
}

/**
 * How words are set over a button picture of `width` × `height` design units: one line, as large as
 * the picture's height allows and smaller as the words grow longer; words that would shrink below
 * three quarters of that size (long Indonesian and English ones) take two lines instead, broken at
 * the space that balances them.
 */
export function buttonWordsLayout(
  text: string,
  width: number,
  height: number,
): { lines: string[]; size: number } {
  const full = height * 0.36;
  const one = Math.min(full, (width * 0.8) / Math.max(2, textEms(text, 0.56)));
  const words = text.trim().split(/\s+/);
  if (one >= full * 0.75 || words.length < 2) return { lines: [text], size: one };
  let best = { lines: [text], size: one, widest: Infinity };
  for (let i = 1; i < words.length; i++) {
    const lines = [words.slice(0, i).join(" "), words.slice(i).join(" ")];
    const widest = Math.max(...lines.map((l) => textEms(l, 0.56)));
    const size = Math.min(full, (width * 0.8) / Math.max(2, widest), (height * 0.8) / (2 * 1.1));
    if (size > best.size || (size === best.size && widest < best.widest)) best = { lines, size, widest };
  }
  return { lines: best.lines, size: best.size };
}

/** Words over a button picture of `width` × `height` design units (see buttonWordsLayout). */
export function ButtonWords({ text, width, height }: { text: string; width: number; height: number }) {
  const { lines, size } = buttonWordsLayout(text, width, height);
  return (
    <span
      aria-hidden="true"
      style={{
        color: "#fff",
        fontWeight: 700,
        fontSize: u(size),
        lineHeight: 1.1,
        display: "inline-block",
        whiteSpace: "nowrap",
        textAlign: "center",
        textShadow: WORDS_OUTLINE,
        pointerEvents: "none",
      }}
    >
      {/* The break keeps the space, so the words read the same as one line to tests and tools. */}
      {lines.length === 2 ? (
        <>
          {lines[0]} <br />
          {lines[1]}
        </>
      ) : (
        text
      )}
    </span>
  );
}

const WORDS_OUTLINE =
  "0 1px 0 rgba(40, 10, 0, 0.85), 0 -1px 0 rgba(40, 10, 0, 0.85), 1px 0 0 rgba(40, 10, 0, 0.85), -1px 0 0 rgba(40, 10, 0, 0.85), 0 2px 4px rgba(0, 0, 0, 0.6)";

export interface PictureButtonProps {
  /** Picture name, e.g. Pictures.ic_box_confirm. */
  image: string;
  /** The accessible name: the words on the picture. */
  label: string;
  width: number;
  height: number;
  onTap?: () => void;
  /** Drawn over the picture (its label, when the words are not on the picture itself). */
  children?: ReactNode;
  style?: CSSProperties;
  /** "contain" (default) or "fill". */
  fit?: "contain" | "fill";
  className?: string;
}

/**
 * A picture that acts as a button. It is a real <button>, so keyboards and
 * screen readers find it by the words on its picture.
 */
export function PictureButton(props: PictureButtonProps) {
  return pictureButton(props);
}

/** The <button> of both picture buttons; without a label it has no accessible name of its own. */
function pictureButton({
  image,
  label,
  width,
  height,
  onTap,
  children,
  style,
  fit = "contain",
  className,
}: Omit<PictureButtonProps, "label"> & { label: string | undefined }) {
  const words = children === undefined || children === "" ? buttonWords(image) : undefined;
  return (
    <button
      type="button"
      aria-label={words ?? label}
      className={className}
      data-image={image}
      onClick={onTap}
      style={{
        ...BARE_BUTTON,
        width: u(width),
        height: u(height),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        ...(fit === "fill"
          ? { backgroundImage: `url("${image}")`, backgroundSize: "100% 100%", backgroundRepeat: "no-repeat" }
          : containPicture(image)),
        ...style,
      }}
    >
      {words === undefined ? children : <ButtonWords text={words} width={width} height={height} />}
    </button>
  );
}

/** The 270 × 88 left button: its picture with the text centred in the title glow. */
export function LeftButton({
  text,
  onTap,
  fontSize = 32,
}: {
  text: string;
  onTap?: () => void;
  fontSize?: number;
}) {
  return (
    <PictureButton image={Pictures.bg_button_left} label={text} width={270} height={88} onTap={onTap}>
      <span
        aria-hidden="true"
        style={{ color: "#fff", fontSize: u(fontSize), textShadow: TITLE_GLOW, whiteSpace: "nowrap" }}
      >
        {text}
      </span>
    </PictureButton>
  );
}

/** The 270 × 88 right button with its words ("confirm"); `label` names it for screen readers. */
export function RightButton({ onTap, label }: { onTap?: () => void; label?: string }) {
  return (
    <PictureButton
      image={Pictures.bg_button_with_right}
      label={label ?? a11yLabel("confirm")}
      width={270}
      height={88}
      onTap={onTap}
    />
  );
}

export interface ImageButtonProps {
  image: string;
  text: string;
  /** Design units; default 155. */
  width?: number;
  /** Design units; default 98. */
  height?: number;
  /** Design units; default the page's text size. */
  fontSize?: number;
  /** 0xAARRGGBB; default light cyan. */
  color?: number;
  onTap?: () => void;
  /** Accessible name when the words are on the picture and `text` is empty. */
  label?: string;
  style?: CSSProperties;
}

/**
 * A picture with a bold text centred on it. It is a <button>; callers that
 * wrap it in their own tap handler still get the tap through bubbling.
 */
export function ImageButton({
  image,
  text,
  width = 155,
  height = 98,
  fontSize,
  color = 0xffe0ffff,
  onTap,
  label,
  style,
}: ImageButtonProps) {
  return pictureButton({
    image,
    label: label ?? (text || undefined),
    width,
    height,
    onTap,
    fit: "fill",
    children: text,
    style: {
      color: argbToCss(color),
      fontWeight: 700,
      fontSize: fontSize === undefined ? u(28) : u(fontSize),
      textShadow: "0 0 8px #d3d3d3",
      whiteSpace: "nowrap",
      ...style,
    },
  });
}
