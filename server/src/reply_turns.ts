/**
 * Replies that arrive together (the answers of one batch of orders come in one message) go out a few
 * per turn of the event loop. Sent all at once, a batch's replies keep the thread busy for milliseconds
 * (each is serialised and written to its socket), and every request that comes in meanwhile, however
 * small, waits behind all of them; between two turns the thread reads those requests first.
 */
export const REPLIES_PER_TURN = 8;

let waiting: (() => void)[] = [];
let scheduled = false;

function nextTurn(): void {
  const now = waiting.length <= REPLIES_PER_TURN ? waiting : waiting.slice(0, REPLIES_PER_TURN);
  waiting = now === waiting ? [] : waiting.slice(REPLIES_PER_TURN);
  // An immediate set while immediates run waits for the next turn, after the sockets are read.
  if (waiting.length > 0) setImmediate(nextTurn);
  else scheduled = false;
  for (const go of now) go();
}

/** Resolves when this reply's turn comes: at the latest in the next turn, later when many are waiting. */
export function replyTurn(): Promise<void> {
  return new Promise((resolve) => {
    waiting.push(resolve);
    if (!scheduled) {
      scheduled = true;
      setImmediate(nextTurn);
    }
  });
}
