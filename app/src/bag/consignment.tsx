/**
 * Consignment to Pellix: the authorization sheet for an unbound account, the choice of how to publish,
 * and the success dialog that leads to Pellix's WeChat mini program.
 */
import { ConfigServiceApi } from "../account/config_api";
import { tr } from "../i18n/i18n";
import { AUTH_SUCCESS, WebViewPage } from "../info/web_view_page";
import { setLobbyNeedsRefresh } from "../box/lobby/infinite_refresh";
import { packageInfo } from "../platform/app_info";
import { wechat } from "../platform/wechat";
import type { UserAssetsProvide } from "../wallet/user_assets_provide";
import { Pictures } from "../widget/assets";
import { DialogBuilder } from "../widget/base_dialog";
import { PictureButton } from "../widget/custom_button_widget";
import type { RefreshController } from "../widget/load_result";
import { Navigator, useRoute } from "../widget/navigator";
import { dismissLoading, showLoading, showToast } from "../widget/overlay";
import type { GoodListProvide } from "./good_list_provide";
import styles from "./consignment.module.css";

/** WeChat's mini-program versions: the release one, and the preview one for debug builds. */
const MINI_PROGRAM_RELEASE = 0;
/**
 * Chosen in openPellixMiniProgram from the ending of the package name.
 */
const MINI_PROGRAM_PREVIEW = 2;

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * What the consignment steps share with the bag screen: `provide` has the selected rewards and
 * sends them, `assets` tells whether a Pellix account is bound, and `orderListKey` lets the order
 * list be refreshed afterwards.
 */
export interface ConsignmentContext {
  provide: GoodListProvide;
  assets: UserAssetsProvide;
  orderListKey: RefreshController;
  /** Whether the bag screen is still shown. */
  isShown: () => boolean;
}

/** The consign picture of the bag: the choice for a bound account, the authorization for another. */
export async function consign(ctx: ConsignmentContext): Promise<void> {
  // Runs before the entries are read, as the check below and the later sale work on the selection
  // in `provide`. With no entries the user gets a toast and no dialog opens.
  ctx.provide.getPackBoxList();
  if (ctx.provide.goodsEntryTexts.length === 0) {
    showToast(tr("please_select_reward"));
    return;
  }
  // A user id means that the account is bound, so the choice opens at once and the authorization
  // below is skipped.
  const uid = ctx.assets.assetsInfo?.pellixUserUid;
  if (uid) {
    void DialogBuilder.buildInfoDialog(<ConsignmentChoice ctx={ctx} uid={uid} />, "寄售选择");
    return;
  }
  if (ctx.assets.assetsInfo?.pellixAuthorizationUrl === "") {
    showLoading();
    await ctx.assets.fetchUserAssetsInfo();
    dismissLoading();
  }
  // The user may have left the bag during the fetch above; without this check the sheet would open
  // over another screen.
  if (!ctx.isShown()) return;
  // Read after the fetch, so that an address it brought is the one used.
  const url = ctx.assets.assetsInfo?.pellixAuthorizationUrl ?? "";
  void DialogBuilder.buildBottomDialog(980, <PellixAuthSheet url={url} assets={ctx.assets} />, {
    label: "Pellix",
  });
}

function PellixAuthSheet({ url, assets }: { url: string; assets: UserAssetsProvide }) {
  const route = useRoute();
  const authorize = async () => {
    // The sheet closes before the web page opens, so the user comes back to the bag and not to the
    // sheet.
    route.close();
    const result = await Navigator.push(<WebViewPage url={url} />);
    // Leaving the page with another result ends here, with no wait and no fetch.
    if (result !== AUTH_SUCCESS) return;
    // The account reaches our server a moment after the page reports it.
    showLoading();
    // The loading sign covers both the wait and the fetch. Once the new user id is in `assets`,
    // the next tap on consign leads to the choice; nothing opens it from here.
    await sleep(3000);
    await assets.fetchUserAssetsInfo();
    dismissLoading();
  };
  return (
    <div className={styles.sheet} data-testid="pellix-auth-sheet">
      <img src={Pictures.ic_pellix_logo} alt="Pellix" className={styles.logo} />
      <div className={styles.sheetTitle}>Pellix--闲置盲盒交易平台</div>
      <div className={styles.sheetLine}>交易有保障,潮玩有鉴定,更多好物等你来薅</div>
      <div className={styles.sheetStrong}>去Pellix,快速寄售秒变现</div>
      <div className={styles.sheetLine}>赏品换钱?交换赏品?闲置潮玩断舍离?求买限量潮玩?</div>
      <div className={styles.sheetLine}>Pellix小程序助你一臂之力</div>
      <PictureButton
        image={Pictures.ic_btn_auth}
        label="立即授权"
        width={600}
        height={115}
        onTap={() => void authorize()}
      />
      <PictureButton
        image={Pictures.ic_btn_cancel}
        label="暂不授权"
        width={600}
        height={115}
        onTap={() => route.close()}
      />
    </div>
  );
}

