/*
 * Shows one picture at the address it is given, scaled down to fit and never cropped.
 * jump2AdActionView pushes it for a type 1 target that names a picture; any other type 1 target
 * goes to the web page instead.
 */
import { tr } from "../i18n/i18n";
import { BaseScaffold, baseAppBar } from "../widget/base_scaffold";

/** A banner's picture, whole, centred on a dark background. */
export function StoreBannerPage({ url }: { url: string }) {
  return (
    <BaseScaffold
      style={{ background: "#05040f" }}
      appBar={baseAppBar(tr("activity"))}
      body={
        <div
          style={{ flex: 1, minHeight: 0, display: "flex", alignItems: "center", justifyContent: "center" }}
          data-testid="store-banner-page"
        >
          <img
            src={url}
            alt={tr("activity")}
            style={{ display: "block", maxWidth: "100%", maxHeight: "100%", objectFit: "contain" }}
          />
        </div>
      }
    />
  );
}
