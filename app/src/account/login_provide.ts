/** State of the login form: the agreement tick and the login and SMS requests. */
import { ChangeNotifier } from "../widget/change_notifier";
import { dismissLoading, showLoading, showToast } from "../widget/overlay";
import { tr } from "../i18n/i18n";
import { LoginServiceApi, type SmsEvent } from "./login_api";
import type { UserInfoModels } from "./userinfo";

export class LoginProvide extends ChangeNotifier {
  agreed = false;

  agreePolo(value: boolean): void {
    this.agreed = value;
    this.notifyListeners();
  }

  /** No check of the number on the client: the server answers for it. */
  fetchSmsCode(mobile: string): Promise<void> {
    return this._sendSms(mobile, "login");
  }

  fetchSmsCodeReset(mobile: string): Promise<void> {
    return this._sendSms(mobile, "reset_password");
  }

  private async _sendSms(mobile: string, event: SmsEvent): Promise<void> {
    showLoading();
    let sent = false;
    try {
      sent = await LoginServiceApi.sendSmsCode(mobile, event);
    } finally {
      dismissLoading();
    }
    if (sent) showToast(tr("send_success"));
  }

  /**
   * One of captcha and password is null. A code must have exactly 6
   * characters and a password at least 6; empty ones go to the server.
   */
  async loginByPhone(
    mobile: string,
    captcha: string | null,
    password: string | null,
    invitationCode: string,
  ): Promise<UserInfoModels | null> {
    if (captcha != null && captcha !== "" && captcha.length !== 6) {
      showToast("验证码不合法");
      return null;
    }
    if (password != null && password !== "" && password.length < 6) {
      showToast("密码不合法");
      return null;
    }
    showLoading();
    let result: UserInfoModels | null = null;
    try {
      result = await LoginServiceApi.loginWithPhone(mobile, captcha, password, invitationCode);
    } finally {
      dismissLoading();
    }
    if (result?.userinfo) {
      showToast(tr("login_success"));
      return result;
    }
    return null;
  }
}
