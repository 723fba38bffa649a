import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { Swiper, SwiperSlide } from "swiper/react";
import type { Swiper as SwiperClass } from "swiper";
import "swiper/css";
import { globalInfo, isChinese, useGlobalInfo } from "../../account/global_info_provide";
import { useCurrentTab } from "../../account/index_provide";
import { LoginUtils } from "../../account/login_utils";
import { tr } from "../../i18n/i18n";
import { useListen } from "../../widget/change_notifier";
import { plainNum } from "../../widget/number_format";
import { AnimatorPopItem } from "./anima_pop_widget";
import type { BoxChestInfoModels } from "../box_models";
import { FloatAnimaWidget } from "./float_anima_widget";
import { useInfiniteProvide } from "./infinite_provide";
import { openPurchaseSheet } from "../purchase/multiple_box_open_widget";
import { StageLink, getIndex, loopRepeats, nearestSlide, type Carousel } from "./stage_link";
import { stageActions } from "./stage_actions";
import styles from "./main_tab_view.module.css";
import { Pictures, cssUrl, localPicture } from "../../widget/assets";

/** Scale and opacity of a stage page at distance d (in pages) from the centre. */
export function stagePageLook(d: number): { scale: number; opacity: number } {
  const x = 1 - Math.min(1, Math.abs(d));
  return { scale: 0.2 + x * 0.8, opacity: 0.3 + x * 0.7 };
}

/** The look last written on each stage page, so a move only restyles the pages whose look changes. */
const paintedLook = new WeakMap<HTMLElement, string>();

function paintStage(s: SwiperClass): void {
  for (const slide of s.slides) {
    const inner = slide.firstElementChild as HTMLElement | null;
    if (!inner) continue;
    const look = stagePageLook((slide as HTMLElement & { progress?: number }).progress ?? 0);
    const scale = look.scale.toFixed(3);
    const opacity = look.opacity.toFixed(3);
    const key = `${scale} ${opacity}`;
    // Pages two or more away all rest at the smallest look: most moves leave them alone.
    if (paintedLook.get(inner) === key) continue;
    paintedLook.set(inner, key);
    inner.style.transform = `scale(${scale})`;
    inner.style.opacity = opacity;
  }
}

/** Movement bookkeeping of one carousel for the link: start, and a sure end. */
function movementHandlers(which: Carousel, link: () => StageLink) {
  let endTimer: ReturnType<typeof setTimeout> | null = null;
  const endSoon = (s: SwiperClass) => {
    if (endTimer) clearTimeout(endTimer);
    // A page change completes in 1 ms; this also ends drags released without one.
    endTimer = setTimeout(() => {
      endTimer = null;
      if (!s.destroyed && !s.animating) link().movementEnded(which);
    }, 60);
  };
  return {
    onSliderFirstMove: () => link().movementStarted(which),
    onTransitionStart: (s: SwiperClass) => {
      link().movementStarted(which);
      endSoon(s);
    },
    onTransitionEnd: () => link().movementEnded(which),
    onTouchEnd: (s: SwiperClass) => endSoon(s),
  };
}

/**
 * Moves a carousel to box `box`, the short way round. A commanded move is a
 * movement of the carousel it moves, so it is announced to the link first.
 */
function command(
  s: SwiperClass | null,
  which: Carousel,
  link: StageLink,
  box: number,
  count: number,
  slides: number,
  loop: boolean,
): void {
  if (!s || s.destroyed || count === 0) return;
  const target = loop ? nearestSlide(s.realIndex, box, count, slides) : getIndex(box, count);
  const current = loop ? s.realIndex : s.activeIndex;
  if (target === current) return;
  link.movementStarted(which);
  if (loop) s.slideToLoop(target, 1);
  else s.slideTo(target, 1);
  // slideToLoop may wait a frame before it moves; the transition's end normally
  // closes the movement, this closes one that never started.
  setTimeout(() => {
    if (!s.destroyed && !s.animating) link.movementEnded(which);
  }, 100);
}

/** The finger follows the stage's heights, which shrink on a short screen. */
const FINGER_SIDE = { width: "calc(122 * var(--v))", height: "calc(122 * var(--v))" };

