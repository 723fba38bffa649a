import { InfiniteUrl } from "../../net/api_url";
import { Request } from "../../net/http_utils";
import { showToast } from "../../widget/overlay";
import { parseOrNull } from "../../net/json_read";
import { InfiniteModel } from "../box_models";

export class InfiniteServiceApi {
  /**
   * The lobby: the boxes on offer and the user's reward count. "user_id" is
   * always sent, null when nobody is logged in. Never throws.
   */
  static async fetchData(userId: number | null | undefined): Promise<InfiniteModel | undefined> {
    const resp = await Request.post(InfiniteUrl.data, {
      user_id: typeof userId === "number" ? userId : null,
    });
    if (Request.getResponseCode(resp) === 200000) {
      // A reply that does not read as a lobby counts as a failed load.
      return parseOrNull(() => InfiniteModel.fromJson(Request.getResponseBody(resp))) ?? undefined;
    }
    if (resp) showToast(Request.getResponseMessage(resp));
    return undefined;
  }
}
