/**
 * Decodes a GIF off the main thread: fetches it, composes every frame with its
 * disposal, scales it to the stored size and sends it back as an ImageBitmap
 * (transferred, not copied), one message per frame as soon as it exists.
 */
import { decompressFrame } from "gifuct-js";
import { GifComposer, loadGif, type GifDecodeMessage, type GifDecodeRequest } from "./gif_decode";

interface WorkerScope {
  onmessage: ((e: MessageEvent<GifDecodeRequest>) => void) | null;
  postMessage(message: GifDecodeMessage, options?: { transfer?: Transferable[] }): void;
}

const scope = self as unknown as WorkerScope;

function send(message: GifDecodeMessage, transfer: Transferable[] = []): void {
  scope.postMessage(message, { transfer });
}

async function decode(url: string): Promise<void> {
  const { gif, raw, W, H, out } = await loadGif(url);
  send({
    type: "info",
    total: raw.length,
    width: out.width,
    height: out.height,
    sourceWidth: W,
    sourceHeight: H,
  });
  const composer = new GifComposer(W, H);
  const full = new OffscreenCanvas(W, H);
  const fullCtx = full.getContext("2d");
  const small = new OffscreenCanvas(out.width, out.height);
  const smallCtx = small.getContext("2d");
  if (!fullCtx || !smallCtx) throw new Error("no 2D context in the worker");
  smallCtx.imageSmoothingEnabled = true;
  smallCtx.imageSmoothingQuality = "high";
  const scaled = out.width !== W || out.height !== H;
  const picture = new ImageData(composer.buffer, W, H);
  for (let i = 0; i < raw.length; i++) {
    composer.add(decompressFrame(raw[i], gif.gct, false));
    fullCtx.putImageData(picture, 0, 0);
    let bitmap: ImageBitmap;
    if (scaled) {
      smallCtx.clearRect(0, 0, out.width, out.height);
      smallCtx.drawImage(full, 0, 0, out.width, out.height);
      bitmap = small.transferToImageBitmap();
    } else {
      bitmap = full.transferToImageBitmap();
    }
    send({ type: "frame", index: i, bitmap }, [bitmap]);
  }
  send({ type: "done" });
}

scope.onmessage = (e) => {
  decode(e.data.url).catch((err: unknown) => send({ type: "error", message: String(err) }));
};