export function MainTabView() {
  const provide = useListen(useInfiniteProvide());
  // rebuilds when the login state notifies (the user-change rule below)
  useGlobalInfo();
  const boxes = provide.boxList;
  const count = boxes.length;
  const loop = count >= 2;
  const repeats = loopRepeats(count);
  const slides: { box: BoxChestInfoModels; boxIndex: number; key: string }[] = [];
  for (let r = 0; r < repeats; r++)
    boxes.forEach((box, i) => slides.push({ box, boxIndex: i, key: `${r}-${i}` }));

  const [highlight, setHighlight] = useState(0);
  const [musicOn, setMusicOn] = useState(() => stageActions.musicOn());
  const stage = useRef<SwiperClass | null>(null);
  const strip = useRef<SwiperClass | null>(null);
  const geometry = useRef({ count, slides: slides.length, loop });
  geometry.current = { count, slides: slides.length, loop };

  const linkRef = useRef<StageLink | null>(null);
  if (!linkRef.current) {
    linkRef.current = new StageLink({
      commandStrip: (i) =>
        command(
          strip.current,
          "strip",
          linkRef.current!,
          i,
          geometry.current.count,
          geometry.current.slides,
          geometry.current.loop,
        ),
      commandStage: (i) =>
        command(
          stage.current,
          "stage",
          linkRef.current!,
          i,
          geometry.current.count,
          geometry.current.slides,
          geometry.current.loop,
        ),
      clearQuantities: () => globalInfo().clearBoxOpenQuantity(),
      highlight: (i) => setHighlight(i),
    });
  }
  const link = linkRef.current;
  const getLink = useCallback(() => linkRef.current!, []);
  const [stageMoves] = useState(() => movementHandlers("stage", getLink));
  const [stripMoves] = useState(() => movementHandlers("strip", getLink));

  const shown = count > 0 ? boxes[getIndex(highlight, count)] : undefined;
  const selectedBox = () => (count > 0 ? boxes[getIndex(link.selectedIndex, count)] : undefined);

  // The stage starts the music when it is first built.
  useEffect(() => {
    stageActions.stageBuilt();
  }, []);

  // A login or logout elsewhere refreshes the reward count and the boxes.
  useEffect(() => {
    const g = globalInfo();
    if (g.userInfo !== g.lastUserInfo) {
      g.lastUserInfo = g.userInfo;
      void provide.fetchMainData();
    }
  });

  // A new box list keeps both carousels where they were.
  useEffect(() => {
    for (const s of [stage.current, strip.current]) {
      if (!s || s.destroyed) continue;
      s.update();
      if (s === stage.current) paintStage(s);
    }
  }, [count, repeats]);

  const refresh = () => void provide.fetchMainData();

  const openBox = () =>
    LoginUtils.checkAndLogin(() => {
      const box = selectedBox();
      if (!box) return;
      openPurchaseSheet(
        box,
        box.boxId === undefined ? 0 : globalInfo().getBoxOpenQuantity(box.boxId),
        refresh,
      );
    });

  const onStageTap = () => {
    const box = selectedBox();
    if (box?.boxId === undefined) return;
    stageActions.openChest(box.boxId, boxes, link.selectedIndex, refresh);
  };

  const rewards = (shown?.rewardList ?? []).slice(0, 5);
  // Behind another tab the effects stop drawing; they start afresh on the lobby.
  const effectsOn = useCurrentTab() === 0;

  return (
    <div className={styles.column} data-testid="box-stage">
      <section className={styles.stageArea}>
        <div className={styles.stageBox}>
          <div
            className={styles.backdrop}
            style={{ backgroundImage: cssUrl(Pictures.bg_infinite_plan) }}
            aria-hidden="true"
          />
          <div
            className={styles.stand}
            style={{ backgroundImage: cssUrl(Pictures.bg_exhibition) }}
            aria-hidden="true"
          />
          <div className={styles.carousel} data-testid="stage-carousel">
            <Swiper
              className={styles.stageSwiper}
              slidesPerView={2}
              centeredSlides
              loop={loop}
              speed={1}
              watchSlidesProgress
              resistanceRatio={loop ? 0.85 : 0.5}
              onSwiper={(s) => {
                stage.current = s;
                paintStage(s);
              }}
              onSetTranslate={paintStage}
              onResize={paintStage}
              onRealIndexChange={(s) => link.stageReached(getIndex(s.realIndex, geometry.current.count))}
              onClick={onStageTap}
              {...stageMoves}
            >
              {slides.map((sl) => (
                <SwiperSlide key={sl.key} className={styles.stageSlide} data-box={sl.boxIndex}>
                  <div className={styles.stageInner}>
                    <img
                      className={styles.cover}
                      src={sl.box.boxCover ?? ""}
                      alt={sl.box.boxName ?? ""}
                      draggable={false}
                    />
                  </div>
                </SwiperSlide>
              ))}
            </Swiper>
          </div>
          {effectsOn && (
            <FloatAnimaWidget
              startA
              duration={1000}
              minScale={0.7}
              className={styles.finger}
              size={122}
              style={FINGER_SIDE}
            >
              <img src={Pictures.ic_finger} alt="" className={styles.fill} draggable={false} />
            </FloatAnimaWidget>
          )}
          <div
            className={styles.light}
            style={{ backgroundImage: cssUrl(Pictures.bg_exhibition_light) }}
            aria-hidden="true"
          />
          <div
            className={styles.bubbles}
            aria-hidden="true"
            key={`pop-${shown?.boxId ?? "none"}-${getIndex(highlight, count)}`}
          >
            {effectsOn &&
              rewards.map((r, i) => (
                <AnimatorPopItem key={`${r.id ?? i}-${i}`} image={r.smallCover ?? ""} size={80} />
              ))}
          </div>
          <div className={styles.liveTotal} data-testid="live-total">
            {tr("box_open_count")}
            {shown?.realtimeAttendNumber ?? 0}
          </div>
        </div>
        <TopBar
          rewardCount={provide.userRewardNumber}
          musicOn={musicOn}
          onGift={() => stageActions.gift(refresh)}
          onMusic={() => setMusicOn(stageActions.toggleMusic())}
          onService={() => stageActions.service()}
          onRule={() => stageActions.playRule()}
        />
      </section>

      <section className={styles.band} data-testid="name-strip">
        <Swiper
          className={styles.stripSwiper}
          slidesPerView={3}
          centeredSlides
          loop={loop}
          speed={1}
          onSwiper={(s) => {
            strip.current = s;
          }}
          onRealIndexChange={(s) => link.stripReached(getIndex(s.realIndex, geometry.current.count))}
          onClick={(s) => {
            const el = s.clickedSlide as HTMLElement | undefined;
            const box = el?.dataset.box;
            if (box === undefined) return;
            command(
              stage.current,
              "stage",
              link,
              Number(box),
              geometry.current.count,
              geometry.current.slides,
              geometry.current.loop,
            );
          }}
          {...stripMoves}
        >
          {slides.map((sl) => (
            <SwiperSlide key={sl.key} className={styles.stripSlide} data-box={sl.boxIndex}>
              <button type="button" className={styles.name} tabIndex={-1}>
                {sl.box.boxName ?? ""}
              </button>
            </SwiperSlide>
          ))}
        </Swiper>
        <div
          className={styles.bandFrame}
          style={{ backgroundImage: cssUrl(Pictures.bg_infinite_broad) }}
          aria-hidden="true"
        />
      </section>

      <section className={styles.buttons}>
        <LabelButton
          image={Pictures.ic_box_invited}
          text={tr("invitation")}
          className={styles.sideButton}
          onTap={() => stageActions.invite()}
        />
        <button
          type="button"
          className={styles.openButton}
          style={{ backgroundImage: cssUrl(localPicture(Pictures.ic_open_box)) }}
          data-image={localPicture(Pictures.ic_open_box)}
          aria-label={a11yLabel("open")}
          onClick={openBox}
        />
        <LabelButton
          image={Pictures.ic_all_box}
          text={tr("all")}
          className={styles.sideButton}
          onTap={() => stageActions.allBoxes(boxes)}
        />
      </section>

      <section className={styles.priceRow}>
        <div
          className={styles.price}
          style={{ backgroundImage: cssUrl(Pictures.bg_price) }}
          data-testid="price-tag"
        >
          {shown ? plainNum(shown.unitPrice) : "-"}
          {tr("box_open_unit")}
        </div>
      </section>
    </div>
  );
}

