import { tr } from "../i18n/i18n";
import { isMap } from "../net/json_read";
import { gallery } from "../platform/gallery";
import { globalInfo } from "../account/global_info_provide";
import { showToast } from "../widget/overlay";
import { inviteShareUrl } from "../info/web_view_links";
import { WebScreen } from "../info/web_view_page";

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Strict Base64 (standard alphabet, padded; line breaks allowed) to bytes; null when it is not. */
export function decodeBase64(text: string): Uint8Array | null {
  const t = text.replace(/[\r\n]/g, "");
  if (t === "" || !BASE64.test(t)) return null;
  try {
    const bin = atob(t);
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

/** The picture of a "Print" message {"image": base64}; null for anything else. */
export function parsePrintMessage(text: string): Uint8Array | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isMap(json) || typeof json.image !== "string") return null;
  return decodeBase64(json.image);
}

/** Saves a "Print" message's picture to the album and says how it went; a message without one saves nothing. */
export async function savePrintMessage(text: string): Promise<void> {
  const bytes = parsePrintMessage(text);
  if (!bytes) return;
  const r = await gallery().saveImage(bytes, { quality: 100, name: "vexo_invitation" });
  showToast(tr(r.isSuccess ? "save_success" : "save_failed"));
}

/** The user's own invitation page of the service, which can save its poster through "Print". */
export function InviteSharePage() {
  const url = inviteShareUrl(globalInfo().userInfo?.token ?? "");
  return (
    <WebScreen title={tr("my_invitation")} url={url} channels={{ Print: (m) => void savePrintMessage(m) }} />
  );
}
