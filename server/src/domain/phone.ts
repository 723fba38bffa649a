import { Refusal } from "../errors";

export interface Phone {
  /** "" for mainland China, "62" for Indonesia. */
  cc: string;
  mobile: string;
}

/**
 * A phone number as typed, in its stored form. Mainland numbers are 11 digits starting with 1;
 * Indonesian ones ("country_code" 62) are 8 to 13 digits, a leading 0 dropped.
 */
export function normalizePhone(mobile: string, countryCode: string | null | undefined): Phone {
  const cc = (countryCode ?? "").trim().replace(/^\+/, "");
  const m = mobile.trim().replace(/[\s-]/g, "");
  if (cc === "" || cc === "86") {
    if (!/^1[3-9]\d{9}$/.test(m)) throw new Refusal("mobile_invalid");
    return { cc: "", mobile: m };
  }
  if (cc === "62") {
    const local = m.replace(/^0/, "");
    if (!/^\d{8,13}$/.test(local)) throw new Refusal("mobile_invalid");
    return { cc: "62", mobile: local };
  }
  throw new Refusal("country_unsupported");
}
