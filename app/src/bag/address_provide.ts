/*
 * Keeps the address list and the record being edited, and puts loading signs and toasts around the
 * server calls. Screens listen for notifications and draw again after a load or a change of the
 * default flag. Saving doesn't reload the list; the caller does that.
 */
import { tr } from "../i18n/i18n";
import { ChangeNotifier } from "../widget/change_notifier";
import { dismissLoading, showLoading, showToast } from "../widget/overlay";
import { AddressServiceApi } from "./address_api";
import { AddressModels } from "./address_models";

/** The user's addresses for one screen, and the record the add/edit screen fills and saves. */
export class AddressProvide extends ChangeNotifier {
  addresses: AddressModels[] = [];
  editingAddress: AddressModels | null = null;

  constructor({ isFetchData = false }: { isFetchData?: boolean } = {}) {
    super();
    if (isFetchData) void this.fetchAddressData();
  }

  async fetchAddressData(): Promise<void> {
    const page = await AddressServiceApi.fetchAddressData();
    // Replaces the whole list, so an answer without usable data empties it.
    this.addresses = [...(page.list ?? [])];
    this.notifyListeners();
  }

  async saveAddress(): Promise<boolean> {
    showLoading();
    const refusal = await AddressServiceApi.createOrEditAddress(this.editingAddress ?? new AddressModels());
    dismissLoading();
    // Null means saved; a string is the message to show.
    if (refusal === null) {
      showToast(tr("save_success"));
      return true;
    }
    showToast(refusal);
    return false;
  }

  async deleteAddressById(id: number | null | undefined): Promise<void> {
    // An address without an id was not saved yet, so there is nothing to delete on the server.
    if (id == null) return;
    showLoading();
    const ok = await AddressServiceApi.deleteAddress(id);
    dismissLoading();
    if (!ok) {
      showToast("删除失败");
      return;
    }
    showToast(tr("delete_success"));
    await this.fetchAddressData();
  }

  changeAddressDefault(value: number): void {
    // Changes just the record; the server learns of it with the next save.
    if (this.editingAddress) this.editingAddress.isDefault = value;
    this.notifyListeners();
  }

  /** The first address marked default, or none. */
  get defaultAddress(): AddressModels | null {
    return this.addresses.find((a) => a.isDefault === 1) ?? null;
  }

  getDefaultAddress(): AddressModels | null {
    return this.defaultAddress;
  }
}
