import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { globalInfo, useGlobalInfo } from "../../account/global_info_provide";
import { useCurrentTab } from "../../account/index_provide";
import { LoginUtils } from "../../account/login_utils";
import { tr } from "../../i18n/i18n";
import { ChangeNotifier, useListen } from "../../widget/change_notifier";
import { useAfterFirstPaint } from "../../widget/first_screen";
import { useRouteAware } from "../../widget/navigator";
import { plainNum } from "../../widget/number_format";
import { STAGE_BUBBLES, StageBubbles } from "./stage_bubbles";
import { FloatAnimaWidget } from "./float_anima_widget";
import { useInfiniteProvide } from "./infinite_provide";
import { openPurchaseSheet } from "../purchase/purchase_sheet_link";
import { StageLink, getIndex } from "./stage_link";
import type { BoxChestInfoModels } from "../box_models";
import { NameStrip, StageCarousel, movementHandlers, type RingHandle } from "./stage_carousels";
import { stageSlides } from "./ring";
import { stageActions } from "./stage_actions";
import { FrameSteps } from "./frame_steps";
import styles from "./main_tab_view.module.css";
import { Pictures, cssUrl, localPicture } from "../../widget/assets";

/** The finger follows the stage's heights, which shrink on a short screen. */
const FINGER_SIDE = { width: "calc(122 * var(--v))", height: "calc(122 * var(--v))" };

