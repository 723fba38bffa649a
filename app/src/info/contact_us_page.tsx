/*
 * Shows the customer-service QR code and saves it to the album when it is held. The page takes the
 * picture's address from the global info and spreads the long-press handlers over the white square
 * around the picture. When the hold lasts long enough, the save asks for the permission, downloads
 * the bytes, hands them to the gallery and reports the outcome in a toast.
 */
import { useRef, type PointerEvent as ReactPointerEvent } from "react";
import { tr } from "../i18n/i18n";
import { downloadBytes, gallery } from "../platform/gallery";
import { useGlobalInfo } from "../account/global_info_provide";
import { BaseScaffold, baseAppBar } from "../widget/base_scaffold";
import { u } from "../widget/design";
import { showToast } from "../widget/overlay";
import { Pictures, cssUrl } from "../widget/assets";

export const LONG_PRESS_MS = 500;

/**
 * Saves the customer-service QR code: on Android the storage permission comes
 * first (a refused or new permission stops here; the user presses again), then
 * a plain download of the picture and the gallery saver.
 */
export async function saveQrCode(url: string): Promise<void> {
  const saver = gallery();
  if (!(await saver.storagePermission())) {
    await saver.requestStoragePermission();
    return;
  }
  const bytes = await downloadBytes(url);
  // A failed download takes the shape of a failed save, so both end in the same "save_failed"
  // toast.
  const r = bytes
    ? await saver.saveImage(bytes, { quality: 100, name: "vexo_customer_service" })
    : { isSuccess: false };
  showToast(tr(r.isSuccess ? "qr_code_saved_to_album" : "save_failed"));
}

/** Press and hold: fires after LONG_PRESS_MS unless the finger lifts or moves away first. */
function useLongPress(onLongPress: () => void) {
  // Kept in refs, so a redraw in the middle of a press neither loses the running timer nor starts
  // another; setting them causes no redraw.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  return {
    onPointerDown: (e: ReactPointerEvent) => {
      // A second finger going down starts the wait afresh; without this the earlier timer would
      // keep running with nothing left to clear it, and the save could fire twice.
      cancel();
      start.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(() => {
        // Cleared before the callback, so the finger lifting afterwards finds no timer to stop.
        timer.current = null;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e: ReactPointerEvent) => {
      const s = start.current;
      // Allows for the small tremble of a resting finger: from (100, 100) to (107, 109) is about
      // 11.4 pixels and the press goes on, to (108, 109) about 12.04 and it ends. The distance
      // counts from the point of contact, not from the last move, so a slow drift ends it as well.
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > 12) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    // The browser's own long-press menu would cover our save.
    onContextMenu: (e: { preventDefault: () => void }) => e.preventDefault(),
  };
}

/** The customer-service QR code with a long press that saves it to the album. */
export function ContactUsPage() {
  const info = useGlobalInfo();
  // Empty until the service info is in, or when it names no code; the square then stays white,
  // without a picture.
  const qrcode = info.serviceInfo?.userCenter?.qrcode ?? "";
  const press = useLongPress(() => void saveQrCode(qrcode));
  return (
    <BaseScaffold
      style={{
        background: `rgb(54, 112, 204) ${cssUrl(Pictures.bg_contact_us)} top center / cover no-repeat`,
      }}
      appBar={baseAppBar(tr("contact_customer_service"))}
      body={
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center", paddingTop: u(80) }}>
          <p
            style={{ margin: 0, padding: `0 ${u(40)}`, color: "#fff", fontSize: u(30), textAlign: "center" }}
          >
            {tr("customer_service_tips")}
          </p>
          <div
            style={{
              marginTop: u(40),
              width: u(750),
              height: u(602),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              background: `${cssUrl(Pictures.bg_contact_qrcode)} center / 100% 100% no-repeat`,
            }}
          >
            <div
              {...press}
              data-testid="contact-qrcode"
              style={{
                width: u(400),
                height: u(400),
                background: "#fff",
                borderRadius: u(24),
                overflow: "hidden",
                touchAction: "none",
                userSelect: "none",
                WebkitUserSelect: "none",
                WebkitTouchCallout: "none",
              }}
            >
              {qrcode && (
                <img
                  src={qrcode}
                  alt={tr("customer_service_tips")}
                  draggable={false}
                  style={{ width: "100%", height: "100%", objectFit: "contain", pointerEvents: "none" }}
                />
              )}
            </div>
          </div>
        </div>
      }
    />
  );
}
