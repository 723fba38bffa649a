/**
 * Every text the service answers with, by key, in its three languages; "%s" is filled in order.
 * A refusal names its key (`new Refusal("coupon_used")`) and the reply is worded in the caller's language.
 */
export const MESSAGES = {
  // Envelope and parameters
  success: { zh: "操作成功", id: "Berhasil", en: "Success" },
  need_login: {
    zh: "您还未登录，请先登录后再进行操作",
    id: "Anda belum masuk, silakan masuk terlebih dahulu",
    en: "You are not logged in. Please log in first",
  },
  bad_request: { zh: "请求参数错误", id: "Parameter permintaan salah", en: "Invalid request parameters" },
  server_busy: {
    zh: "服务器繁忙，请稍后再试",
    id: "Server sibuk, silakan coba lagi nanti",
    en: "The server is busy, please try again later",
  },
  not_found: { zh: "接口不存在", id: "Antarmuka tidak ditemukan", en: "No such endpoint" },
  param_missing: {
    zh: "参数错误：缺少 %s",
    id: "Parameter salah: %s wajib diisi",
    en: "Invalid parameter: %s is missing",
  },
  param_type: {
    zh: "参数错误：%s 类型不正确",
    id: "Parameter salah: tipe %s tidak benar",
    en: "Invalid parameter: %s has the wrong type",
  },
  param_invalid: {
    zh: "参数错误：%s 格式不正确",
    id: "Parameter salah: format %s tidak benar",
    en: "Invalid parameter: %s is badly formed",
  },
  body_not_object: {
    zh: "参数错误：请求体必须是 JSON 对象",
    id: "Parameter salah: isi permintaan harus objek JSON",
    en: "Invalid parameter: the request body must be a JSON object",
  },
  dev_only: {
    zh: "仅限本机沙盒调试使用",
    id: "Hanya untuk debug sandbox lokal",
    en: "For local sandbox debugging only",
  },

  // Configuration and pages
  config_type_unknown: {
    zh: "配置类型不存在",
    id: "Jenis konfigurasi tidak ditemukan",
    en: "No such configuration type",
  },
  page_agreement: { zh: "用户协议", id: "Perjanjian Pengguna", en: "User Agreement" },
  page_privacy: { zh: "隐私政策", id: "Kebijakan Privasi", en: "Privacy Policy" },
  page_invite: { zh: "我的邀请", id: "Undangan Saya", en: "My Invitations" },

  // SMS codes
  mobile_invalid: {
    zh: "请输入正确的手机号",
    id: "Masukkan nomor ponsel yang benar",
    en: "Please enter a valid mobile number",
  },
  country_unsupported: {
    zh: "暂不支持该国家或地区的手机号",
    id: "Nomor dari negara atau wilayah ini belum didukung",
    en: "Numbers from this country or region are not supported yet",
  },
  sms_event_invalid: { zh: "短信类型不正确", id: "Jenis SMS tidak benar", en: "Invalid SMS type" },
  sms_too_often: {
    zh: "验证码发送过于频繁，请%s秒后再试",
    id: "Kode terlalu sering dikirim, coba lagi dalam %s detik",
    en: "Codes were sent too often, please try again in %s seconds",
  },
  // Toasts show one line: these stay short.
  sms_daily_cap: {
    zh: "验证码次数已达上限，请%s小时后再试",
    id: "Batas kode tercapai, coba lagi dalam %s jam",
    en: "Code limit reached, try again in %s hours",
  },
  too_many_requests: {
    zh: "操作过于频繁，请%s分钟后再试",
    id: "Terlalu sering, coba lagi dalam %s menit",
    en: "Too many attempts, try again in %s minutes",
  },
  sms_sent: { zh: "发送成功", id: "Berhasil dikirim", en: "Sent" },
  captcha_required: {
    zh: "请输入验证码",
    id: "Masukkan kode verifikasi",
    en: "Please enter the verification code",
  },
  captcha_invalid: { zh: "验证码不合法", id: "Kode verifikasi tidak valid", en: "Invalid verification code" },
  captcha_expired: {
    zh: "验证码已失效，请重新获取",
    id: "Kode verifikasi sudah tidak berlaku, minta kode baru",
    en: "The verification code has expired, please request a new one",
  },
  captcha_wrong: {
    zh: "验证码错误，还可尝试%s次",
    id: "Kode verifikasi salah, sisa %s kali percobaan",
    en: "Wrong verification code, %s attempts left",
  },
  captcha_locked: {
    zh: "验证码错误次数过多，请重新获取",
    id: "Terlalu banyak kode salah, minta kode baru",
    en: "Too many wrong codes, please request a new one",
  },

  // Login and account
  password_invalid: { zh: "密码不合法", id: "Kata sandi tidak valid", en: "Invalid password" },
  password_short: {
    zh: "密码必须大于6位",
    id: "Kata sandi minimal 6 karakter",
    en: "The password must have at least 6 characters",
  },
  password_long: {
    zh: "密码不能超过32位",
    id: "Kata sandi maksimal 32 karakter",
    en: "The password must have at most 32 characters",
  },
  password_mismatch: { zh: "密码不一致", id: "Kata sandi tidak sama", en: "The passwords do not match" },
  login_failed: {
    zh: "手机号或密码错误",
    id: "Nomor ponsel atau kata sandi salah",
    en: "Wrong mobile number or password",
  },
  password_locked: {
    zh: "密码错误次数过多，请%s分钟后再试或使用验证码登录",
    id: "Terlalu banyak kata sandi salah, coba lagi dalam %s menit atau masuk dengan kode",
    en: "Too many wrong passwords, try again in %s minutes or log in with a code",
  },
  no_password: {
    zh: "该账号未设置密码，请使用验证码登录",
    id: "Akun ini belum punya kata sandi, masuk dengan kode verifikasi",
    en: "This account has no password, please log in with a verification code",
  },
  login_success: { zh: "登录成功", id: "Berhasil masuk", en: "Logged in" },
  logout_success: { zh: "退出登录成功", id: "Berhasil keluar", en: "Logged out" },
  cancellation_success: { zh: "账号注销成功", id: "Akun berhasil dihapus", en: "Account closed" },
  reset_success: { zh: "密码修改成功", id: "Kata sandi berhasil diubah", en: "Password changed" },
  mobile_mismatch: {
    zh: "手机号与当前登录账号不一致",
    id: "Nomor ponsel tidak sama dengan akun yang masuk",
    en: "The mobile number does not match the logged-in account",
  },
  invite_required: {
    zh: "请输入邀请码",
    id: "Masukkan kode undangan",
    en: "Please enter an invitation code",
  },
  invite_unknown: {
    zh: "邀请码不存在，请检查后重新输入",
    id: "Kode undangan tidak ditemukan, periksa kembali",
    en: "No such invitation code, please check it and try again",
  },
  invite_own: {
    zh: "不能绑定自己的邀请码",
    id: "Tidak bisa memakai kode undangan sendiri",
    en: "You cannot use your own invitation code",
  },
  invite_bound: {
    zh: "您已绑定过邀请码",
    id: "Anda sudah memakai kode undangan",
    en: "You have already used an invitation code",
  },
  invite_cycle: {
    zh: "不能绑定您邀请的用户的邀请码",
    id: "Tidak bisa memakai kode dari pengguna yang Anda undang",
    en: "You cannot use the code of a user you invited",
  },
  invite_success: { zh: "绑定成功", id: "Berhasil terikat", en: "Invitation code bound" },
  identify_name: { zh: "请输入真实姓名", id: "Masukkan nama asli", en: "Please enter your real name" },
  identify_number: {
    zh: "请输入正确的18位身份证号码",
    id: "Masukkan nomor identitas 18 digit yang benar",
    en: "Please enter a valid 18-character identity number",
  },
  identify_done: {
    zh: "您已完成实名认证",
    id: "Anda sudah menyelesaikan verifikasi identitas",
    en: "Your identity is already verified",
  },
  identify_success: { zh: "实名认证成功", id: "Verifikasi identitas berhasil", en: "Identity verified" },
  coupon_status_0: { zh: "可使用", id: "Dapat digunakan", en: "Usable" },
  coupon_status_1: { zh: "已使用", id: "Sudah digunakan", en: "Used" },
  coupon_status_2: { zh: "已过期", id: "Kedaluwarsa", en: "Expired" },

  // Wallet: withdrawals and the money records
  withdraw_identify_required: {
    zh: "请先完成实名认证",
    id: "Selesaikan verifikasi identitas terlebih dahulu",
    en: "Please verify your identity first",
  },
  withdraw_off: {
    zh: "暂未开放提现",
    id: "Penarikan belum tersedia",
    en: "Withdrawals are not available yet",
  },
  withdraw_name_required: { zh: "请输入姓名", id: "Masukkan nama", en: "Please enter the name" },
  withdraw_account_required: {
    zh: "请输入提现账号",
    id: "Masukkan akun penarikan",
    en: "Please enter the payout account",
  },
  withdraw_amount_whole: {
    zh: "提现金额须为不少于1元的整数",
    id: "Jumlah penarikan harus bilangan bulat minimal 1 yuan",
    en: "The amount must be a whole number of at least 1 yuan",
  },
  withdraw_balance_short: {
    zh: "提现金额不能大于余额",
    id: "Jumlah penarikan tidak boleh melebihi saldo",
    en: "The amount cannot be more than the balance",
  },
  withdraw_success: {
    zh: "提现申请已提交，请添加客服微信审核",
    id: "Permintaan penarikan terkirim, tambahkan WeChat layanan pelanggan untuk peninjauan",
    en: "Withdrawal requested; add customer service on WeChat for the review",
  },
  withdraw_unknown: { zh: "提现记录不存在", id: "Penarikan tidak ditemukan", en: "No such withdrawal" },
  withdraw_reviewed: {
    zh: "该提现已审核",
    id: "Penarikan ini sudah ditinjau",
    en: "This withdrawal has already been reviewed",
  },
  withdraw_status_1: { zh: "审核中", id: "Sedang ditinjau", en: "Under review" },
  withdraw_status_2: { zh: "已到账", id: "Sudah dibayar", en: "Paid out" },
  withdraw_status_3: { zh: "已驳回", id: "Ditolak", en: "Rejected" },
  pay_channel_1: { zh: "支付宝", id: "Alipay", en: "Alipay" },
  pay_channel_2: { zh: "微信", id: "WeChat", en: "WeChat" },
  pay_channel_3: { zh: "QQ", id: "QQ", en: "QQ" },
  withdraw_memo: { zh: "提现申请", id: "Permintaan penarikan", en: "Withdrawal request" },
  recharge_amount_invalid: {
    zh: "充值金额须大于0，最多两位小数",
    id: "Jumlah isi ulang harus lebih dari 0, paling banyak dua desimal",
    en: "The recharge amount must be more than 0, with at most two decimals",
  },
  recharge_amount_too_large: {
    zh: "单笔充值不能超过%s元",
    id: "Sekali isi ulang paling banyak %s yuan",
    en: "One recharge can be at most %s yuan",
  },
  recharge_subject: { zh: "充值 %s vexo币", id: "Isi ulang %s vexo币", en: "Recharge of %s vexo coins" },
  recharge_memo: { zh: "支付宝充值", id: "Isi ulang lewat Alipay", en: "Recharge through Alipay" },
  withdraw_refund_memo: {
    zh: "提现驳回退回",
    id: "Pengembalian penarikan ditolak",
    en: "Rejected withdrawal returned",
  },
  balance_adjust_memo: { zh: "余额调整", id: "Penyesuaian saldo", en: "Balance adjustment" },
  money_kind_grant: { zh: "平台赠送", id: "Hadiah platform", en: "Platform gift" },
  money_kind_box_order: { zh: "开盒消费", id: "Buka kotak", en: "Box opening" },
  money_kind_resolve: { zh: "赏品分解", id: "Penguraian hadiah", en: "Reward decomposed" },
  money_kind_store_order: { zh: "商城购物", id: "Belanja toko", en: "Store purchase" },
  money_kind_recharge: { zh: "充值", id: "Isi ulang", en: "Recharge" },
  money_kind_withdraw: { zh: "提现", id: "Penarikan", en: "Withdrawal" },
  money_kind_withdraw_refund: { zh: "提现退回", id: "Pengembalian penarikan", en: "Withdrawal returned" },
  money_kind_adjust: { zh: "余额调整", id: "Penyesuaian saldo", en: "Balance adjustment" },
  money_kind_other: { zh: "其他", id: "Lainnya", en: "Other" },
  user_unknown: { zh: "用户不存在", id: "Pengguna tidak ditemukan", en: "No such user" },

  // Delivery orders
  order_status_1: { zh: "待发货", id: "Menunggu dikirim", en: "Awaiting shipment" },
  order_status_2: { zh: "处理中", id: "Diproses", en: "Processing" },
  order_status_3: { zh: "已发货", id: "Dikirim", en: "Shipped" },
  order_status_4: { zh: "已完成", id: "Selesai", en: "Completed" },
  goods_unit_piece: { zh: "个", id: "pcs", en: "pcs" },
  order_unknown: { zh: "订单不存在", id: "Pesanan tidak ditemukan", en: "No such order" },

  // Box play
  box_unknown: {
    zh: "该盒子不存在或已下架",
    id: "Kotak tidak ditemukan atau sudah tidak dijual",
    en: "This box does not exist or is no longer on sale",
  },
  box_empty: {
    zh: "该盒子暂无赏品",
    id: "Kotak ini belum memiliki hadiah",
    en: "This box has no rewards yet",
  },
  multiple_invalid: {
    zh: "倍数必须是1到%s之间的整数",
    id: "Kelipatan harus bilangan bulat 1 sampai %s",
    en: "The multiple must be a whole number from 1 to %s",
  },
  amount_mismatch: {
    zh: "订单金额已变化，请刷新后重试",
    id: "Jumlah pesanan berubah, muat ulang lalu coba lagi",
    en: "The order amount has changed, please refresh and try again",
  },
  coupon_unusable: {
    zh: "优惠券不可用",
    id: "Kupon tidak dapat digunakan",
    en: "This coupon cannot be used",
  },
  coupon_used: { zh: "优惠券已使用", id: "Kupon sudah digunakan", en: "This coupon has been used" },
  coupon_expired: { zh: "优惠券已过期", id: "Kupon sudah kedaluwarsa", en: "This coupon has expired" },
  coupon_threshold: {
    zh: "未达到优惠券的使用门槛",
    id: "Belum mencapai minimum pemakaian kupon",
    en: "The order does not reach the coupon's minimum amount",
  },
  free_card_unusable: {
    zh: "免单卡不可用",
    id: "Kartu gratis tidak dapat digunakan",
    en: "This free card cannot be used",
  },
  free_card_used: {
    zh: "免单卡已使用",
    id: "Kartu gratis sudah digunakan",
    en: "This free card has been used",
  },
  free_card_expired: {
    zh: "免单卡已过期",
    id: "Kartu gratis sudah kedaluwarsa",
    en: "This free card has expired",
  },
  free_card_forbidden: {
    zh: "该盒子不支持使用免单卡",
    id: "Kotak ini tidak menerima kartu gratis",
    en: "This box does not accept free cards",
  },
  free_card_multiple: {
    zh: "使用免单卡需至少2倍",
    id: "Kartu gratis hanya untuk kelipatan 2 atau lebih",
    en: "A free card needs a multiple of at least 2",
  },
  balance_short: { zh: "vexo币余额不足", id: "Saldo vexo币 tidak cukup", en: "Not enough vexo coins" },
  draw_unknown: { zh: "抽赏记录不存在", id: "Catatan undian tidak ditemukan", en: "No such draw" },
  draw_recovered: {
    zh: "该抽赏已使用过复活卡",
    id: "Undian ini sudah memakai kartu kebangkitan",
    en: "A recover card has already been used on this draw",
  },
  draw_settled: {
    zh: "该赏品已处理，无法复活",
    id: "Hadiah ini sudah diproses dan tidak bisa dibangkitkan",
    en: "This reward has already been handled and cannot be recovered",
  },
  recover_card_unusable: {
    zh: "复活卡不可用",
    id: "Kartu kebangkitan tidak dapat digunakan",
    en: "This recover card cannot be used",
  },
  recover_card_used: {
    zh: "复活卡已使用",
    id: "Kartu kebangkitan sudah digunakan",
    en: "This recover card has been used",
  },
  recover_card_expired: {
    zh: "复活卡已过期",
    id: "Kartu kebangkitan sudah kedaluwarsa",
    en: "This recover card has expired",
  },
  idempotency_conflict: {
    zh: "该请求编号已用于另一笔订单",
    id: "Kunci permintaan ini sudah dipakai untuk pesanan lain",
    en: "This request key has already been used for another order",
  },
  // Store and payments
  goods_unknown: {
    zh: "商品不存在或已下架",
    id: "Produk tidak ada atau sudah tidak dijual",
    en: "No such product on sale",
  },
  goods_num_invalid: {
    zh: "购买数量须为 1 到 %s 的整数",
    id: "Jumlah beli harus bilangan bulat 1 sampai %s",
    en: "The quantity must be a whole number from 1 to %s",
  },
  goods_stock_short: {
    zh: "商品库存不足",
    id: "Stok produk tidak cukup",
    en: "Not enough of this product in stock",
  },
  pay_type_invalid: {
    zh: "不支持的支付方式",
    id: "Metode pembayaran tidak didukung",
    en: "This payment method is not supported",
  },
  payment_invalid: {
    zh: "支付订单无效",
    id: "Pesanan pembayaran tidak valid",
    en: "This payment order is not valid",
  },
  payment_expired: {
    zh: "支付订单已过期",
    id: "Pesanan pembayaran sudah kedaluwarsa",
    en: "This payment order has expired",
  },
  // Reward bag: decomposition, consignment, packing, addresses
  goods_not_in_bag: {
    zh: "所选赏品不在赏袋中或已处理",
    id: "Hadiah yang dipilih tidak ada di tas atau sudah diproses",
    en: "A selected reward is not in your bag or has already been handled",
  },
  goods_not_enough: {
    zh: "「%s」数量不足",
    id: "Jumlah 「%s」 tidak cukup",
    en: "Not enough pieces of 「%s」",
  },
  goods_not_shippable: {
    zh: "「%s」为虚拟赏品，不支持发货",
    id: "「%s」 adalah hadiah virtual dan tidak dapat dikirim",
    en: "「%s」 is a virtual reward and cannot be shipped",
  },
  freight_mismatch: {
    zh: "运费已变化，请刷新后重试",
    id: "Ongkos kirim berubah, muat ulang lalu coba lagi",
    en: "The freight has changed, please refresh and try again",
  },
  resolve_success: { zh: "分解成功", id: "Berhasil diurai", en: "Decomposed" },
  pack_success: { zh: "发货成功", id: "Berhasil dikirim", en: "Shipment requested" },
  consign_success: { zh: "寄售成功", id: "Berhasil dititipkan", en: "Consigned" },
  pellix_unbound: {
    zh: "请先授权绑定Pellix账号",
    id: "Hubungkan akun Pellix terlebih dahulu",
    en: "Please link your Pellix account first",
  },
  address_unknown: {
    zh: "收货地址不存在",
    id: "Alamat pengiriman tidak ditemukan",
    en: "No such delivery address",
  },
  address_receiver: {
    zh: "请输入收货人（最多10个字）",
    id: "Isi nama penerima (maks. 10 karakter)",
    en: "Please enter the consignee (at most 10 characters)",
  },
  address_mobile: {
    zh: "请输入手机号码（最多11位）",
    id: "Isi nomor ponsel (maks. 11 digit)",
    en: "Please enter the phone number (at most 11 digits)",
  },
  address_region: {
    zh: "请输入所在地区（最多15个字）",
    id: "Isi wilayah (maks. 15 karakter)",
    en: "Please enter the region (at most 15 characters)",
  },
  address_detail: {
    zh: "请输入详细地址（最多25个字）",
    id: "Isi alamat lengkap (maks. 25 karakter)",
    en: "Please enter the detailed address (at most 25 characters)",
  },
  address_saved: { zh: "保存成功", id: "Berhasil disimpan", en: "Saved" },
  address_deleted: { zh: "删除成功", id: "Berhasil dihapus", en: "Deleted" },
  // Consignment list: the Pellix order's state and how it was published
  consignment_state_1: { zh: "寄售中", id: "Dalam titipan", en: "On consignment" },
  consignment_state_2: { zh: "在售中", id: "Sedang dijual", en: "On sale" },
  consignment_state_3: { zh: "已售出", id: "Terjual", en: "Sold" },
  consignment_type_1: { zh: "快速发布交易", id: "Publikasi cepat", en: "Quick publication" },
  consignment_type_2: { zh: "自主发布交易", id: "Publikasi mandiri", en: "Own publication" },
  consignment_unknown: { zh: "寄售记录不存在", id: "Titipan tidak ditemukan", en: "No such consignment" },
  // Verifiable draws and spending limits.
  fair_client_seed_invalid: {
    zh: "客户端种子须为1-64位字母、数字或 _ . -",
    id: "Seed klien harus 1-64 huruf, angka, atau _ . -",
    en: "The client seed must be 1-64 letters, digits or _ . -",
  },
  spend_limit_reached: {
    zh: "超出您设置的消费限额，当前还可消费 %s 元",
    id: "Melebihi batas belanja yang Anda atur; sisa yang masih bisa dibelanjakan %s yuan",
    en: "This would pass the spending limit you set; you can still spend %s yuan",
  },
} as const satisfies Record<string, { zh: string; id: string; en: string }>;

/**
 * The union of the literal keys above, so a misspelled or removed key fails to compile wherever a
 * MsgKey is expected, as in Refusal or tr. This depends on "satisfies": it checks that each entry
 * has zh, id and en but keeps the exact keys, while a Record<string, ...> annotation would widen
 * this type to string. The check ends at compile time: tr reads MESSAGES[key] with no fallback, so
 * a key cast from outside data must be checked first. Placeholder counts are not part of the type
 * either: multiple_invalid without its argument shows a bare "%s".
 */
export type MsgKey = keyof typeof MESSAGES;
