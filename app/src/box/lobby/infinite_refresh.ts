/**
 * `lobbyNeedsRefresh`, application-wide: decomposition, consignment and
 * shipping set it; the lobby's next rebuild on its tab fetches again and
 * clears it. It starts clear: the lobby's holder already loads once when it
 * is created, so a set start value would only repeat that load.
 */
export const lobbyRefresh = { needed: false };

export function setLobbyNeedsRefresh(v = true): void {
  lobbyRefresh.needed = v;
}
