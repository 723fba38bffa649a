/**
 * Steps of the wallet whose screens live in folders that are not part of this one yet.
 * Each is one call site, so wiring the real one in is a change of this file only.
 */

/** The delivery addresses (`AddressListDataPage`) land here. */
export function openAddressListPage(): void {}
