import { createElement } from "react";
import { openChestForTarget } from "../box/chest/chest_links";
import { Navigator } from "../widget/navigator";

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
    setTimeout(() => void openChestForTarget(target), 100);
    return true;
  }
  return false;
}
