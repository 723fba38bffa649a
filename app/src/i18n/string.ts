import { lookup } from "./i18n";

/**
 * Fixed label lists, each built from the translation table once, on first use,
 * in the locale of that moment; a later locale change does not rebuild them.
 */
let navigationBar: readonly string[] | null = null;
let orderTabs: readonly string[] | null = null;
let rewardTabs: readonly string[] | null = null;

export class IString {
  static get NAVIGATION_BAR(): readonly string[] {
    return (navigationBar ??= Object.freeze([
      lookup("infinite"),
      lookup("reward_bag"),
      "商城",
      lookup("me"),
    ]));
  }

  static get ORDER_TABS(): readonly string[] {
    return (orderTabs ??= Object.freeze([
      lookup("all"),
      lookup("waiting_for_delivery"),
      lookup("shipped"),
      lookup("completed"),
    ]));
  }

  static get REWARD_TBAS(): readonly string[] {
    return (rewardTabs ??= Object.freeze([lookup("not_applied"), lookup("waiting_for_delivery")]));
  }
}

/** Test hook: forget the built lists so the next use builds them again. */
export function resetIStringForTests(): void {
  navigationBar = orderTabs = rewardTabs = null;
}
