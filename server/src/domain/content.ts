/*
 * Holds the fixed texts and settings the service shows its users, with no database behind them. A
 * caller passes its language to sysTexts, which picks one of three constant objects; they share
 * one shape, so the compiler reports a text left out of a language. It can't check the wording:
 * figures such as the sign-up gift, the card counts and the coin rate are typed into each
 * translation and have to be changed in all three together. The recharge amounts and the WeChat
 * settings don't depend on the language.
 */
import type { Lang } from "../i18n";

/** Operator texts of the service, in its three languages. */
export interface SysTexts {
  notice: string;
  /**
   * One string with a line break between entries. Headings and numbers are typed into the text, so
   * inserting a rule means renumbering by hand those after it under the same heading.
   */
  gamesRules: string;
  userAgreementSummary: string;
  moneyUseRules: string;
  /**
   * Two separate strings: condition tells how a card is come by, usage how it is spent.
   * recoverCard is split the same way.
   */
  freeCard: { condition: string; usage: string };
  recoverCard: { condition: string; usage: string };
  /**
   * Names the same sign-up gift as notice does, so a new amount has to go into both.
   */
  splashTitle: string;
}

/**
 * The price rule in these texts, followed with numbers: at a unit price of 10 coins and a multiple
 * of 3, an opening costs 10 × 3 = 30, and a free card takes off one unit price, not the whole
 * order, which leaves 20. These are words only: editing them changes no price.
 */
const ZH: SysTexts = {
  notice: "欢迎来到Vexo盒！新用户注册即送500 vexo币、优惠券和道具卡，祝您好运连连。",
  gamesRules: [
    "一、玩法说明",
    "1. 选择心仪的盒子系列，点击开盒并选择抽取倍数（1倍、3倍、5倍、10倍），每次开盒抽取一件奖品，倍数越高，奖品计数越多。",
    "2. 开盒所需vexo币 = 单价 × 倍数；使用优惠券可按面额抵扣，使用免单卡可免除一次单价。",
    "3. 每个系列的奖品分为多个等级，各等级的概率在盒子详情页公示，抽取结果由服务器随机产生，公平公正。",
    "二、奖品处理",
    "1. 抽中的奖品自动放入“赏袋”，可选择分解为vexo币、寄售至Pellix或打包发货。",
    "2. 发货需填写收货地址并支付运费，一般在3个工作日内发出。",
    "三、道具卡",
    "1. 复活卡：开盒后不满意，可使用复活卡对本次抽取重新抽取一次。",
    "2. 免单卡：下单时勾选使用，可抵扣一次开盒单价。",
    "四、其他",
    "盲盒商品一经开启，不支持无理由退换。未满18周岁的用户请在监护人陪同下使用。",
  ].join("\n"),
  userAgreementSummary: "使用Vexo盒前，请仔细阅读《用户协议》和《隐私政策》。",
  moneyUseRules: [
    "vexo币使用规则",
    "1. vexo币是Vexo盒平台内的虚拟币，1 vexo币 = 1元人民币，可用于开盒、商城购物及支付运费。",
    "2. vexo币可通过充值、分解奖品及平台活动获得。",
    "3. 充值的vexo币不支持退款；分解奖品获得的余额在开启提现后，可按整数金额申请提现至微信、支付宝或QQ账户，提现前需完成实名认证。",
    "4. 提现申请一般在1-3个工作日内审核到账，单笔提现金额不得少于1元。",
    "5. 平台严禁通过任何违规方式获取vexo币，一经发现，平台有权冻结相关账号并追回违规所得。",
    "6. 本规则的最终解释权归Vexo盒平台所有。",
  ].join("\n"),
  freeCard: {
    condition: "新用户注册即送1张；参与平台活动、邀请好友均有机会获得。",
    usage: "开盒下单时勾选“使用免单卡”，可抵扣一次开盒单价；每次下单限用一张，过期作废。",
  },
  recoverCard: {
    condition: "新用户注册即送1张；消费排行榜上榜用户每周可获得。",
    usage: "开盒结果页点击“使用复活卡”，对本次抽取重新抽取一次，以新的结果为准；每次抽取限用一张。",
  },
  splashTitle: "新人福利：注册即送500 vexo币",
};

/**
 * Carries the same figures as ZH and EN: a gift of 500, multiples of 1, 3, 5 and 10, one coin to
 * one yuan.
 */
