import { InviteUrl } from "../net/api_url";
import { RequestExt, SUCCESS_CODE } from "../net/http_utils";

export const InviteCodeServiceApi = {
  /** Binds the inviter's code; a refusal shows the server's message. */
  async inviteCode(code: string): Promise<boolean> {
    const r = await RequestExt.post(InviteUrl.InviteCode, { invitation_code: code }, true);
    return r.code === SUCCESS_CODE;
  },
};
