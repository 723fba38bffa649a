// Every picture, animation and sound packaged with the app (under app/public),
// named here and nowhere else: screens take their pictures from here, the
// asset generator draws exactly these, the dev gallery shows them, and a test
// checks that each one exists and decodes. Every picture is packaged as a PNG
// and as a WebP twin; screens get the WebP where the browser takes it. The
// larger ones also come at 2 px per point ("x@2x.webp"), which screens of up
// to two device pixels per CSS pixel get instead.
import { lookup } from "../i18n/i18n";
import { pictureDensity, takesWebp } from "../platform/picture_format";
import { DOUBLE_DENSITY_PICTURES } from "./picture_variants";

const PICTURE_NAMES = [
  // start-up, consent, login
  "bg_launch_image",
  "bg_privacy",
  "ic_privacy_exit",
  "ic_privacy_go",
  "bg_contact_us",
  "bg_dialog_login",
  "ic_login_phone",
  "ic_login_password",
  "bg_button_login",
  "bg_login_input",
  "ic_bottom",
  "ic_bottom_off",
  // lobby and stage
  "bg_infinite",
  "ic_gift",
  "bg_infinite_gift",
  "ic_music",
  "ic_music_close",
  "ic_infinite_service",
  "ic_play_desc",
  "bg_infinite_plan",
  "bg_exhibition",
  "ic_finger",
  "bg_exhibition_light",
  "bg_infinite_broad",
  "ic_box_invited",
  "ic_open_box",
  "ic_open_box_cn",
  "ic_all_box",
  "bg_price",
  // treasure chest, showcase, records
  "bg_appbar_header",
  "bg_box_header_left",
  "bg_box_header_middle",
  "bg_box_header_right",
  "bg_box_top_button",
  "bg_treasure_chest",
  "ic_treasure_chest_left",
  "ic_treasure_chest_right",
  "bg_box_broadcast",
  "ic_horn",
  "bg_box_probability",
  "bg_box_bottom_border",
  "bg_box_tab_on",
  "bg_box_tab_off",
  "bg_record_list",
  "bg_record_item",
  "bg_float_pop",
  // purchase sheet
  "bg_box_item_in",
  "bg_box_item_out",
  "ic_buy_count_reduce",
  "ic_buy_count_plus",
  "bg_box_buy_count",
  "ic_box_buy_count_desc",
  "ic_box_buy_count_desc_cn",
  "ic_tips",
  "ic_arrow_right_light",
  "bg_pay_bottom",
  "bg_box_pay_button",
  // result dialog
  "ic_box_reward_header",
  "bg_reward",
  "ic_box_recover",
  "ic_box_reopen",
  "ic_box_reward",
  "bg_reward_price",
  // consumption ranking, box list
  "bg_consumer_list",
  "bg_consumer_first",
  "bg_consumer_second",
  "bg_consumer_three",
  "bg_consumer_first_null",
  "bg_consumer_second_null",
  "bg_consumer_three_null",
  "ic_consumer_first",
  "ic_consumer_second",
  "ic_consumer_three",
  "bg_box_item_collection",
  // reward bag, consignment, packing, addresses
  "ic_reward_sale",
  "ic_reward_sell",
  "ic_reward_resolve",
  "ic_arrow_reward",
  "ic_reward_lock",
  "ic_pellix_logo",
  "ic_btn_auth",
  "ic_btn_cancel",
  "ic_btn_publish",
  "ic_btn_put_bag",
  "ic_btn_go_see",
  "ic_location",
  "ic_arrow_right_white",
  "bg_button_left2",
  "ic_address_empty",
  "bg_button_large",
  "bg_address_item",
  "ic_address_edit",
  "ic_address_checkbox_checked",
  "ic_address_checkbox_default",
  // store
  "ic_coin",
  "ic_button_yellow_left",
  "ic_pay_susseed",
  "ic_to_order",
  // personal centre
  "bg_personal_header",
  "ic_setting",
  "bg_personal_info",
  "ic_personal_order",
  "ic_personal_address",
  "ic_personal_service",
  "ic_personal_invite",
  "ic_personal_sell",
  "ic_personal_fair",
  "ic_personal_spend",
  "ic_arrow_right",
  // verifiable draws
  "ic_fair_verify",
  "ic_fair_tick",
  "ic_fair_cross",
  // recharge and withdrawal
  "bg_vexo_money",
  "ic_money_detail",
  "ic_money_select",
  "ic_money_unselect",
  "bg_money_select",
  "bg_money_unselect",
  "ic_vexo_money_pay",
  "ic_vexo_money_withdraw",
  "ic_withdraw_wx",
  "ic_withdraw_wxl",
  "ic_withdraw_zfb",
  "ic_withdraw_zfbl",
  "ic_withdraw_qq",
  "ic_withdraw_qql",
  "bg_withdraw_input",
  "bg_withdraw_money",
  "ic_withdraw_commit",
  "bg_withdraw_service",
  "ic_withdraw_save",
  "ic_withdraw_copy",
  "bg_dialog_with_title_low",
  "bg_button_with_right",
  // coupons and props cards
  "bg_coupon_item",
  "ic_money_yellow",
  "bg_coupon_desc",
  "ic_coupon_overdue",
  "bg_props_card",
  "ic_free_card",
  "ic_recover_card",
  "ic_card_title",
  "bg_card_board",
  // settings, invitations, contact
  "ic_look_psd",
  "ic_unlook_psd",
  "bg_box_open",
  "ic_dialog_button_confirm",
  "bg_button_right",
  "bg_invite_code",
  "ic_invite_text",
  "ic_invite_border",
  "bg_invite_code_text_field",
  "ic_succeed",
  "ic_bind_succeed",
  "bg_contact_qrcode",
  // shared frames, buttons, check boxes
  "ic_back",
  "ic_checkbox_checked",
  "ic_checkbox_default",
  "bg_button_left",
  "ic_dialog_close2",
  "ic_pay_dialog_close",
  "bg_dialog_with_no_title",
  "bg_dialog_with_no_title_pay",
  "bg_dialog_with_title",
  "bg_box_resolve",
  "ic_box_confirm",
  "ic_box_calculate",
  "bg_pay_success",
  "ic_pay_success",
] as const;

