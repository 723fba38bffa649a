/**
 * The account operations of the settings: logout, account closure and the password change by SMS code.
 */
import { tr } from "../i18n/i18n";
import { LoginUrl, SettingUrl } from "../net/api_url";
import { RequestExt, SUCCESS_CODE } from "../net/http_utils";
import { LoginServiceApi } from "../account/login_api";
import { ChangeNotifier } from "../widget/change_notifier";
import { showToast, withLoading } from "../widget/overlay";

export class LogoutProvide extends ChangeNotifier {
  /** The server logout; the caller ends the login state whatever it answers. */
  async unLogin(): Promise<boolean> {
    const ok = await withLoading(() => LoginServiceApi.unLogin());
    showToast(tr(ok ? "logout_success" : "logout_failed"));
    return ok;
  }

  /** Closes the account on the server; the request layer shows why it refused. */
  async accountDelete(): Promise<boolean> {
    const res = await RequestExt.post(LoginUrl.accountDelete, undefined, true);
    return res.code === SUCCESS_CODE;
  }
}

export class SetPsdApi {
  /** All three texts as typed; the request layer shows the server's message on a refusal. */
  static async setPsd(mobile: string, captcha: string, newpassword: string): Promise<boolean> {
    const res = await RequestExt.post(SettingUrl.setPsd, { mobile, captcha, newpassword }, true);
    return res.code === SUCCESS_CODE;
  }
}

/** The first thing wrong with a password form, as its toast key; null when it may be sent. */
export function passwordFormError(
  phone: string,
  code: string,
  password: string,
  confirmation: string,
): string | null {
  if (phone.length !== 11) return "phone_invalid";
  if (code.length !== 6) return "code_invalid";
  if (password.length < 6 || confirmation.length < 6) return "password_too_short";
  if (password !== confirmation) return "password_mismatch";
  return null;
}

/** The password form's holder: which password fields show in clear, and the change itself. */
export class SetPsdProvide extends ChangeNotifier {
  passwordVisible = false;
  confirmVisible = false;

  toggleVisible(which: "password" | "confirm"): void {
    if (which === "password") this.passwordVisible = !this.passwordVisible;
    else this.confirmVisible = !this.confirmVisible;
    this.notifyListeners();
  }

  /** Checks the form, then sends it; the form keeps its texts either way. */
  async resetPsd(phone: string, code: string, password: string, confirmation: string): Promise<boolean> {
    const error = passwordFormError(phone, code, password, confirmation);
    if (error) {
      showToast(tr(error));
      return false;
    }
    const ok = await withLoading(() => SetPsdApi.setPsd(phone, code, password));
    if (ok) showToast(tr("password_changed"));
    return ok;
  }
}