function ConsignmentChoice({ ctx, uid }: { ctx: ConsignmentContext; uid: string }) {
  const route = useRoute();
  // Type 1 publishes at once and type 2 stores the rewards in the Pellix bag; the same number
  // picks the wording of the success dialog.
  const sellByType = async (type: 1 | 2) => {
    showLoading();
    const n = await ctx.provide.fetchRewardSell(type);
    dismissLoading();
    // Zero means that nothing was consigned, so the choice stays open and the user can tap again.
    if (n === 0) return;
    route.close();
    showConsigned(n, type);
    // The refreshes are not awaited: the success dialog is already open while the goods and the
    // orders load, and the lobby is marked for its own refresh.
    void ctx.provide.fetchGoodListData({ isRefresh: true });
    void ctx.provide.fetchOrderData({ isRefresh: true });
    setLobbyNeedsRefresh();
    // The timer moves the list's refresh to a later task, after the current handler has finished.
    setTimeout(() => void ctx.orderListKey.callRefresh(), 1);
  };
  return (
    <div className={styles.choice} data-testid="consignment-choice">
      <PictureButton
        image={Pictures.ic_btn_publish}
        label="快速发布"
        width={560}
        height={107}
        onTap={() => void sellByType(1)}
      />
      <div className={styles.caption}>快速发布交易</div>
      <PictureButton
        image={Pictures.ic_btn_put_bag}
        label="存入背包"
        width={560}
        height={107}
        onTap={() => void sellByType(2)}
      />
      <div className={styles.caption}>自主发布交易</div>
      <div className={styles.uid}>
        寄售Pellix用户ID:<span className={styles.gold}>{uid}</span>
      </div>
    </div>
  );
}

/** "3件赏品已在<Pellix>成功发布": the number counts the entries sent, not the pieces. */
export function consignedText(n: number, type: 1 | 2): string {
  // Two entries stored with type 2 give "2件赏品已在<Pellix>存放成功", even if one of them holds three
  // pieces.
  return `${n}件赏品已在<Pellix>${type === 1 ? "成功发布" : "存放成功"}`;
}

function showConsigned(n: number, type: 1 | 2): void {
  // The confirm action just closes the dialog; the back button is the one that carries "去看看" and
  // opens the mini program.
  void DialogBuilder.buildSmallInfoDialog(
    "寄售成功",
    consignedText(n, type),
    (close) => close(),
    Pictures.ic_btn_go_see,
    { backImageLabel: "去看看", onBackTap: (close) => void openPellixMiniProgram(close) },
  );
}

async function openPellixMiniProgram(close: () => void): Promise<void> {
  const wx = wechat();
  // Without WeChat the function returns before `close`, so the success dialog stays open behind
  // the toast.
  if (!(await wx.isInstalled())) {
    showToast(tr("please_install_weChat"));
    return;
  }
  const config = await ConfigServiceApi.fetchConfigData(null);
  // A package name such as "com.vexo.box" gives the release version (0), and "com.vexo.box.debug"
  // the preview one (2).
  const debug = (await packageInfo()).packageName.endsWith(".debug");
  await wx.launchMiniProgram(
    config?.pellixMiniprogramOriginId ?? "",
    config?.pellixMiniprogramRedirectPath ?? "",
    debug ? MINI_PROGRAM_PREVIEW : MINI_PROGRAM_RELEASE,
  );
  // Comes after the awaited launch, so the dialog stays if an earlier step throws.
  close();
}
