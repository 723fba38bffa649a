import { lazy, Suspense, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { setWebExitHandler } from "./platform/app_info";
import { installOfflineCopy } from "./platform/offline_copy";
import { lockPortrait, transparentStatusBar } from "./platform/system_ui";
import { localeTextsReady } from "./i18n/i18n";
import { _appPreInit, connectLayers, sendFirstRequestsAhead } from "./shell/startup";
import { globalInfo } from "./account/global_info_provide";
import { ClosedScreen, MyApp } from "./shell/my_app";
import { afterFirstScreen } from "./widget/first_screen";
import { fitPlaceholders } from "./widget/fit_placeholder";
import { NavigatorHost } from "./widget/navigator";
import { OverlayHost } from "./widget/overlay";
import "./widget/global.css";

const DEV_SCREENS = import.meta.env.DEV || import.meta.env.VITE_DEV_SCREENS === "1";

/** "#dev/<name>" opens a developer screen instead of the app, in builds that carry them. */
function devRoot(): ReactNode | null {
  if (!DEV_SCREENS) return null;
  const hash = typeof location === "undefined" ? "" : location.hash;
  if (!hash.startsWith("#dev/")) return null;
  const name = decodeURIComponent(hash.slice("#dev/".length));
  const modules = import.meta.glob<{ devScreenFor: (name: string) => ReactNode }>("./dev/index.tsx");
  const load = modules["./dev/index.tsx"];
  if (!load) return null;
  const Screen = lazy(() => load().then((m) => ({ default: () => <>{m.devScreenFor(name)}</> })));
  return (
    <Suspense fallback={null}>
      <Screen />
    </Suspense>
  );
}

async function main(): Promise<void> {
  // The device's table, when it is not Chinese: index.html has already asked for its chunk.
  const texts = localeTextsReady();
  connectLayers();
  fitPlaceholders(document.body);
  void lockPortrait();
  void transparentStatusBar();
  await _appPreInit();
  // The login state exists before the first screen: it restores the stored user right away, and
  // the first screen waits for it, so the root's calls (configuration, advertisement) carry the
  // stored user's token and take the replies the page asked for with it.
  const restored = globalInfo().restored;
  sendFirstRequestsAhead();
  await Promise.all([texts, restored]);

  const el = document.getElementById("root")!;
  const root = createRoot(el);
  setWebExitHandler(() => {
    root.render(<ClosedScreen />);
  });
  root.render(
    <div className="vx-app">
      <NavigatorHost root={devRoot() ?? <MyApp />} />
      <OverlayHost />
    </div>,
  );
  void afterFirstScreen().then(installOfflineCopy);
}

void main();
