/** Money is whole fen inside the server and decimal yuan on the wire. */
export function fenToYuan(fen: number): number {
  return Math.round(fen) / 100;
}

/** Yuan from the wire to whole fen; undefined for anything that is not a finite number. */
export function yuanToFen(yuan: unknown): number | undefined {
  if (typeof yuan !== "number" || !Number.isFinite(yuan)) return undefined;
  return Math.round(yuan * 100);
}