function LabelButton({
  image,
  text,
  className,
  onTap,
}: {
  image: string;
  text: string;
  className: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={className}
      style={{ backgroundImage: `url("${image}")` }}
      data-image={image}
      onClick={onTap}
    >
      <span className={styles.sideText}>{text}</span>
    </button>
  );
}

/** Accessible names of the picture buttons whose words are on the picture (the translation table has none). */
function a11yLabel(what: "music" | "open"): string {
  const zh = isChinese();
  if (what === "music") return zh ? "背景音乐" : "Musik latar";
  return zh ? "开箱" : "Buka kotak";
}

function IconButton({
  image,
  label,
  className,
  onTap,
  children,
  pressed,
}: {
  image: string;
  label: string;
  className: string;
  onTap: () => void;
  children?: ReactNode;
  pressed?: boolean;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={pressed}
      className={className}
      data-image={image}
      onClick={onTap}
    >
      <img src={image} alt="" className={styles.fill} draggable={false} />
      {children}
    </button>
  );
}

function TopBar(props: {
  rewardCount: number;
  musicOn: boolean;
  onGift: () => void;
  onMusic: () => void;
  onService: () => void;
  onRule: () => void;
}) {
  const musicImage = props.musicOn ? Pictures.ic_music : Pictures.ic_music_close;
  return (
    <>
      <button
        type="button"
        className={styles.gift}
        style={{ backgroundImage: cssUrl(Pictures.bg_infinite_gift) }}
        onClick={props.onGift}
        data-testid="gift-button"
        aria-label={`${tr("reward_bag")} ${props.rewardCount}${tr("box_count")}`}
      >
        <img src={Pictures.ic_gift} alt="" className={styles.giftIcon} draggable={false} />
        <span className={styles.giftText}>
          {props.rewardCount}
          {tr("box_count")}
        </span>
      </button>
      <button type="button" className={styles.rule} onClick={props.onRule}>
        <img src={Pictures.ic_play_desc} alt="" className={styles.ruleIcon} draggable={false} />
        <span className={styles.ruleText}>{tr("play_rule")}</span>
      </button>
      <div className={styles.topRight}>
        <IconButton
          image={musicImage}
          label={a11yLabel("music")}
          pressed={props.musicOn}
          className={styles.iconButton}
          onTap={props.onMusic}
        />
        <IconButton
          image={Pictures.ic_infinite_service}
          label={tr("contact_customer_service")}
          className={styles.iconButton}
          onTap={props.onService}
        />
      </div>
    </>
  );
}
