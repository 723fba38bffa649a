/**
 * One purchase sheet's order and opening: the pay tap, the box order, the
 * wait for the animation frames, the animation, the result and the recover
 * order. It outlives the sheet, because the dialogs keep using it after a
 * successful order has closed the sheet.
 */
import type { BoxChestInfoModels, RewardList } from "../box_models";
import type { PaymentProvide } from "./payment_provide";
import type { PropsCard } from "../../wallet/models";
import type { UserAssetsProvide } from "../../wallet/user_assets_provide";
import { OrderServiceApi } from "./order_api";
import { GifController } from "../opening/gif_engine";
import { openingState, prefersReducedMotion } from "../opening/opening";
import { dismissLoading, showLoading, showToast } from "../../widget/overlay";
import { cutTail } from "../../widget/number_format";
import { tr } from "../../i18n/i18n";

/** What the session needs from the rest of the app; tests hand in fakes. */
export interface OpeningEnv {
  animReady(): boolean;
  setBoxOpenQuantity(boxId: number, quantity: number): void;
  musicOn(): boolean;
  sound: { play(): void };
  openAnimationDialog(controller: GifController, onSkip: () => void): { close(): void };
  openResultDialog(args: {
    rewards: RewardList[];
    propsCard: PropsCard | null;
    onClose: () => void;
    isReOpen: boolean;
    recoverOrder?: () => void;
    standalone?: boolean;
  }): void;
  api: Pick<typeof OrderServiceApi, "orderSubmit" | "orderRecover">;
}

/** Waiting for the animation frames: overlay after 300 ms, a test every 100 ms, and a limit. */
export const ANIM_WAIT_OVERLAY_MS = 300;
export const ANIM_WAIT_POLL_MS = 100;
/** After this long without frames the result shows at once (a missing or damaged asset). */
export const ANIM_WAIT_LIMIT_MS = 8000;

/** Frames that never came once in this run are not waited for again. */
let framesGaveUp = false;

export function _resetFramesGaveUp(): void {
  framesGaveUp = false;
}

/** Price to pay: quantity × unit price − coupon − (free card: one unit price), never below 0. */
export function paymentPrice(
  quantity: number,
  unitPrice: number | null | undefined,
  discount: number | null | undefined,
  useFreeCard: boolean,
): number {
  const unit = unitPrice ?? 0;
  let amount = quantity * unit;
  amount -= discount ?? 0;
  if (useFreeCard) amount -= unit;
  if (amount < 0) amount = 0;
  return amount;
}

export class OpeningSession {
  /** Rewards of the last order or recover order. */
  lastRewards: RewardList[] = [];
  /** Draw id of the last box order; null when it failed. */
  lastLotteryId: number | null = null;
  propsCard: PropsCard | null = null;
  readonly firstController = new GifController();
  readonly reopenController = new GifController();
  /** The animation dialog on screen, so the result dialog can close it. */
  animDialog: { close(): void } | null = null;
  /** The sheet is still on screen (the order result only acts on an open sheet). */
  sheetOnScreen = true;
  /** Set while an order or recover order runs, through the wait for frames: a second tap sends nothing. */
  busy = false;

  constructor(
    readonly box: BoxChestInfoModels,
    readonly payment: PaymentProvide,
    readonly assets: UserAssetsProvide,
    readonly onPurchased: () => void,
    readonly closeSheet: () => void,
    readonly env: OpeningEnv,
  ) {}

  /** Amount before coupon and free card, as the order sends it. */
  orderAmount(): number {
    return cutTail(this.payment.quantity * (this.box.unitPrice ?? 0));
  }

  freeCardId(): number | null {
    if (!this.payment.useFreeCard) return null;
    const list = this.propsCard?.freeCard;
    if (!list) return 0;
    return list[0]?.id ?? 0;
  }

