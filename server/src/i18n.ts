import type { FastifyRequest } from "fastify";

/** The two languages the service answers in; the "locale" header picks one, Chinese by default. */
export type Lang = "zh_CN" | "id_ID";

export function langOf(req: FastifyRequest): Lang {
  const h = req.headers["locale"];
  const v = Array.isArray(h) ? h[0] : h;
  return v === "id_ID" ? "id_ID" : "zh_CN";
}

export function langOfTag(tag: unknown): Lang {
  return tag === "id_ID" ? "id_ID" : "zh_CN";
}

const MESSAGES = {
  need_login: ["您还未登录，请先登录后再进行操作", "Anda belum masuk, silakan masuk terlebih dahulu"],
  bad_request: ["请求参数错误", "Parameter permintaan salah"],
  server_busy: ["服务器繁忙，请稍后再试", "Server sibuk, silakan coba lagi nanti"],
  not_found: ["接口不存在", "Antarmuka tidak ditemukan"],
  param_missing: ["参数错误：缺少 %s", "Parameter salah: %s wajib diisi"],
  param_type: ["参数错误：%s 类型不正确", "Parameter salah: tipe %s tidak benar"],
  param_invalid: ["参数错误：%s 格式不正确", "Parameter salah: format %s tidak benar"],
  body_not_object: ["参数错误：请求体必须是 JSON 对象", "Parameter salah: isi permintaan harus objek JSON"],
  success: ["操作成功", "Berhasil"],
  config_type_unknown: ["配置类型不存在", "Jenis konfigurasi tidak ditemukan"],
  mobile_invalid: ["请输入正确的手机号", "Masukkan nomor ponsel yang benar"],
  country_unsupported: ["暂不支持该国家或地区的手机号", "Nomor dari negara atau wilayah ini belum didukung"],
  sms_event_invalid: ["短信类型不正确", "Jenis SMS tidak benar"],
  sms_too_often: [
    "验证码发送过于频繁，请%s秒后再试",
    "Kode terlalu sering dikirim, coba lagi dalam %s detik",
  ],
  sms_sent: ["发送成功", "Berhasil dikirim"],
  captcha_required: ["请输入验证码", "Masukkan kode verifikasi"],
  captcha_invalid: ["验证码不合法", "Kode verifikasi tidak valid"],
  captcha_expired: ["验证码已失效，请重新获取", "Kode verifikasi sudah tidak berlaku, minta kode baru"],
  captcha_wrong: ["验证码错误，还可尝试%s次", "Kode verifikasi salah, sisa %s kali percobaan"],
  captcha_locked: ["验证码错误次数过多，请重新获取", "Terlalu banyak kode salah, minta kode baru"],
  password_invalid: ["密码不合法", "Kata sandi tidak valid"],
  password_short: ["密码必须大于6位", "Kata sandi minimal 6 karakter"],
  password_long: ["密码不能超过32位", "Kata sandi maksimal 32 karakter"],
  password_mismatch: ["密码不一致", "Kata sandi tidak sama"],
  login_failed: ["手机号或密码错误", "Nomor ponsel atau kata sandi salah"],
  password_locked: [
    "密码错误次数过多，请%s分钟后再试或使用验证码登录",
    "Terlalu banyak kata sandi salah, coba lagi dalam %s menit atau masuk dengan kode",
  ],
  no_password: [
    "该账号未设置密码，请使用验证码登录",
    "Akun ini belum punya kata sandi, masuk dengan kode verifikasi",
  ],
  login_success: ["登录成功", "Berhasil masuk"],
  logout_success: ["退出登录成功", "Berhasil keluar"],
  cancellation_success: ["账号注销成功", "Akun berhasil dihapus"],
  reset_success: ["密码修改成功", "Kata sandi berhasil diubah"],
  mobile_mismatch: ["手机号与当前登录账号不一致", "Nomor ponsel tidak sama dengan akun yang masuk"],
  invite_required: ["请输入邀请码", "Masukkan kode undangan"],
  invite_unknown: ["邀请码不存在，请检查后重新输入", "Kode undangan tidak ditemukan, periksa kembali"],
  invite_own: ["不能绑定自己的邀请码", "Tidak bisa memakai kode undangan sendiri"],
  invite_bound: ["您已绑定过邀请码", "Anda sudah memakai kode undangan"],
  invite_cycle: ["不能绑定您邀请的用户的邀请码", "Tidak bisa memakai kode dari pengguna yang Anda undang"],
  invite_success: ["绑定成功", "Berhasil terikat"],
  identify_name: ["请输入真实姓名", "Masukkan nama asli"],
  identify_number: ["请输入正确的18位身份证号码", "Masukkan nomor identitas 18 digit yang benar"],
  identify_done: ["您已完成实名认证", "Anda sudah menyelesaikan verifikasi identitas"],
  identify_success: ["实名认证成功", "Verifikasi identitas berhasil"],
  coupon_status_0: ["可使用", "Dapat digunakan"],
  coupon_status_1: ["已使用", "Sudah digunakan"],
  coupon_status_2: ["已过期", "Kedaluwarsa"],
  dev_only: ["仅限本机沙盒调试使用", "Hanya untuk debug sandbox lokal"],
} as const satisfies Record<string, readonly [string, string]>;

export type MsgKey = keyof typeof MESSAGES;

/** The message of a key in a language, "%s" filled in order. */
export function tr(lang: Lang, key: MsgKey, ...args: (string | number)[]): string {
  const pair = MESSAGES[key];
  let s: string = lang === "id_ID" ? pair[1] : pair[0];
  for (const a of args) s = s.replace("%s", String(a));
  return s;
}

export function msg(req: FastifyRequest, key: MsgKey, ...args: (string | number)[]): string {
  return tr(langOf(req), key, ...args);
}
