import { isNativeShell } from "./native_shell";

/** Plain-text clipboard: @capacitor/clipboard on a phone, the browser's clipboard elsewhere. */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (isNativeShell()) {
      const { Clipboard } = await import("@capacitor/clipboard");
      await Clipboard.write({ string: text });
      return true;
    }
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // fall through to the selection copy below (insecure origins, denied permission)
  }
  return legacyCopy(text);
}

function legacyCopy(text: string): boolean {
  try {
    const ta = document.createElement("textarea");
    ta.value = text;
    ta.setAttribute("readonly", "");
    ta.style.position = "fixed";
    ta.style.opacity = "0";
    document.body.appendChild(ta);
    ta.select();
    const ok = document.execCommand("copy");
    ta.remove();
    return ok;
  } catch {
    return false;
  }
}

/** The clipboard's text, or "" when it cannot be read. */
export async function readText(): Promise<string> {
  try {
    if (isNativeShell()) {
      const { Clipboard } = await import("@capacitor/clipboard");
      const r = await Clipboard.read();
      return typeof r.value === "string" ? r.value : "";
    }
    return (await navigator.clipboard?.readText?.()) ?? "";
  } catch {
    return "";
  }
}
