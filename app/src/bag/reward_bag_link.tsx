import { Navigator } from "../widget/navigator";

/** Pushes the reward bag as a page of its own (box play's gift and "赏袋" buttons); loaded on first use. */
export function pushRewardBag(): void {
  void import("./reward_bag_page").then(({ RewardBagPage }) =>
    Navigator.push(<RewardBagPage isMainTab={false} />),
  );
}
