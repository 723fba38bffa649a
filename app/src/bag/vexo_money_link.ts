/**
 * Opens the coin page (VexoMoneyPage), where a short balance is recharged. Filled when the coin page
 * lands; until then the packing screen's recharge question leads nowhere.
 */
export function openVexoMoneyPage(): void {}
