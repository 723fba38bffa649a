import { createElement } from "react";
import { tr } from "../i18n/i18n";
import { Navigator } from "../widget/navigator";
import { showToast } from "../widget/overlay";
import { globalInfo } from "./global_info_provide";

export const LoginUtils = {
  /**
   * The gate of every action that needs a user: runs `onLoggedIn` when someone
   * is logged in; otherwise tells the user and opens the login screen. The
   * action is not repeated after the login; `onLoginSuccess` runs instead.
   */
  checkAndLogin(onLoggedIn: () => void, onLoginSuccess: () => void = () => {}): void {
    if (globalInfo().userInfo) {
      onLoggedIn();
      return;
    }
    showToast(tr("login_failed_tips"));
    void import("./login_page").then(({ LoginPage }) =>
      Navigator.push(createElement(LoginPage, { onLoginSuccess })),
    );
  },
};
