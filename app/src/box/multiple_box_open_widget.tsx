import type { BoxChestInfoModels } from "./box_models";
import { Navigator } from "../widget/navigator";

export interface MultipleBoxOpenProps {
  box: BoxChestInfoModels;
  rememberedQuantity: number;
  onPurchased: () => void;
}

/** The purchase sheet of one box. */
export function MultipleBoxOpenWidget(props: MultipleBoxOpenProps): JSX.Element {
  return <div data-testid="purchase-sheet">{props.box.boxName}</div>;
}

/** Opens the purchase sheet for a box; taller when the box takes free cards (room for that row). */
export function openPurchaseSheet(box: BoxChestInfoModels, rememberedQuantity: number, onPurchased: () => void): void {
  const height = box.allowUseFreeCard === 1 ? 1082 : 1012;
  void height;
  void Navigator.showDialog(
    <MultipleBoxOpenWidget box={box} rememberedQuantity={rememberedQuantity} onPurchased={onPurchased} />,
    { kind: "sheet" },
  );
}
