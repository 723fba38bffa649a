import { isNativeShell } from "./native_shell";
import { platform } from "./app_info";

/**
 * The photo gallery saver: picture bytes in, {isSuccess} out.
 *
 * Browser: the picture is offered as a download (an <a download> on a blob
 * address), which is what "save to the album" means on a desktop or phone browser.
 *
 * Android shell (through @capacitor/filesystem): the public-storage
 * permission is checked first (`storagePermission`) and asked for
 * (`requestStoragePermission`); a granted picture is written to
 * Pictures/Vexo/ on the external storage, where the system gallery lists it.
 *
 * iOS shell (through @capacitor-community/media): the picture is added to the
 * photo library. iOS asks the user itself on the first save, with the
 * NSPhotoLibraryAddUsageDescription text of the app's Info.plist (README); a
 * refusal makes the save fail.
 */
export interface SaveResult {
  isSuccess: boolean;
}

export interface SaveOptions {
  /** JPEG/WebP quality asked by the caller (1-100); PNG bytes are kept as they are. */
  quality?: number;
  /** File name without extension. */
  name?: string;
}

export interface GallerySaver {
  /** Whether saving may go ahead now (always true where no permission is needed). */
  storagePermission(): Promise<boolean>;
  /** Asks the user for the permission; true when granted. */
  requestStoragePermission(): Promise<boolean>;
  saveImage(bytes: Uint8Array, opts?: SaveOptions): Promise<SaveResult>;
}

/** Whether the bytes hold `sig` at offset `at`. */
const holds = (b: Uint8Array, at: number, sig: readonly number[]) =>
  b.length >= at + sig.length && sig.every((x, i) => b[at + i] === x);

/** The picture type of some bytes by their signature, or null when they are not a picture we save. */
export function imageType(bytes: Uint8Array): { ext: string; mime: string } | null {
  const b = bytes;
  if (holds(b, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { ext: "png", mime: "image/png" };
  if (holds(b, 0, [0xff, 0xd8, 0xff])) return { ext: "jpg", mime: "image/jpeg" };
  // "GIF8" and at least the version bytes after it
  if (b.length >= 6 && holds(b, 0, [0x47, 0x49, 0x46, 0x38])) return { ext: "gif", mime: "image/gif" };
  // "RIFF" .... "WEBP"
  if (holds(b, 0, [0x52, 0x49, 0x46, 0x46]) && holds(b, 8, [0x57, 0x45, 0x42, 0x50]))
    return { ext: "webp", mime: "image/webp" };
  return null;
}

function fileName(name: string | undefined, ext: string): string {
  const base = (name ?? "").replace(/[^A-Za-z0-9_-]/g, "").slice(0, 60) || `vexo_${Date.now()}`;
  return `${base}.${ext}`;
}

export const webGallery: GallerySaver = {
  async storagePermission() {
    return true;
  },
  async requestStoragePermission() {
    return true;
  },
  async saveImage(bytes, opts) {
    const type = imageType(bytes);
    if (!type) return { isSuccess: false };
    try {
      const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: type.mime });
      const href = URL.createObjectURL(blob);
      const a = document.createElement("a");
      a.href = href;
      a.download = fileName(opts?.name, type.ext);
      a.rel = "noopener";
      a.style.display = "none";
      document.body.appendChild(a);
      a.click();
      a.remove();
      // The download has taken the blob by now; keep it a moment for slow browsers.
      setTimeout(() => URL.revokeObjectURL(href), 30_000);
      return { isSuccess: true };
    } catch {
      return { isSuccess: false };
    }
  },
};

function toBase64(bytes: Uint8Array): string {
  let s = "";
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

type Filesystem = (typeof import("@capacitor/filesystem"))["Filesystem"];

/** Whether Android grants the public storage, as `ask` reports it; other platforms need no permission. */
async function publicStorageGranted(
  ask: (fs: Filesystem) => Promise<{ publicStorage: string }>,
): Promise<boolean> {
  if (platform() !== "android") return true;
  try {
    const { Filesystem } = await import("@capacitor/filesystem");
    return (await ask(Filesystem)).publicStorage === "granted";
  } catch {
    return false;
  }
}

export const nativeGallery: GallerySaver = {
  storagePermission: () => publicStorageGranted((fs) => fs.checkPermissions()),
  requestStoragePermission: () => publicStorageGranted((fs) => fs.requestPermissions()),
  async saveImage(bytes, opts) {
    const type = imageType(bytes);
    if (!type) return { isSuccess: false };
    try {
      if (platform() === "ios") {
        // Without an album the plugin asks iOS for add-only access to the library.
        const { Media } = await import("@capacitor-community/media");
        await Media.savePhoto({ path: `data:${type.mime};base64,${toBase64(bytes)}` });
        return { isSuccess: true };
      }
      const { Filesystem, Directory } = await import("@capacitor/filesystem");
      await Filesystem.writeFile({
        path: `Pictures/Vexo/${fileName(opts?.name, type.ext)}`,
        data: toBase64(bytes),
        directory: Directory.ExternalStorage,
        recursive: true,
      });
      return { isSuccess: true };
    } catch {
      return { isSuccess: false };
    }
  },
};

export function gallery(): GallerySaver {
  return isNativeShell() ? nativeGallery : webGallery;
}

/**
 * The bytes at a picture address, fetched with a plain GET that carries neither
 * the login token nor the locale header; null when it fails.
 */
export async function downloadBytes(url: string): Promise<Uint8Array | null> {
  if (!url) return null;
  try {
    if (isNativeShell()) {
      const { CapacitorHttp } = await import("@capacitor/core");
      const r = await CapacitorHttp.get({ url, responseType: "arraybuffer" });
      if (r.status !== 200 || typeof r.data !== "string") return null;
      const bin = atob(r.data);
      const out = new Uint8Array(bin.length);
      for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
      return out;
    }
    const r = await fetch(url, { credentials: "omit", referrerPolicy: "no-referrer" });
    if (!r.ok) return null;
    return new Uint8Array(await r.arrayBuffer());
  } catch {
    return null;
  }
}
