import { lazy, Suspense, type ReactNode } from "react";

// Developer screens, reachable as "#dev/<name>" in builds that carry them.
// Each is its own chunk, so the app's first screen never loads them.
const WidgetsPage = lazy(() => import("./widgets_page"));
const GalleryPage = lazy(() => import("./gallery_page"));
const InfoDevPage = lazy(() => import("./web_view_dev_page"));
// The coupon screen before the personal centre that opens it exists (the stored user's coupons).
const CouponPage = lazy(() => import("../wallet/coupon_page").then((m) => ({ default: m.CouponPage })));

const SCREENS: Record<string, () => ReactNode> = {
  widgets: () => <WidgetsPage />,
  gallery: () => <GalleryPage />,
  info: () => <InfoDevPage />,
  coupons: () => <CouponPage />,
};

export const DEV_SCREEN_NAMES = Object.keys(SCREENS);

export function devScreenFor(name: string): ReactNode | null {
  const screen = SCREENS[name];
  if (!screen) return null;
  return <Suspense fallback={<div style={{ color: "#fff", padding: 24 }}>…</div>}>{screen()}</Suspense>;
}