export type PictureName = (typeof PICTURE_NAMES)[number];

type PictureExt = "png" | "webp";
type PictureSize = "" | "@2x";
const SERVED_EXT: PictureExt = takesWebp() ? "webp" : "png";
const SERVED_SIZE: PictureSize = pictureDensity() === 2 ? "@2x" : "";

/**
 * The served form of a packaged picture's name: its 2x variant on a screen of up to two device
 * pixels per CSS pixel where it has one, and the WebP twin where WebP is taken.
 */
export function servedPicture(name: string): string {
  const size = SERVED_SIZE && DOUBLE_DENSITY_PICTURES.has(name) ? SERVED_SIZE : "";
  return name.replace(/\.png$/, `${size}.${SERVED_EXT}`);
}

/** The packaged name of a served picture: its PNG, as the asset list and the translation tables write it. */
export function packagedPicture(served: string): string {
  return served.replace(/(@2x)?\.(webp|png)$/, ".png");
}

/**
 * A packaged picture by its file name: `Pictures.ic_back` is "images/ic_back.webp" in a browser
 * that takes WebP, else "images/ic_back.png" (with "@2x" before the extension on a 2x screen
 * where the picture has that variant).
 */
export const Pictures = Object.fromEntries(
  PICTURE_NAMES.map((n) => [n, servedPicture(`images/${n}.png`)]),
) as {
  readonly [K in PictureName]: `images/${K}${PictureSize}.${PictureExt}`;
};

/**
 * The translation table's picture for the device's language, for pictures that come in a
 * language pair ("images/ic_open_box.png" has its "_cn" twin), in the served format.
 */
export function localPicture(picture: string): string {
  return servedPicture(lookup(packagedPicture(picture)));
}

const GRADES = [1, 2, 3, 4, 5];
const NUMBER_CHARS = ["0", "1", "2", "3", "4", "5", "6", "7", "8", "9", "."];

/** The frame of a reward grade (1 to 5) on the showcase card. */
export function rarityPicture(grade: number): string {
  return servedPicture(`images/bg_reward_rarity_${grade}.png`);
}

/** The frame of a reward grade (1 to 5) on the result card. */
export function rarityBigPicture(grade: number): string {
  return servedPicture(`images/bg_reward_rarity_big_${grade}.png`);
}

/** One character of a coupon amount ("0" to "9" and "."). */
export function numberPicture(ch: string): string {
  return servedPicture(`images/ic_number_${ch}.png`);
}

/** The empty-list picture of the status view. */
export const NO_DATA_PICTURE = servedPicture("assets/bg_no_data.png");

export const OPEN_ANIMATION = "images/box_open_anim.gif";
/** The light over the result dialog. */
export const LIGHTING_ANIMATION = "images/bg_lighting.gif";
export const BG_MUSIC = "videos/bgMusic.mp3";
export const BOX_OPEN_SOUND = "videos/box_open.mp3";

/** Every packaged picture by its PNG name (each has a WebP twin beside it). */
export const PACKAGED_PICTURES: readonly string[] = [
  ...Object.values(Pictures),
  ...GRADES.map(rarityPicture),
  ...GRADES.map(rarityBigPicture),
  ...NUMBER_CHARS.map(numberPicture),
  NO_DATA_PICTURE,
].map(packagedPicture);

export const PACKAGED_ANIMATIONS: readonly string[] = [OPEN_ANIMATION, LIGHTING_ANIMATION];
export const PACKAGED_SOUNDS: readonly string[] = [BG_MUSIC, BOX_OPEN_SOUND];

/** All packaged asset names, relative to the app root, as the code writes them. */
export const PACKAGED_ASSETS: readonly string[] = [
  ...PACKAGED_PICTURES,
  ...PACKAGED_ANIMATIONS,
  ...PACKAGED_SOUNDS,
];

/** A picture as a CSS image value, for `backgroundImage`. */
export function cssUrl(picture: string): string {
  return `url("${picture}")`;
}

/** Starts downloading a picture a screen is about to show, ahead of the screen itself (once). */
export function preloadPicture(picture: string): void {
  if (typeof document === "undefined") return;
  const asked = Array.from(document.head.querySelectorAll('link[rel="preload"][as="image"]'));
  if (asked.some((l) => l.getAttribute("href") === picture)) return;
  const link = document.createElement("link");
  link.rel = "preload";
  link.setAttribute("as", "image");
  link.href = picture;
  document.head.appendChild(link);
}
