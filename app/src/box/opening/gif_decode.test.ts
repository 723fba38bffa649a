// @ts-expect-error the encoder ships without type declarations
import { GIFEncoder } from "gifenc";
import { OPEN_ANIMATION as BOX_OPEN_ANIM } from "../../widget/assets";
import { GifController, decodeGif, playWhileDecoding, scaleRGBA } from "./gif_engine";
import { GifImageWidget } from "./gif_image_widget";
import { OpeningSound } from "./opening";

/** A 2×2 GIF of `n` frames: frame i is solid colour i of a small palette. */
function tinyGif(n: number): Uint8Array {
  const palette = [
    [0, 0, 0],
    [255, 0, 0],
    [0, 255, 0],
    [0, 0, 255],
  ];
  const enc = GIFEncoder();
  // The index wraps after the four palette entries, so frame 1 is red and a frame 4 would be black
  // again.
  for (let i = 0; i < n; i++) enc.writeFrame(new Uint8Array(4).fill(i % 4), 2, 2, { palette, delay: 40 });
  enc.finish();
  return enc.bytes();
}

class FakeImageData {
  constructor(
    readonly data: Uint8ClampedArray,
    readonly width: number,
    readonly height: number,
  ) {}
}

beforeAll(() => {
  // Needed because the main-thread path wraps its pixels in ImageData; an environment that has its
  // own keeps it.
  if (typeof globalThis.ImageData === "undefined") vi.stubGlobal("ImageData", FakeImageData);
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Answers any fetch with these bytes, or with a 404 for null, which makes loadGif throw.
 */
function serve(bytes: Uint8Array | null) {
  vi.stubGlobal("fetch", async () =>
    bytes
      ? new Response(bytes.slice().buffer as ArrayBuffer, { status: 200 })
      : new Response("", { status: 404 }),
  );
  // The afterEach hook also removes the stub set in beforeAll, so each test that decodes has to
  // put it back.
  if (typeof globalThis.ImageData === "undefined") vi.stubGlobal("ImageData", FakeImageData);
}

describe("decoding the opening animation", () => {
  it("decodes every frame in order, composed", async () => {
    serve(tinyGif(3));
    const f = await decodeGif(BOX_OPEN_ANIM);
    expect(f?.frames.length).toBe(3);
    expect([f?.width, f?.height]).toEqual([2, 2]);
    // Frame 1 is filled with palette entry 1, so an opaque red pixel proves both the order and the
    // colour lookup.
    const px = (f!.frames[1] as ImageData).data;
    expect([...px.subarray(0, 4)]).toEqual([255, 0, 0, 255]);
  });

  it("without a worker the main thread decodes one frame per task, so the page draws between frames", async () => {
    serve(tinyGif(4));
    let ticks = 0;
    let on = true;
    // Counts event loop turns by rescheduling itself until the flag drops. Two frames decoded in
    // one task would record the same count, and the set below would be smaller than 4.
    const tick = () => {
      ticks++;
      if (on) setTimeout(tick, 0);
    };
    setTimeout(tick, 0);
    const seen: number[] = [];
    await decodeGif(BOX_OPEN_ANIM, { onFrame: () => seen.push(ticks) });
    on = false;
    expect(seen.length).toBe(4);
    expect(new Set(seen).size).toBe(4);
  });

  it("scales a composed picture down by sampling the nearest pixel (frames stored within the budget)", () => {
    // 4×2: left half red, right half blue
    const px = new Uint8ClampedArray(4 * 2 * 4);
    for (let i = 0; i < 8; i++) px.set(i % 4 < 2 ? [255, 0, 0, 255] : [0, 0, 255, 255], i * 4);
    // Samples at pixel centres: the single output row reads source row 1, and output columns 0 and
    // 1 read source columns 1 and 3, which are red and blue.
    const out = scaleRGBA(px, 4, 2, 2, 1);
    expect([...out]).toEqual([255, 0, 0, 255, 0, 0, 255, 255]);
  });

  it("the decoding path shows each frame, reveals at the reveal frame once, stores the frames and finishes", async () => {
    serve(tinyGif(4));
    const ctrl = new GifController();
    ctrl.revealFrame = 1;
    const seen: string[] = [];
    ctrl.onReveal = () => seen.push("reveal");
    const finished = new Promise<void>((r) => (ctrl.onFinish = () => r()));
    // Each frame is shown before the reveal check, so the reveal follows the second "frame". The
    // reveal attempted again after decoding is swallowed by the once-only guard.
    playWhileDecoding(ctrl, () => seen.push("frame"));
    await finished;
    expect(seen).toEqual(["frame", "frame", "reveal", "frame", "frame"]);
    // The frames are stored before onFinish runs, so the entry is there by now. Later tests still
    // fetch, because playWhileDecoding does not look in the cache first.
    expect(GifImageWidget.cache.get(BOX_OPEN_ANIM)?.frames.length).toBe(4);
  });

  it("a missing asset still reveals (the paid reward is shown), once", async () => {
    serve(null);
    const ctrl = new GifController();
    let reveals = 0;
    ctrl.onReveal = () => reveals++;
    playWhileDecoding(ctrl, () => {});
    await vi.waitFor(() => expect(reveals).toBe(1));
    // The failed decode has already revealed, so this skip must not count a second time.
    ctrl.skipAnim();
    expect(reveals).toBe(1);
  });

  it("a skip during decoding reveals at once; a closed dialog reveals nothing", async () => {
    serve(tinyGif(3));
    const a = new GifController();
    let ra = 0;
    a.onReveal = () => ra++;
    playWhileDecoding(a, () => {});
    a.skipAnim();
    // No await comes before this check: the skip listener reveals synchronously, without waiting
    // for the fetch.
    expect(ra).toBe(1);
    const b = new GifController();
    let rb = 0;
    b.onReveal = () => rb++;
    const stop = playWhileDecoding(b, () => {});
    stop();
    // Leaves more time than three frames spaced 20 ms apart would take, so a reveal that slipped
    // through would show up.
    await new Promise((r) => setTimeout(r, 150));
    expect(rb).toBe(0);
  });
});

describe("OpeningSound", () => {
  it("never throws when the browser refuses to play", async () => {
    const s = new OpeningSound();
    // Reaches into the private field to make play fail in two ways: a rejected promise, then a
    // synchronous throw.
    const audio = (s as unknown as { _audio: HTMLAudioElement })._audio;
    audio.play = () => Promise.reject(new DOMException("no gesture", "NotAllowedError"));
    expect(() => s.play()).not.toThrow();
    audio.play = () => {
      throw new Error("no device");
    };
    expect(() => s.play()).not.toThrow();
    // Gives the rejected promise a turn to settle, so an unhandled rejection would surface while
    // the test still runs.
    await new Promise((r) => setTimeout(r, 0));
  });
});
