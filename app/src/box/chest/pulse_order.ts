/**
 * Which showcase card pulses: one at a time, in grid order, the first again
 * after the last. `next` is the card whose pulse comes next; every rebuild of
 * the showcase starts the pulse at that card.
 */
export class PulseOrder {
  next = 0;
  private _running = -1;

  /** A rebuild with `count` cards: the card whose pulse starts with it (-1 for none). */
  rebuilt(count: number): number {
    this._running = count > 0 ? this.next % count : -1;
    return this._running;
  }

  /**
   * The pulsing card came back to full size: the card at the next index starts,
   * the one before it stops, and the index moves on.
   */
  cycled(count: number, start: (i: number) => void, stop: (i: number) => void): void {
    if (count <= 0) return;
    let i = this.next % count;
    // A card a rebuild started is the next one itself: it has had its pulse, the one after it goes on.
    if (i === this._running) i = (i + 1) % count;
    const before = i === 0 ? count - 1 : i - 1;
    start(i);
    // A single card is its own predecessor: it keeps pulsing.
    if (before !== i) stop(before);
    this._running = i;
    this.next = (i + 1) % count;
  }
}
