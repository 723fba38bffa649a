import { useEffect, useState } from "react";
import { AppConfig } from "../app_config";
import { localeTag, onLocaleChange, tr } from "../i18n/i18n";
import { debugLog } from "../net/debug_log";
import { exitApp } from "../platform/app_info";
import { useListen, useRebuild } from "../widget/change_notifier";
import { navigatorState } from "../widget/navigator";
import { AppUtils } from "./app_utils";
import { openAgreementPage } from "../account/agreement_pages";
import { ConfigProvide, loadH5Pages } from "../account/config_provide";
import { globalInfo, type GlobalInfoProvide } from "../account/global_info_provide";
import { IndexPage } from "./index_page";
import { LocalStorage } from "../account/local_storage";
import { afterFirstScreen } from "../widget/first_screen";
import { lazyScreen } from "../widget/lazy_screen";
import styles from "./my_app.module.css";
import { Pictures, cssUrl, preloadPicture } from "../widget/assets";
import { ButtonWords, buttonWords } from "../widget/custom_button_widget";
import { WordsOverPicture } from "../widget/picture_words";
import launchPreview from "./launch_preview.webp";

export const APP_TITLE = "Vexo盒";

let rootConfigProvide: ConfigProvide | null = null;

/** The application's configuration holder (with the splash advertisement), created on first use. */
export function rootConfig(): ConfigProvide {
  return (rootConfigProvide ??= new ConfigProvide({ fetchAd: true }));
}

/**
 * Whether consent is stored. Also loads the web-page list (agreement and
 * privacy addresses) on a separate holder first; its failure does not matter.
 */
export async function _setPrivacy(provide: GlobalInfoProvide): Promise<boolean> {
  const stored = await LocalStorage.getPrivacyAgreement();
  // The consent view follows the web-page list: its frame downloads meanwhile.
  if (stored !== true) preloadPicture(Pictures.bg_privacy);
  // Only the list: a holder made for it would also ask for the configuration (the root's has).
  await loadH5Pages().catch(() => false);
  if (stored !== true) return false;
  provide.setPrivacy();
  return true;
}

/** Registers with WeChat once the first screen is done: its adapter is not part of the first screen's code. */
export async function _initWxPay(): Promise<void> {
  try {
    await afterFirstScreen();
    const { wechat } = await import("../platform/wechat");
    await wechat().register(AppConfig.wechatAppId, AppConfig.wechatUniversalLink);
  } catch {
    // registration failures (and an adapter that could not load) are ignored
  }
}

/** Only a device with an advertisement to show loads its screen, which the launch image covers meanwhile. */
const SplashAdScreen = lazyScreen(() => import("./splash_ad_widget").then((m) => m.SplashAdWidget));

function LaunchImage() {
  return (
    <div
      className={styles.launch}
      // The blurred preview index.html paints first stays under the picture until it is in.
      style={{ backgroundImage: `${cssUrl(Pictures.bg_launch_image)}, ${cssUrl(launchPreview)}` }}
      role="img"
      aria-label={`${APP_TITLE} ${tr("pic_launch_tagline")} ${tr("pic_launch_slogan")}`}
      data-testid="launch-image"
    >
      {/* The picture's box as "cover" draws it, so that the words keep their place on it at every screen shape. */}
      <div className={styles.launchPicture}>
        {LAUNCH_WORDS.map((w) => (
          <WordsOverPicture key={w.key} word={{ ...w, text: tr(w.key) }} width={750} height={1334} />
        ))}
      </div>
    </div>
  );
}

const LAUNCH_WORDS = [
  {
    key: "pic_launch_tagline",
    band: { y: 0.735, w: 0.8, h: 0.04 },
    look: { color: "#EFFFFF", glow: "rgba(125, 249, 255, 0.9)", spacing: 0.25 },
    fill: 0.68,
  },
  {
    key: "pic_launch_slogan",
    band: { y: 0.94, w: 0.86, h: 0.026 },
    look: { color: "#9FB0FF", outline: "rgba(7, 6, 31, 0.8)", weight: 400 },
    fill: 0.62,
  },
] as const;

