import { InfiniteUrl } from "../../net/api_url";
import { Request, SUCCESS_CODE, sendAhead } from "../../net/http_utils";
import { showToast } from "../../widget/overlay";
import { parseOrNull } from "../../net/json_read";
import { BoxChestInfoModels, InfiniteModel } from "../box_models";
import { ConsumeScoreResponse, WinRewardListModel } from "../chest/chest_models";

/** How many win records the treasure-chest page asks for, and ranking entries per page. */
export const BOX_RECORD_LIMIT = 30;
export const CONSUME_PAGE_SIZE = 20;

/** A lobby load: the record when it came, and whether the server answered at all. */
export interface LobbyLoad {
  model?: InfiniteModel;
  /** False when no reply came (no network, connection refused or timed out). */
  answered: boolean;
}

function lobbyQuery(userId: number | null | undefined) {
  return { user_id: typeof userId === "number" ? userId : null };
}

export class InfiniteServiceApi {
  /**
   * The lobby: the boxes on offer and the user's reward count. "user_id" is
   * always sent, null when nobody is logged in. Never throws.
   */
  static async fetchData(userId: number | null | undefined): Promise<InfiniteModel | undefined> {
    return (await InfiniteServiceApi.fetchLobby(userId)).model;
  }

  /** fetchData, telling also whether the server answered. */
  static async fetchLobby(userId: number | null | undefined): Promise<LobbyLoad> {
    const resp = await Request.post(InfiniteUrl.data, lobbyQuery(userId));
    if (Request.getResponseCode(resp) === 200000) {
      // A reply that does not read as a lobby counts as a failed load.
      const model = parseOrNull(() => InfiniteModel.fromJson(Request.getResponseBody(resp))) ?? undefined;
      return { model, answered: true };
    }
    if (resp) showToast(Request.getResponseMessage(resp));
    return { answered: resp !== null };
  }

  /** Start-up sends the lobby load while the app's code starts; the lobby's first load for this user takes it. */
  static sendLobbyAhead(userId: number | null | undefined): void {
    sendAhead("POST", InfiniteUrl.data, lobbyQuery(userId));
  }

  /** One box's detail, whatever the reply's code; a reply without a readable record gives an empty one. */
  static async fetchBoxChestData(boxId: number): Promise<BoxChestInfoModels> {
    const resp = await Request.post(InfiniteUrl.boxChestData, { box_id: boxId });
    return (
      parseOrNull(() => BoxChestInfoModels.fromJson(Request.getResponseBody(resp))) ??
      new BoxChestInfoModels()
    );
  }

  /** The latest wins on a box, whatever the reply's code; an unreadable reply gives no records. */
  static async fetchBoxRecord(boxId: number): Promise<WinRewardListModel> {
    const resp = await Request.post(InfiniteUrl.boxWinRewardData, { box_id: boxId, limit: BOX_RECORD_LIMIT });
    return (
      parseOrNull(() => WinRewardListModel.fromJson(Request.getResponseBody(resp))) ??
      new WinRewardListModel()
    );
  }

  /** One page of the box's consumption ranking, read from the whole reply; none unless the code is 200000. */
  static async fetchConsumeScoreData(boxId: number, page: number): Promise<ConsumeScoreResponse | undefined> {
    const resp = await Request.post(InfiniteUrl.boxConsumeData, {
      box_id: boxId,
      page,
      limit: CONSUME_PAGE_SIZE,
    });
    if (!resp || Request.getResponseCode(resp) !== SUCCESS_CODE) return undefined;
    let body: unknown;
    try {
      body = JSON.parse(resp.body) as unknown;
    } catch {
      return undefined;
    }
    return parseOrNull(() => ConsumeScoreResponse.fromJson(body)) ?? undefined;
  }
}
