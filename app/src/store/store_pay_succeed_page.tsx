/*
 * Draws the fixed screen that follows a purchase and, on a tap, pushes the order list. The
 * component takes no props, keeps no state and asks the server nothing, so whoever opens it must
 * already know that the payment went through.
 */
import { OrderListDataPage } from "../bag/order_list_page";
import { tr } from "../i18n/i18n";
import { Pictures } from "../widget/assets";
import { BaseScaffold, baseAppBar } from "../widget/base_scaffold";
import { PictureButton } from "../widget/custom_button_widget";
import { u } from "../widget/design";
import { Navigator } from "../widget/navigator";
import { PictureWords } from "../widget/picture_words";

/** After a paid purchase: the success picture and the way to the delivery orders. */
export function StorePaySucceedPage() {
  // The result of the push is dropped with void, since nothing here waits for the order list to
  // open or close.
  const _toMyOrderPage = () => void Navigator.push(<OrderListDataPage />);
  // The column centres its content above a bottom padding of u(160), so where it fills the height
  // the group sits u(80) higher than the true middle.
  return (
    <BaseScaffold
      style={{ background: "#0a0b24" }}
      appBar={baseAppBar("")}
      body={
        <div
          data-testid="store-pay-succeed"
          style={{
            flex: 1,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            gap: u(40),
            paddingBottom: u(160),
          }}
        >
          <PictureWords
            src={Pictures.ic_pay_susseed}
            width={420}
            height={320}
            words={[
              {
                text: tr("payment_success"),
                band: { y: 0.84, w: 0.96, h: 0.2 },
                look: { color: "#fff", outline: "#0E5A48", spacing: 0.12 },
                fill: 0.75,
              },
            ]}
            style={{ width: u(560) }}
            testId="pay-success-picture"
          />
          <PictureButton
            image={Pictures.ic_to_order}
            label={tr("my_order")}
            width={500}
            height={108}
            onTap={_toMyOrderPage}
          />
        </div>
      }
    />
  );
}