const ID: SysTexts = {
  notice:
    "Selamat datang di Vexo! Pengguna baru mendapat 500 koin vexo, kupon, dan kartu item. Semoga beruntung!",
  gamesRules: [
    "1. Cara bermain",
    "1. Pilih seri kotak, ketuk buka dan pilih kelipatan (1x, 3x, 5x, 10x). Setiap pembukaan mengundi satu hadiah; makin tinggi kelipatan, makin banyak hitungan hadiah.",
    "2. Koin yang diperlukan = harga satuan × kelipatan; kupon memotong sesuai nilainya, kartu gratis menghapus satu harga satuan.",
    "3. Hadiah setiap seri dibagi dalam beberapa tingkat; peluang tiap tingkat ditampilkan di halaman kotak, hasil diundi acak oleh server.",
    "2. Hadiah",
    "1. Hadiah yang didapat masuk ke tas hadiah; hadiah bisa diurai menjadi koin, dititipkan ke Pellix, atau dikirim.",
    "2. Pengiriman memerlukan alamat dan ongkos kirim, biasanya dikirim dalam 3 hari kerja.",
    "3. Kartu item",
    "1. Kartu kebangkitan: undi ulang satu kali hasil pembukaan.",
    "2. Kartu gratis: centang saat memesan untuk menghapus satu harga satuan.",
    "4. Lainnya",
    "Kotak yang sudah dibuka tidak dapat dikembalikan tanpa alasan. Pengguna di bawah 18 tahun harus didampingi wali.",
  ].join("\n"),
  userAgreementSummary:
    "Sebelum memakai Vexo, baca Perjanjian Pengguna dan Kebijakan Privasi dengan saksama.",
  moneyUseRules: [
    "Aturan penggunaan koin vexo",
    "1. Koin vexo adalah mata uang virtual di platform Vexo, 1 koin = 1 yuan, dipakai untuk membuka kotak, berbelanja di toko dan membayar ongkos kirim.",
    "2. Koin didapat dari isi ulang, penguraian hadiah dan kegiatan platform.",
    "3. Koin hasil isi ulang tidak dapat dikembalikan; saldo dari penguraian hadiah dapat ditarik dalam jumlah bulat ke akun WeChat, Alipay atau QQ setelah verifikasi identitas.",
    "4. Penarikan biasanya diproses dalam 1-3 hari kerja, minimal 1 yuan per penarikan.",
    "5. Mendapatkan koin dengan cara curang dilarang; akun terkait dapat dibekukan.",
    "6. Hak interpretasi akhir ada pada platform Vexo.",
  ].join("\n"),
  freeCard: {
    condition: "Pengguna baru mendapat 1 kartu; dapat juga diperoleh dari kegiatan dan mengundang teman.",
    usage:
      "Centang \u201cpakai kartu gratis\u201d saat memesan untuk menghapus satu harga satuan; satu kartu per pesanan.",
  },
  recoverCard: {
    condition: "Pengguna baru mendapat 1 kartu; peringkat konsumsi mingguan juga mendapatkannya.",
    usage:
      "Di halaman hasil, ketuk \u201cpakai kartu kebangkitan\u201d untuk mengundi ulang; satu kartu per undian.",
  },
  splashTitle: "Hadiah pengguna baru: 500 koin vexo",
};

/**
 * In gamesRules the headings and the rules beneath them both count from "1." here, unlike ZH,
 * whose headings have Chinese numerals. Only the order of the lines tells them apart, so keep each
 * heading directly above its own rules.
 */
const EN: SysTexts = {
  notice:
    "Welcome to Vexo! New users get 500 vexo coins, coupons and props cards when they sign up. Good luck!",
  gamesRules: [
    "1. How to play",
    "1. Pick a box series, tap open and choose a multiple (1x, 3x, 5x, 10x). Each opening draws one reward; the higher the multiple, the more pieces of it.",
    "2. Coins needed = unit price × multiple; a coupon takes off its value, a free card takes off one unit price.",
    "3. The rewards of each series come in grades; the chance of each grade is shown on the box page, and the server draws at random.",
    "2. Rewards",
    "1. Rewards go into the reward bag, where they can be decomposed into coins, consigned to Pellix or shipped.",
    "2. Shipping needs an address and a shipping fee; parcels usually leave within 3 working days.",
    "3. Props cards",
    "1. Recover card: draw an opening once more if you do not like the result.",
    "2. Free card: tick it when ordering to take off one unit price.",
    "4. Other",
    "Opened boxes cannot be returned without a reason. Users under 18 must be accompanied by a guardian.",
  ].join("\n"),
  userAgreementSummary: "Before using Vexo, please read the User Agreement and the Privacy Policy carefully.",
  moneyUseRules: [
    "Rules for vexo coins",
    "1. Vexo coins are the virtual currency of the Vexo platform, 1 coin = 1 yuan, used to open boxes, shop in the store and pay shipping fees.",
    "2. Coins come from recharges, decomposed rewards and platform events.",
    "3. Recharged coins cannot be refunded; once withdrawals are open, the balance from decomposed rewards can be withdrawn in whole amounts to a WeChat, Alipay or QQ account after identity verification.",
    "4. Withdrawals are usually reviewed and paid within 1-3 working days, at least 1 yuan each.",
    "5. Getting coins by cheating is forbidden; the accounts involved may be frozen and the gains taken back.",
    "6. The Vexo platform has the final say on these rules.",
  ].join("\n"),
  freeCard: {
    condition: "New users get 1 card; more can be won in events and by inviting friends.",
    usage:
      "Tick \u201cuse free card\u201d when ordering to take off one unit price; one card per order, void once expired.",
  },
  recoverCard: {
    condition: "New users get 1 card; the weekly spending ranking also earns cards.",
    usage:
      "On the result page, tap \u201cuse recover card\u201d to draw again; the new result counts, one card per draw.",
  },
  splashTitle: "New user gift: 500 vexo coins on sign-up",
};

/**
 * Returns the shared constant itself, not a copy: a caller that changed a field would change it
 * for every later caller in the process. Build a new object where a text must be adapted.
 */
export function sysTexts(lang: Lang): SysTexts {
  // ZH is the fallback, not a tested case: a language added to Lang would compile here unchanged
  // and get the Chinese texts until it has a branch of its own.
  return lang === "id_ID" ? ID : lang === "en_US" ? EN : ZH;
}

/** Recharge amounts offered, in yuan. */
export const RECHARGE_AMOUNTS = [6, 30, 68, 128, 328, 648];

/**
 * Kept outside SysTexts because these values are the same in every language.
 */
export const WECHAT = {
  customerServiceLink: "https://work.weixin.qq.com/kfid/kfc0vexo0sandbox",
  pellixMiniprogramOriginId: "gh_pellix0sandbox",
  pellixMiniprogramRedirectPath: "pages/consign/index",
  withdrawWechatId: "vexo_kefu01",
};
