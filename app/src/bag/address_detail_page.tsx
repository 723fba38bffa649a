/*
 * Renders the add/edit form for one delivery address and saves it. The typed texts live in
 * component state, while the id and the default flag sit in the `editingAddress` record of an
 * AddressProvide created for this page. The two meet on save: the texts are copied into the
 * record, the record is checked for empty fields, and then it is sent. A successful save runs
 * `onSaved` and closes the page; a refused one leaves the form open with its texts.
 */
import { useRef, useState } from "react";
import { tr } from "../i18n/i18n";
import { Pictures, cssUrl } from "../widget/assets";
import { BaseScaffold, baseAppBar } from "../widget/base_scaffold";
import { useCreateProvide, useListen } from "../widget/change_notifier";
import { CheckBoxWidget } from "../widget/check_box_widget";
import { ImageButton } from "../widget/custom_button_widget";
import { useThrottle } from "../widget/debounce";
import { FocusMonitoring } from "../widget/focus_monitoring";
import { useRoute } from "../widget/navigator";
import { showToast } from "../widget/overlay";
import { AddressModels } from "./address_models";
import { AddressProvide } from "./address_provide";
import { ON_YELLOW } from "./bag_style";
import styles from "./address.module.css";
import { showKept } from "../widget/filtered_field";

/**
 * These names are keys both of AddressModels and of the `texts` state, which lets one loop over
 * ROWS copy from one to the other.
 */
type Field = "receiver" | "mobile" | "region" | "detail";

/** The form's rows, top to bottom: label, hint, length limit, lines. */
const ROWS: { field: Field; label: string; hint: string; max: number; lines: number }[] = [
  { field: "receiver", label: "consignee", hint: "consignee_name", max: 10, lines: 1 },
  { field: "mobile", label: "phone_number", hint: "consignee_phone_number", max: 11, lines: 1 },
  { field: "region", label: "region", hint: "Provincial, municipal, district and street", max: 15, lines: 1 },
  { field: "detail", label: "Detailed_address", hint: "Detailed_address_House_number", max: 25, lines: 4 },
];

/** The first empty field's toast ("请输入" and its label), or null when every field is filled. */
export function missingFieldToast(a: AddressModels): string | null {
  // The order of ROWS decides which toast wins: with a receiver but neither mobile nor region, the
  // mobile row is found first. Undefined and "" both count as empty; a single space counts as
  // filled.
  const row = ROWS.find((r) => !a[r.field]);
  return row ? tr("please_input") + tr(row.label) : null;
}

/** Adds an address (`address` none) or edits one; `onSaved` runs after a successful save. */
export function AddressDetailPage({
  address,
  onSaved,
}: {
  address: AddressModels | null;
  onSaved?: () => void;
}) {
  const route = useRoute();
  const provide = useListen(
    useCreateProvide(() => {
      const p = new AddressProvide();
      // A fresh record is filled instead of the `address` passed in, so an abandoned edit leaves
      // the caller's object unchanged. The id makes the save an edit rather than a creation, and
      // the default flag is what the checkbox shows at first.
      const editing = new AddressModels();
      editing.id = address?.id;
      editing.isDefault = address?.isDefault;
      p.editingAddress = editing;
      return p;
    }),
  );
  // The fields start from the edited address, not from the record being filled.
  const [texts, setTexts] = useState<Record<Field, string>>(() => ({
    receiver: address?.receiver ?? "",
    mobile: address?.mobile ?? "",
    region: address?.region ?? "",
    detail: address?.detail ?? "",
  }));
  // Refreshed on each render, so `save` reads the latest rendered texts whichever render its
  // callback was created in.
  const latest = useRef(texts);
  latest.current = texts;

  const save = useThrottle(async () => {
    const editing = provide.editingAddress!;
    // The copy must come before the check, because missingFieldToast reads the record and not the
    // state.
    for (const r of ROWS) editing[r.field] = latest.current[r.field];
    const missing = missingFieldToast(editing);
    if (missing) {
      showToast(missing);
      return;
    }
    // On false, saveAddress has already shown the server's message, so nothing more is said here.
    if (await provide.saveAddress()) {
      onSaved?.();
      route.close();
    }
  });

  return (
    <BaseScaffold
      className={styles.page}
      style={{ backgroundImage: cssUrl(Pictures.bg_infinite) }}
      appBar={baseAppBar(tr(address ? "edit_address" : "add_receiving_address"))}
      body={
        <FocusMonitoring>
          <form className={styles.form} onSubmit={(e) => e.preventDefault()}>
            {ROWS.map((r) => {
              const props = {
                id: `address-${r.field}`,
                className: r.lines > 1 ? styles.area : styles.input,
                placeholder: tr(r.hint),
                maxLength: r.max,
                value: texts[r.field],
                onChange: (e: { target: HTMLInputElement | HTMLTextAreaElement }) => {
                  // `maxLength` limits typing but not values set by script, so the text is cut
                  // here too: "138001380001" in the phone row (limit 11) becomes "13800138000".
                  const kept = e.target.value.slice(0, r.max);
                  showKept(e.target, kept);
                  // Built from the previous state, so changes to two fields in quick succession
                  // don't overwrite each other.
                  setTexts((t) => ({ ...t, [r.field]: kept }));
                },
              };
              return (
                <div key={r.field} className={r.lines > 1 ? styles.rowTall : styles.row}>
                  <label htmlFor={props.id} className={styles.label}>
                    {tr(r.label)}
                  </label>
                  {r.lines > 1 ? <textarea rows={r.lines} {...props} /> : <input type="text" {...props} />}
                </div>
              );
            })}
            <div className={styles.row}>
              <CheckBoxWidget
                checked={provide.editingAddress?.isDefault === 1}
                checkImage={Pictures.ic_address_checkbox_checked}
                defaultImage={Pictures.ic_address_checkbox_default}
                leftChild={<span className={styles.defaultLabel}>{tr("set_as_default_address")}</span>}
                label={tr("set_as_default_address")}
                onChanged={(v) => provide.changeAddressDefault(v ? 1 : 0)}
                style={{ width: "100%" }}
              />
            </div>
          </form>
          <div className={styles.bottom}>
            <ImageButton
              image={Pictures.bg_button_large}
              text={tr("save")}
              width={690}
              height={115}
              fontSize={32}
              color={ON_YELLOW}
              onTap={save}
            />
          </div>
        </FocusMonitoring>
      }
    />
  );
}