  /** The pay button. */
  async pay(): Promise<void> {
    if (this.busy) return;
    if (!this.payment.agreement) {
      showToast(tr("please_agree_user_agreement"));
      return;
    }
    if (!this.payment.paymentMethod) {
      showToast(tr("please_select_payment_method"));
      return;
    }
    this.busy = true;
    const quantity = this.payment.quantity;
    let rewards: RewardList[] = [];
    try {
      showLoading();
      const result = await this.env.api.orderSubmit(
        this.box.boxId ?? 0,
        quantity,
        this.assets.selectedCoupon?.id ?? null,
        this.orderAmount(),
        this.freeCardId(),
      );
      this.lastLotteryId = result?.lotteryId ?? null;
      rewards = result?.list ?? [];
    } catch {
      // The service never throws; should it, the sheet stays usable.
      this.lastLotteryId = null;
    } finally {
      dismissLoading();
    }
    if (!this.sheetOnScreen) {
      this.busy = false;
      return;
    }
    this.env.setBoxOpenQuantity(this.box.boxId ?? 0, quantity);
    this._openBox(rewards, () => {
      if (rewards.length > 0) this.closeSheet();
    });
  }

  /**
   * The opening sequence. Waits for the animation frames first (overlay after
   * 300 ms, a test every 100 ms); past the limit it goes on and shows the
   * result without animation.
   */
  _openBox(rewards: RewardList[], onDone: () => void, isReOpen = false, waitedMs = 0): void {
    this.busy = true;
    if (!this.env.animReady() && !framesGaveUp) {
      if (waitedMs >= ANIM_WAIT_LIMIT_MS) {
        framesGaveUp = true;
      } else {
        const step = waitedMs === 0 ? ANIM_WAIT_OVERLAY_MS : ANIM_WAIT_POLL_MS;
        setTimeout(() => {
          if (waitedMs + step >= ANIM_WAIT_OVERLAY_MS && !this.env.animReady()) showLoading();
          this._openBox(rewards, onDone, isReOpen, waitedMs + step);
        }, step);
        return;
      }
    }
    this.busy = false;
    onDone();
    dismissLoading();
    if (rewards.length === 0) return;
    const atOnce = openingState.skipOpenAnimation || prefersReducedMotion() || !this.env.animReady();
    if (this.env.musicOn() && !atOnce) this.env.sound.play();
    this.lastRewards = rewards;
    if (atOnce) {
      this.showBoxOpenResult(isReOpen);
      return;
    }
    const controller = isReOpen ? this.reopenController : this.firstController;
    controller.reset();
    controller.onReveal = () => this.showBoxOpenResult(isReOpen);
    controller.onFinish = () => {};
    this.animDialog = this.env.openAnimationDialog(controller, () => {
      controller.skipAnim();
      openingState.skipOpenAnimation = true;
    });
  }

  private _closeAnimDialog(): void {
    const d = this.animDialog;
    this.animDialog = null;
    d?.close();
  }

  /**
   * The result dialog over the animation; the recover button only on a first draw. The opener
   * refreshes only now: its reward count rising during the animation would give the result away.
   */
  showBoxOpenResult(isReOpen: boolean): void {
    this.onPurchased();
    this.env.openResultDialog({
      rewards: this.lastRewards,
      propsCard: this.propsCard,
      onClose: () => this._closeAnimDialog(),
      isReOpen,
      recoverOrder: isReOpen ? undefined : () => void this.recoverOrder(),
      standalone: this.animDialog === null,
    });
  }

  /** The same draw made again with a recover card, replayed with the re-open animation. */
  async recoverOrder(): Promise<void> {
    if (this.lastLotteryId == null || this.busy) return;
    this.busy = true;
    let rewards: RewardList[] = [];
    try {
      showLoading();
      const id = this.propsCard?.recoverCard?.[0]?.id;
      rewards = await this.env.api.orderRecover(this.lastLotteryId, Math.trunc(id ?? 0));
    } catch {
      rewards = [];
    } finally {
      dismissLoading();
    }
    this._openBox(rewards, () => {}, true);
  }
}
