import { InfiniteUrl } from "../../net/api_url";
import { Request } from "../../net/http_utils";
import { showToast } from "../../widget/overlay";
import { parseOrNull } from "../../net/json_read";
import { InfiniteModel } from "../box_models";

/** A lobby load: the record when it came, and whether the server answered at all. */
export interface LobbyLoad {
  model?: InfiniteModel;
  /** False when no reply came (no network, connection refused or timed out). */
  answered: boolean;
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
    const resp = await Request.post(InfiniteUrl.data, {
      user_id: typeof userId === "number" ? userId : null,
    });
    if (Request.getResponseCode(resp) === 200000) {
      // A reply that does not read as a lobby counts as a failed load.
      const model = parseOrNull(() => InfiniteModel.fromJson(Request.getResponseBody(resp))) ?? undefined;
      return { model, answered: true };
    }
    if (resp) showToast(Request.getResponseMessage(resp));
    return { answered: resp !== null };
  }
}
