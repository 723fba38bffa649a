import { createContext, useContext } from "react";
import { globalInfo, type GlobalInfoProvide } from "../../account/global_info_provide";
import { ChangeNotifier } from "../../widget/change_notifier";
import { dismissLoading, showLoading } from "../../widget/overlay";
import { BoxChestInfoModels } from "../box_models";
import { InfiniteServiceApi } from "./infinite_api";

/**
 * The lobby's state: one per lobby screen (and one per box list), created
 * with it; the constructor starts the first load at once.
 */
export class InfiniteProvide extends ChangeNotifier {
  boxList: BoxChestInfoModels[] = [];
  userRewardNumber = 0;
  serviceError = false;
  /** The last load got no reply at all (no network). */
  unanswered = false;

  constructor(
    private readonly _userId: () => number | null | undefined = () => globalInfo().userInfo?.userId,
  ) {
    super();
    void this.fetchMainData();
  }

  async fetchMainData(): Promise<void> {
    showLoading();
    const { model, answered } = await InfiniteServiceApi.fetchLobby(this._userId());
    dismissLoading();
    this.unanswered = !answered;
    if (!model) {
      this.serviceError = true;
    } else {
      this.serviceError = false;
      if (model.userRewardNumber !== undefined) this.userRewardNumber = model.userRewardNumber;
      // An empty or missing list keeps the boxes already on the stage.
      if (model.boxList && model.boxList.length > 0) this.boxList = model.boxList;
    }
    this.notifyListeners();
  }

  /**
   * After a login or logout (the logged-in user is not the one last seen) the count of the user
   * before is dropped at once and the lobby loads again for the new one.
   */
  followUser(g: GlobalInfoProvide = globalInfo()): void {
    if (g.userInfo === g.lastUserInfo) return;
    g.lastUserInfo = g.userInfo;
    this.userRewardNumber = 0;
    this.notifyListeners();
    void this.fetchMainData();
  }
}

/** The lobby's holder, handed to the stage below it. */
export const InfiniteContext = createContext<InfiniteProvide | null>(null);

export function useInfiniteProvide(): InfiniteProvide {
  const p = useContext(InfiniteContext);
  if (!p) throw new Error("the stage needs the lobby's InfiniteProvide");
  return p;
}
