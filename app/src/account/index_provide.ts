import { createContext, useContext } from "react";
import { ChangeNotifier, useListen } from "../widget/change_notifier";

/**
 * The current tab of the main navigation; only the bottom bar changes it. The
 * main navigation (shell/index_page) creates and provides it; the tab pages
 * read it from here, so no feature imports the root.
 */
export class IndexProvide extends ChangeNotifier {
  currentIndex = 0;

  /** Also notifies when the tab is already current, so pages that watch it rebuild. */
  changeIndex(i: number): void {
    this.currentIndex = i;
    this.notifyListeners();
  }
}

export const IndexContext = createContext<IndexProvide | null>(null);

/** The main navigation's holder, for the pages inside it (null outside the main navigation). */
export function useIndexProvide(): IndexProvide | null {
  return useListen(useContext(IndexContext));
}

/** The current tab (0 is the lobby; also 0 outside the main navigation). */
export function useCurrentTab(): number {
  return useIndexProvide()?.currentIndex ?? 0;
}
