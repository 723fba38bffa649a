/** Server calls of the phone login: the login itself, the SMS code and the server logout. */
import { Request, RequestExt, SUCCESS_CODE } from "../net/http_utils";
import { LoginUrl } from "../net/api_url";
import { isMap, parseOrNull } from "../net/json_read";
import { countryCodeOf } from "../i18n/country_mapper";
import { debugLog } from "../net/debug_log";
import { UserInfoModels } from "./userinfo";

export type SmsEvent = "login" | "reset_password";

export class LoginServiceApi {
  /** The login reply's user, or null when the reply's data is not a JSON object. */
  static async loginWithPhone(
    mobile: string,
    captcha: string | null,
    password: string | null,
    invitationCode: string,
  ): Promise<UserInfoModels | null> {
    const body = {
      mobile,
      captcha,
      password,
      invitation_code: invitationCode,
      country_code: countryCodeOf(),
    };
    // The log line leaves the password out altogether.
    const { password: _omit, ...logged } = body;
    void _omit;
    debugLog("登录:", logged);
    const res = await RequestExt.post(LoginUrl.userLogin, body, true);
    const data = res.data;
    return isMap(data) ? parseOrNull(() => UserInfoModels.fromJson(data)) : null;
  }

  /** True exactly when the server accepted to send the code. */
  static async sendSmsCode(mobile: string, event: SmsEvent): Promise<boolean> {
    const res = await RequestExt.post(
      LoginUrl.sendSmsCode,
      { mobile, event, country_code: countryCodeOf() },
      true,
    );
    return res.code === SUCCESS_CODE;
  }

  /** Revokes the token on the server. */
  static async unLogin(): Promise<boolean> {
    const resp = await Request.post(LoginUrl.userunLogin);
    return Request.getResponseCode(resp) === SUCCESS_CODE;
  }
}