export function MainTabView() {
  const provide = useListen(useInfiniteProvide());
  // rebuilds when the login state notifies (the user-change rule below)
  useGlobalInfo();
  const boxes = provide.boxList;
  const count = boxes.length;
  const loop = count >= 2;
  const slides = useMemo(() => stageSlides(boxes), [boxes]);

  const [highlight] = useState(() => new Highlight());
  const [musicOn, setMusicOn] = useState(() => stageActions.musicOn());
  const stage = useRef<RingHandle | null>(null);
  const strip = useRef<RingHandle | null>(null);
  // What the carousels' handlers read: they are made once, so they see the present list through here.
  const now = useRef({ boxes, count, refresh: () => {} });
  const refresh = () => void provide.fetchMainData();
  now.current = { boxes, count, refresh };

  const linkRef = useRef<StageLink | null>(null);
  // A commanded move is a movement of the carousel it moves; the carousel announces it to the link.
  const commandIn = (c: { current: RingHandle | null }) => (i: number) => c.current?.goTo(i);
  // The carousel being moved keeps its frame to itself: the other carousel follows a frame later, and
  // the highlighted box (effects, price, live total) a frame after that.
  const [steps] = useState(() => new FrameSteps());
  useEffect(() => () => steps.dispose(), [steps]);
  if (!linkRef.current) {
    const toStrip = commandIn(strip);
    const toStage = commandIn(stage);
    linkRef.current = new StageLink({
      commandStrip: (i) => steps.queue("strip", () => toStrip(i)),
      commandStage: (i) => steps.queue("stage", () => toStage(i)),
      clearQuantities: () => globalInfo().clearBoxOpenQuantity(),
      highlight: (i) => steps.queue("highlight", () => highlight.set(i)),
    });
  }
  const link = linkRef.current;
  const getLink = useCallback(() => linkRef.current!, []);
  const [stageMoves] = useState(() => movementHandlers("stage", getLink));
  const [stripMoves] = useState(() => movementHandlers("strip", getLink));
  const [handlers] = useState(() => ({
    stageReached: (box: number) => getLink().stageReached(box),
    // During a drag the page passing the centre is the one reached, as it is at the drag's end.
    stageNearest: (box: number) => getLink().stageReached(box),
    stripReached: (box: number) => getLink().stripReached(box),
    nameTapped: commandIn(stage),
    isFront: (box: number) =>
      now.current.count > 0 && getIndex(getLink().selectedIndex, now.current.count) === box,
    stageTapped: () => {
      const { boxes: list, count: n, refresh: back } = now.current;
      const i = getLink().selectedIndex;
      const box = n > 0 ? list[getIndex(i, n)] : undefined;
      if (box?.boxId === undefined) return;
      stageActions.openChest(box.boxId, list, i, back);
    },
  }));

  // The stage's frame (backdrop, stand, light: pictures start-up has already asked for) is drawn
  // as soon as the boxes are in, so the lobby's largest picture shows right after the main
  // navigation; the rest of the stage, whose render and layout cost several times more, a paint later. The carousels set
  // up (each measures its pages) a paint after that, and the name strip a paint after the stage
  // carousel, so each set-up is a short task of its own.
  const full = useAfterFirstPaint();
  const carouselsOn = useAfterFirstPaint(full);
  const stripOn = useAfterFirstPaint(carouselsOn);

  const selectedBox = () => (count > 0 ? boxes[getIndex(link.selectedIndex, count)] : undefined);

  // The stage starts the music when it is first built.
  useEffect(() => {
    stageActions.stageBuilt();
  }, []);

  // A login or logout elsewhere refreshes the reward count and the boxes.
  useEffect(() => provide.followUser());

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

  // Behind another tab or a pushed page the effects stop drawing; they start afresh on the lobby.
  const [covered, setCovered] = useState(false);
  useRouteAware({ didPushNext: () => setCovered(true), didPopNext: () => setCovered(false) });
  const effectsOn = useCurrentTab() === 0 && !covered;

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
            {carouselsOn && (
              <StageCarousel
                ref={stage}
                slides={slides}
                count={count}
                loop={loop}
                moves={stageMoves}
                onReached={handlers.stageReached}
                onNearest={handlers.stageNearest}
                onTap={handlers.stageTapped}
                isFront={handlers.isFront}
              />
            )}
          </div>
          {full && effectsOn && (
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
          {full && (
            <Shown highlight={highlight} boxes={boxes}>
              {(shown) => (
                <>
                  {/* One bubble per place: a change of box gives the bubbles new pictures, new flights. */}
                  <div className={styles.bubbles} aria-hidden="true" data-testid="reward-bubbles">
                    <StageBubbles
                      images={
                        effectsOn
                          ? (shown?.rewardList ?? []).slice(0, STAGE_BUBBLES).map((r) => r.smallCover ?? "")
                          : []
                      }
                      steps={steps}
                    />
                  </div>
                  <div className={styles.liveTotal} data-testid="live-total">
                    {tr("box_open_count")}
                    {shown?.realtimeAttendNumber ?? 0}
                  </div>
                </>
              )}
            </Shown>
          )}
        </div>
        {full && (
          <TopBar
            rewardCount={provide.userRewardNumber}
            musicOn={musicOn}
            onGift={() => stageActions.gift(refresh)}
            onMusic={() => setMusicOn(stageActions.toggleMusic())}
            onService={() => stageActions.service()}
            onRule={() => stageActions.playRule()}
          />
        )}
      </section>

      <section className={styles.band} data-testid="name-strip">
        {stripOn && (
          <NameStrip
            ref={strip}
            slides={slides}
            count={count}
            loop={loop}
            moves={stripMoves}
            onReached={handlers.stripReached}
            onNameTap={handlers.nameTapped}
          />
        )}
        {full && (
          <div
            className={styles.bandFrame}
            style={{ backgroundImage: cssUrl(Pictures.bg_infinite_broad) }}
            aria-hidden="true"
          />
        )}
      </section>

      <section className={styles.buttons}>
        {full && (
          <>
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
              aria-label={tr("a11y_open_box")}
              onClick={openBox}
            />
            <LabelButton
              image={Pictures.ic_all_box}
              text={tr("all")}
              className={styles.sideButton}
              onTap={() => stageActions.allBoxes(boxes)}
            />
          </>
        )}
      </section>

      <section className={styles.priceRow}>
        {full && (
          <div
            className={styles.price}
            style={{ backgroundImage: cssUrl(Pictures.bg_price) }}
            data-testid="price-tag"
          >
            <Shown highlight={highlight} boxes={boxes}>
              {(shown) => (shown ? plainNum(shown.unitPrice) : "-") + tr("box_open_unit")}
            </Shown>
          </div>
        )}
      </section>
    </div>
  );
}

/** The highlighted box index; only the parts that show that box listen to it. */
class Highlight extends ChangeNotifier {
  index = 0;
  set(i: number): void {
    if (i === this.index) return;
    this.index = i;
    this.notifyListeners();
  }
}

/**
 * What shows the highlighted box (the effects, the live total, the price): a change of box
 * renders these again, not the whole stage.
 */
function Shown({
  highlight,
  boxes,
  children,
}: {
  highlight: Highlight;
  boxes: BoxChestInfoModels[];
  children: (box: BoxChestInfoModels | undefined) => ReactNode;
}) {
  const { index } = useListen(highlight);
  const i = getIndex(index, boxes.length);
  return <>{children(boxes.length > 0 ? boxes[i] : undefined)}</>;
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
          label={tr("a11y_music")}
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