/** The privacy consent view over the launch image. */
export function _splashView(provide: GlobalInfoProvide) {
  const openPrivacy = () => openAgreementPage("privacy");
  const openProtocol = () => openAgreementPage("protocol");
  const exit = async () => {
    await LocalStorage.privacyAgreement(false).catch(() => {});
    await exitApp();
  };
  const agree = async () => {
    await LocalStorage.privacyAgreement(true).catch(() => {});
    provide.setPrivacy();
  };
  return (
    <div className={styles.fill}>
      <LaunchImage />
      <div className={styles.veil}>
        <section
          className={styles.panel}
          style={{ backgroundImage: cssUrl(Pictures.bg_privacy) }}
          role="dialog"
          aria-modal="true"
          aria-labelledby="privacy-title"
          data-testid="consent-view"
        >
          <h1 id="privacy-title" className={styles.title}>
            {tr("consent_title")}
          </h1>
          <p className={styles.text}>
            {"        " + tr("consent_before")}
            <button type="button" data-inline className={styles.link} onClick={openPrivacy}>
              {tr("consent_privacy")}
            </button>
            {tr("agreement_and")}
            <button type="button" data-inline className={styles.link} onClick={openProtocol}>
              {tr("consent_protocol")}
            </button>
            {tr("consent_after")}
          </p>
          <div className={styles.buttons}>
            <button
              type="button"
              aria-label={tr("btn_exit")}
              className={styles.imageButton}
              style={{ backgroundImage: cssUrl(Pictures.ic_privacy_exit) }}
              onClick={() => void exit()}
            >
              <ButtonWords text={buttonWords(Pictures.ic_privacy_exit) ?? ""} width={250} height={84} />
            </button>
            <button
              type="button"
              aria-label={tr("btn_agree_continue")}
              className={styles.imageButton}
              style={{ backgroundImage: cssUrl(Pictures.ic_privacy_go) }}
              onClick={() => void agree()}
            >
              <ButtonWords text={buttonWords(Pictures.ic_privacy_go) ?? ""} width={250} height={84} />
            </button>
          </div>
        </section>
      </div>
    </div>
  );
}

/**
 * The root screen: launch image and consent on the first launch, then the
 * splash advertisement or the main navigation.
 */
export function MyHomePage() {
  const gi = useListen(globalInfo());
  const cfg = useListen(rootConfig());
  const [consent, setConsent] = useState<boolean | null>(null);

  useEffect(() => {
    const t = setTimeout(() => void AppUtils.checkUpdate(), 100);
    return () => clearTimeout(t);
  }, []);

  useEffect(() => {
    debugLog("语言>>>:", localeTag());
  });

  // Every rebuild caused by either holder, while consent is unknown, checks the stored consent anew.
  const holders = `${gi.version}:${cfg.version}`;
  useEffect(() => {
    if (gi.privacyAccepted) return;
    let live = true;
    setConsent(null);
    void _setPrivacy(gi).then(
      (ok) => live && setConsent(ok),
      () => live && setConsent(false),
    );
    return () => {
      live = false;
    };
  }, [gi, holders]);

  useEffect(() => {
    if (gi.privacyAccepted) void _initWxPay();
  });

  // Known before consent is: its code loads while the consent view shows.
  const hasAd = cfg.splashAd !== null && cfg.splashAd !== undefined;
  useEffect(() => {
    if (hasAd) SplashAdScreen.preload();
  }, [hasAd]);

  if (!gi.privacyAccepted) return consent === false ? _splashView(gi) : <LaunchImage />;
  return cfg.splashAd ? <SplashAdScreen ad={cfg.splashAd} fallback={<LaunchImage />} /> : <IndexPage />;
}

/** The application root: follows the device locale and shows the root screen. */
export function MyApp() {
  const rebuild = useRebuild();
  useEffect(() => onLocaleChange(rebuild), [rebuild]);
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return <MyHomePage />;
}

/** The one navigation stack; screens that react to being covered use `useRouteAware`. */
MyApp.navigatorKey = navigatorState;
MyApp.routeObserver = navigatorState;

/** What a browser shows after the app has been "ended". */
export function ClosedScreen() {
  return <div className={styles.closed} data-testid="app-closed" aria-label="closed" />;
}
