/*
 * Shows the user's addresses as cards that can be chosen, edited or deleted, with a button to add
 * one. A single AddressProvide loads the list when it is created, and the page draws again when
 * that provide notifies. Adding and editing happen on a pushed page that has a provide of its own,
 * so a save reaches this list through `onSaved`, which loads it again. Deletion runs on this
 * page's provide after a confirmation, and the provide reloads the list itself.
 */
import { tr } from "../i18n/i18n";
import { Pictures, cssUrl } from "../widget/assets";
import { DialogBuilder } from "../widget/base_dialog";
import { BaseScaffold, baseAppBar } from "../widget/base_scaffold";
import { useCreateProvide, useListen } from "../widget/change_notifier";
import { ImageButton, PictureButton } from "../widget/custom_button_widget";
import { Navigator, useRoute } from "../widget/navigator";
import { EmptyPicture } from "../widget/status_view";
import { AddressDetailPage } from "./address_detail_page";
import type { AddressModels } from "./address_models";
import { AddressProvide } from "./address_provide";
import { ON_YELLOW } from "./bag_style";
import styles from "./address.module.css";

/**
 * The user's delivery addresses. With `onSelect` (from packing) tapping an address chooses it and
 * closes the list; without it the list only manages them.
 */
export function AddressListDataPage({ onSelect }: { onSelect?: (a: AddressModels) => void }) {
  // `addresses` starts as an empty array, so the empty picture stands in until the first answer
  // arrives.
  const provide = useListen(useCreateProvide(() => new AddressProvide({ isFetchData: true })));
  const route = useRoute();
  // Null opens a blank form for a new address. The form works on a record of its own, so without
  // the reload in `onSaved` the cards would keep the old values.
  const edit = (address: AddressModels | null) =>
    void Navigator.push(<AddressDetailPage address={address} onSaved={() => provide.fetchAddressData()} />);
  const remove = (a: AddressModels) =>
    void DialogBuilder.buildSmallInfoDialog(
      null,
      tr("delete_address_tips"),
      (close) => {
        // The question closes without waiting for the server; deleteAddressById then reports the
        // outcome with a toast. An address without an id sends nothing.
        close();
        void provide.deleteAddressById(a.id);
      },
      Pictures.bg_button_left,
      { backLabel: tr("cancel") },
    );
  const list = provide.addresses;
  // Cards are keyed by id, with the position as a fallback (`new-0` for the first), so a card
  // keeps its identity when a reload changes the order.
  return (
    <BaseScaffold
      className={styles.page}
      style={{ backgroundImage: cssUrl(Pictures.bg_infinite) }}
      appBar={baseAppBar(tr("address_management"))}
      body={
        <div className={styles.listBody}>
          <div className={styles.scroll} tabIndex={0}>
            {list.length === 0 ? (
              <EmptyPicture
                src={Pictures.ic_address_empty}
                text={tr("pic_no_address")}
                className={styles.empty}
                testId="address-empty"
              />
            ) : (
              <div className={styles.cards} role="list">
                {list.map((a, i) => (
                  <div
                    key={a.id ?? `new-${i}`}
                    role="listitem"
                    className={styles.card}
                    style={{ backgroundImage: cssUrl(Pictures.bg_address_item) }}
                    data-testid="address-card"
                    onClick={() => {
                      // In managing mode a tap on the card does nothing. When choosing, the
                      // callback gets the address before the list closes. The side area with the
                      // delete and edit buttons stops its clicks from bubbling up; otherwise
                      // tapping either one would also choose the address and close the list.
                      if (!onSelect) return;
                      onSelect(a);
                      route.close();
                    }}
                  >
                    <div className={styles.cardText}>
                      <div className={styles.cardFirst}>
                        <span className={styles.receiver}>{a.receiver ?? ""}</span>
                        <span>{a.mobile ?? ""}</span>
                        {a.isDefault === 1 && <span className={styles.badge}>{tr("default")}</span>}
                      </div>
                      <div className={styles.cardSecond}>
                        {a.region ?? ""}
                        {a.detail ?? ""}
                      </div>
                    </div>
                    <div className={styles.cardSide} onClick={(e) => e.stopPropagation()}>
                      <button type="button" className={styles.delete} onClick={() => remove(a)}>
                        {tr("delete")}
                      </button>
                      <PictureButton
                        image={Pictures.ic_address_edit}
                        label={tr("edit_address")}
                        width={44}
                        height={44}
                        onTap={() => edit(a)}
                      />
                    </div>
                  </div>
                ))}
              </div>
            )}
          </div>
          <div className={styles.bottom}>
            <ImageButton
              image={Pictures.bg_button_large}
              text={tr("add_receiving_address")}
              width={690}
              height={115}
              fontSize={32}
              color={ON_YELLOW}
              onTap={() => edit(null)}
            />
          </div>
        </div>
      }
    />
  );
}
