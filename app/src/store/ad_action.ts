import { createElement } from "react";
import { NETWORK_TOAST } from "../net/http_utils";
import { Navigator } from "../widget/navigator";
import { showToast } from "../widget/overlay";

const PICTURE_EXTENSIONS = [".png", ".jpg", ".gif", ".bmp", ".jpeg"];

/** A target names a picture when an extension appears after its first character. */
export function isPictureTarget(target: string): boolean {
  return PICTURE_EXTENSIONS.some((ext) => target.indexOf(ext, 1) > 0);
}

/**
 * Opens what a splash advertisement or a store banner points at, 100 ms later: type 1 a picture
 * (the banner picture page) or a web page, type 2 a box. Answers at once whether an action was started.
 */
export function jump2AdActionView(
  redirectType: number | null | undefined,
  redirectTarget: string | null | undefined,
): boolean {
  const target = redirectTarget ?? "";
  if (redirectType === 1) {
    setTimeout(() => {
      if (isPictureTarget(target)) {
        void import("./store_banner_page").then(({ StoreBannerPage }) =>
          Navigator.push(createElement(StoreBannerPage, { url: target })),
        );
        return;
      }
      void import("../info/web_view_page").then(({ WebViewPage }) =>
        Navigator.push(createElement(WebViewPage, { url: target })),
      );
    }, 100);
    return true;
  }
  if (redirectType === 2) {
    // The chest's ways in are the lobby's code: the splash advertisement, which comes before the
    // lobby, does not wait for it (nor fail with it) until its box is asked for.
    setTimeout(
      () =>
        void import("../box/chest/chest_links").then(
          ({ openChestForTarget }) => openChestForTarget(target),
          () => showToast(NETWORK_TOAST),
        ),
      100,
    );
    return true;
  }
  return false;
}
