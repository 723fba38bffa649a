import { VexoMoneyPage } from "../wallet/vexo_money_page";
import { Navigator } from "../widget/navigator";

/** Opens the coin page (VexoMoneyPage) above the current page, where a short balance is recharged. */
export function openVexoMoneyPage(): void {
  void Navigator.push(<VexoMoneyPage />);
}
