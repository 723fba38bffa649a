import type { CSSProperties, ReactNode } from "react";

const CJK = /[\u2E80-\uFFEF]/;

/** The rough width of a text in ems: CJK characters count whole, Latin letters `latin` of one. */
export function textEms(text: string, latin = 0.58): number {
  let ems = 0;
  for (const ch of text) ems += CJK.test(ch) ? 1 : latin;
  return ems;
}

/** How words sit over their picture. */
export interface WordsLook {
  color: string;
  /** Colour of a 1–2 px outline around the letters. */
  outline?: string;
  /** Colour of a soft halo behind the letters. */
  glow?: string;
  weight?: 400 | 700;
  /** Extra space between CJK characters, in ems (the wide-set titles). */
  spacing?: number;
}

/** Where the words go, in fractions of the picture: a band centred at (`x`, `y`) of `w` × `h`. */
export interface WordsBand {
  x?: number;
  y: number;
  w?: number;
  h: number;
  /** Degrees, clockwise (the stamps). */
  rotate?: number;
}

/** One line of words over a picture: the text, its band and its look. */
export interface PictureWord {
  text: string;
  band: WordsBand;
  look: WordsLook;
  /** The largest letters, as a fraction of the band's height (one line). Default 0.72. */
  fill?: number;
}

export interface PictureWordsProps {
  /** The picture, drawn without words. */
  src: string;
  /** The picture's design size: only its proportions matter, the rendered size comes from `style`/`className`. */
  width: number;
  height: number;
  words: PictureWord[];
  /** The picture's alternative text; default its words. */
  alt?: string;
  className?: string;
  style?: CSSProperties;
  testId?: string;
  /** Drawn over the picture too (a count, a badge). */
  children?: ReactNode;
}

/**
 * The size of words in a band of `bw` × `bh` (any unit): one line as large as `fill` of the
 * band's height allows and smaller as the words grow; two lines (broken between words) when
 * that gives clearly larger letters, never larger than one line's limit.
 */
export function wordsFit(
  text: string,
  bw: number,
  bh: number,
  fill = 0.72,
  spacing = 0,
): { size: number; lines: 1 | 2 } {
  const ems = Math.max(2, textEms(text) * (1 + (CJK.test(text) ? spacing : 0)));
  const most = bh * fill;
  const one = Math.min(most, (bw * 0.94) / ems);
  if (one >= most || !/\s/.test(text.trim())) return { size: one, lines: 1 };
  // A little slack for the uneven break between words.
  const two = Math.min(most, bh / 2.4, (bw * 0.94 * 2) / (ems * 1.15));
  return two > one * 1.2 ? { size: two, lines: 2 } : { size: one, lines: 1 };
}

function shadow(look: WordsLook): string | undefined {
  const parts: string[] = [];
  if (look.outline) {
    const o = look.outline;
    parts.push(`0 1px 0 ${o}`, `0 -1px 0 ${o}`, `1px 0 0 ${o}`, `-1px 0 0 ${o}`, `0 2px 3px ${o}`);
  }
  if (look.glow) parts.push(`0 0 6px ${look.glow}`, `0 0 12px ${look.glow}`);
  return parts.length ? parts.join(", ") : undefined;
}

/**
 * One line of words over a picture of `width` × `height` design units drawn as the background of
 * its parent, which must be positioned and a size container (`container-type: inline-size`).
 */
export function WordsOverPicture({
  word,
  width,
  height,
}: {
  word: PictureWord;
  width: number;
  height: number;
}) {
  const { text, band, look } = word;
  const bw = band.w ?? 1;
  const { size, lines } = wordsFit(text, bw * width, band.h * height, word.fill, look.spacing);
  return (
    <span
      aria-hidden="true"
      data-words=""
      style={{
        position: "absolute",
        left: `${((band.x ?? 0.5) - bw / 2) * 100}%`,
        top: `${(band.y - band.h / 2) * 100}%`,
        width: `${bw * 100}%`,
        height: `${band.h * 100}%`,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        transform: band.rotate ? `rotate(${band.rotate}deg)` : undefined,
        color: look.color,
        fontWeight: look.weight ?? 700,
        // Container units: the words scale with the picture's rendered width.
        fontSize: `${((size / width) * 100).toFixed(3)}cqw`,
        lineHeight: 1.12,
        letterSpacing: CJK.test(text) && look.spacing ? `${look.spacing}em` : undefined,
        whiteSpace: lines === 1 ? "nowrap" : "normal",
        overflowWrap: "normal",
        wordBreak: "normal",
        hyphens: "none",
        textWrap: "balance",
        textShadow: shadow(look),
        pointerEvents: "none",
      }}
    >
      {text}
    </span>
  );
}

/**
 * A picture drawn without words with the words of the device's language set over it. The
 * words shrink to fit their band and wrap between words, never inside one. The picture
 * carries the words as its alternative text; the letters on top are hidden from screen readers.
 */
export function PictureWords({
  src,
  width,
  height,
  words,
  alt,
  className,
  style,
  testId,
  children,
}: PictureWordsProps) {
  return (
    <div
      className={className}
      style={{
        position: "relative",
        containerType: "inline-size",
        aspectRatio: `${width} / ${height}`,
        ...style,
      }}
    >
      <img
        src={src}
        alt={alt ?? words.map((w) => w.text).join(" ")}
        data-testid={testId}
        style={{ display: "block", width: "100%", height: "100%", objectFit: "contain" }}
      />
      {words.map((w, i) => (
        <WordsOverPicture key={i} word={w} width={width} height={height} />
      ))}
      {children}
    </div>
  );
}
