import { useEffect, useState } from "react";
import { tr } from "../i18n/i18n";
import { u } from "../widget/design";
import { plainNum } from "../widget/number_format";
import { FairServiceApi } from "./fair_api";

/** The purchase sheet's line about the user's own limit: what may still be spent; nothing without a limit. */
export function SpendAllowanceNote() {
  const [remaining, setRemaining] = useState<number | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void FairServiceApi.spendSummary().then((s) => live && setRemaining(s?.remaining));
    return () => {
      live = false;
    };
  }, []);
  if (remaining === undefined) return null;
  return (
    <p
      data-testid="spend-allowance"
      style={{ margin: `${u(4)} 0 0`, color: "#ffd36a", fontSize: u(23), textAlign: "right" }}
    >
      {tr("spend_allowance", plainNum(remaining))}
    </p>
  );
}
