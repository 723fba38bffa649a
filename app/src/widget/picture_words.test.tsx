import { describe, expect, it } from "vitest";
import { render, screen } from "@testing-library/react";
import { PictureWords, wordsFit } from "./picture_words";

describe("wordsFit", () => {
  // A 236 × 69 band (a props card's name band) with letters at most 0.72 of its height.
  it.each([
    ["复活卡", 1, 49.68],
    ["Kartu 1x", 1, 47.8],
    ["Kartu kebangkitan", 2, 28.75],
    ["Kedaluwarsa-kebangkitan", 1, 16.6],
  ])("%s: %i line(s) at about %f", (text, lines, size) => {
    const fit = wordsFit(text, 236, 69);
    expect(fit.lines).toBe(lines);
    expect(fit.size).toBeCloseTo(size, 0);
    expect(fit.size).toBeLessThanOrEqual(69 * 0.72);
  });

  it("two lines only when they give clearly larger letters than one", () => {
    // A low band: two lines would be no larger than the shrunk single line.
    expect(wordsFit("Menanti pemiliknya", 120, 30).lines).toBe(1);
    expect(wordsFit("Menanti pemiliknya", 120, 60).lines).toBe(2);
    // A podium's open place: two lines at the size the Chinese has, rather than one line of tiny letters.
    expect(wordsFit("Menanti pemiliknya", 189, 87, 0.3)).toEqual({ size: 87 * 0.3, lines: 2 });
  });
});

describe("PictureWords", () => {
  it("the picture carries its words for screen readers; the letters over it are hidden from them", () => {
    render(
      <PictureWords
        src="images/ic_pay_susseed.png"
        width={420}
        height={320}
        words={[{ text: "Pembayaran berhasil", band: { y: 0.84, h: 0.2 }, look: { color: "#fff" } }]}
      />,
    );
    expect(screen.getByRole("img", { name: "Pembayaran berhasil" })).toHaveAttribute(
      "src",
      "images/ic_pay_susseed.png",
    );
    const words = screen.getByText("Pembayaran berhasil");
    expect(words).toHaveAttribute("aria-hidden", "true");
  });
});
