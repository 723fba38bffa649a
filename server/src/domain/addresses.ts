import { prep, writeTx, type DB } from "../db/index";
import { Refusal } from "../errors";
import type { MsgKey } from "../messages";
import { fmtTime } from "./time";

/** The address form's fields with their length limits in characters, and the refusal of each. */
export const ADDRESS_FIELDS = {
  receiver: { max: 10, refusal: "address_receiver" },
  mobile: { max: 11, refusal: "address_mobile" },
  region: { max: 15, refusal: "address_region" },
  detail: { max: 25, refusal: "address_detail" },
} as const satisfies Record<string, { max: number; refusal: MsgKey }>;

type Field = keyof typeof ADDRESS_FIELDS;

export interface AddressInput {
  /** null creates an address; an id edits that address of the user's. */
  id: number | null;
  receiver: string;
  mobile: string;
  region: string;
  detail: string;
  isDefault: boolean;
}

interface AddressRow {
  id: number;
  receiver: string;
  mobile: string;
  region: string;
  detail: string;
  is_default: number;
  created_at: number;
}

/** The address as the client's record has it. */
function addressJson(r: AddressRow) {
  return {
    id: r.id,
    receiver: r.receiver,
    mobile: r.mobile,
    region: r.region,
    detail: r.detail,
    is_default: r.is_default,
    create_time: fmtTime(r.created_at),
  };
}

const COLUMNS = "id, receiver, mobile, region, detail, is_default, created_at";

/** The user's addresses, the default first, then the newest. */
export function listAddresses(db: DB, userId: number, win: { limit: number; offset: number }) {
  const total = (
    prep(db, "SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?").get(userId) as { n: number }
  ).n;
  const rows = prep(
    db,
    `SELECT ${COLUMNS} FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(userId, win.limit, win.offset) as AddressRow[];
  return { total, list: rows.map(addressJson) };
}

/** One of the user's own addresses, or undefined (another user's address is not found either). */
export function ownAddress(db: DB, userId: number, id: number) {
  return prep(db, "SELECT receiver, mobile, region, detail FROM addresses WHERE id = ? AND user_id = ?").get(
    id,
    userId,
  ) as { receiver: string; mobile: string; region: string; detail: string } | undefined;
}

/** Trims each field and refuses one that is empty or longer than the form allows. */
function checkFields(a: AddressInput): Record<Field, string> {
  const out = {} as Record<Field, string>;
  for (const [field, rule] of Object.entries(ADDRESS_FIELDS) as [Field, (typeof ADDRESS_FIELDS)[Field]][]) {
    const v = a[field].trim();
    // Characters, not UTF-16 units: a name in a supplementary plane counts once.
    if (v === "" || [...v].length > rule.max) throw new Refusal(rule.refusal);
    out[field] = v;
  }
  return out;
}

/**
 * Creates or edits an address of the user's. Making it the default clears the user's other default first,
 * so the user has at most one.
 */
export function saveAddress(db: DB, userId: number, a: AddressInput, now: number) {
  const f = checkFields(a);
  return writeTx(db, () => {
    let id = a.id;
    if (id !== null && !ownAddress(db, userId, id)) throw new Refusal("address_unknown");
    if (a.isDefault) {
      prep(db, "UPDATE addresses SET is_default = 0 WHERE user_id = ? AND is_default = 1").run(userId);
    }
    const isDefault = a.isDefault ? 1 : 0;
    if (id === null) {
      id = Number(
        prep(
          db,
          `INSERT INTO addresses (user_id, receiver, mobile, region, detail, is_default, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(userId, f.receiver, f.mobile, f.region, f.detail, isDefault, now, now).lastInsertRowid,
      );
    } else {
      prep(
        db,
        `UPDATE addresses SET receiver = ?, mobile = ?, region = ?, detail = ?, is_default = ?, updated_at = ?
         WHERE id = ? AND user_id = ?`,
      ).run(f.receiver, f.mobile, f.region, f.detail, isDefault, now, id, userId);
    }
    return addressJson(prep(db, `SELECT ${COLUMNS} FROM addresses WHERE id = ?`).get(id) as AddressRow);
  });
}

/** Deletes an address of the user's; another user's address is not found. */
export function deleteAddress(db: DB, userId: number, id: number): void {
  writeTx(db, () => {
    if (prep(db, "DELETE FROM addresses WHERE id = ? AND user_id = ?").run(id, userId).changes === 0) {
      throw new Refusal("address_unknown");
    }
  });
}
