/*
 * Holds the user agreement and the privacy policy in three languages and renders one of them as
 * the body of a web page. The texts are constant tables indexed by page language; `legalDoc` picks
 * a document, escapes its strings and wraps them in the markup that the shared page style expects.
 * The result goes through `sendPage`, which adds the document head, the style and the headers.
 * Nothing is read from the database or the request, so the same kind and language give the same
 * page.
 */
import { esc, type PageLang } from "./html";

/**
 * One document in one language, held as plain text. No field may contain markup: `legalDoc`
 * escapes each of them for the page body, so a "<b>" would appear on the page as typed characters.
 */
interface Doc {
  /**
   * Used twice: as the heading inside the page and, returned separately, as the title of the HTML
   * document.
   */
  title: string;
  /**
   * One ready-made line with both the update date and the effective date. It is not computed, so a
   * change of wording needs this line edited by hand in each language.
   */
  updated: string;
  /**
   * A single paragraph between the date line and the first section. A line break in it would show
   * as a space, since the page puts it in one plain `<p>`.
   */
  intro: string;
  /**
   * Pairs of heading and paragraphs, shown in array order. The numbers are part of the text:
   * inserting a section before "5. Closing the account" means renumbering the headings after it by
   * hand. A section with an empty paragraph list would show its heading alone.
   */
  sections: [string, string[]][];
}

/**
 * `Record<PageLang, Doc>` makes the compiler demand a text for each page language, so adding a
 * language to `PageLang` fails to build until it is written here and in `PRIVACY`. The
 * translations share the same seven sections in the same order, but not paragraph for paragraph:
 * section 6 has two in Chinese and English and one in Indonesian. The text states rules that the
 * program carries out, such as one vexo coin being worth one yuan or what closing an account
 * erases, so a change to such a rule needs the same change in all three languages.
 */
const AGREEMENT: Record<PageLang, Doc> = {
  zh_CN: {
    title: "Vexo盒用户协议",
    updated: "更新日期：2026年1月1日　生效日期：2026年1月1日",
    intro:
      "欢迎您使用Vexo盒（以下简称“本平台”）。在注册、登录和使用本平台服务之前，请您务必仔细阅读并充分理解本协议的全部内容。您点击同意或实际使用本平台服务，即视为您已阅读并同意受本协议约束。",
    sections: [
      [
        "一、账号注册与使用",
        [
          "1. 您可使用本人手机号码通过短信验证码注册并登录本平台，您应保证所提供的信息真实、准确、完整。",
          "2. 账号仅限您本人使用，不得出借、转让或出售。因您保管不善导致的账号被盗或信息泄露，由您自行承担责任。",
          "3. 未满18周岁的未成年人应在监护人的陪同和同意下使用本平台服务。",
        ],
      ],
      [
        "二、vexo币与虚拟权益",
        [
          "1. vexo币是本平台提供的虚拟币，仅可在本平台内用于开盒、商城购物、支付运费等用途，1 vexo币对应1元人民币。",
          "2. 优惠券、免单卡、复活卡等虚拟权益均有使用期限，过期自动作废，不可兑换现金。",
          "3. 充值成功后，除法律法规另有规定外，已充值的vexo币不予退还。",
        ],
      ],
      [
        "三、盲盒规则",
        [
          "1. 每个盒子系列的奖品、等级及概率在详情页公示，抽取结果由系统随机产生。",
          "2. 抽中的奖品进入赏袋，您可以选择分解、寄售或申请发货。实物奖品以实际发出的商品为准。",
          "3. 盲盒商品一经开启，不支持七天无理由退换货；商品存在质量问题的，可联系客服处理。",
        ],
      ],
      [
        "四、用户行为规范",
        [
          "您不得利用本平台从事违法违规活动，不得通过外挂、脚本、漏洞等不正当手段获取利益。一经发现，本平台有权冻结账号、追回不当所得，并保留追究法律责任的权利。",
        ],
      ],
      [
        "五、账号注销",
        [
          "您可在“设置-注销账号”中申请注销。注销后账号将无法登录，账号内的余额、奖品、优惠券等权益将被清除且无法恢复，请谨慎操作。",
        ],
      ],
      [
        "六、免责与争议解决",
        [
          "1. 因不可抗力、系统维护或第三方原因导致服务中断的，本平台将尽力减少对您的影响，但不承担由此造成的间接损失。",
          "2. 本协议的订立、执行与解释均适用中华人民共和国法律。因本协议产生的争议，双方应友好协商解决。",
        ],
      ],
      ["七、联系我们", ["如您对本协议有任何疑问，可通过“我的-联系客服”与我们联系。"]],
    ],
  },
  id_ID: {
    title: "Perjanjian Pengguna Vexo",
    updated: "Diperbarui: 1 Januari 2026 · Berlaku: 1 Januari 2026",
    intro:
      "Selamat datang di Vexo (\u201cPlatform\u201d). Sebelum mendaftar, masuk dan memakai layanan Platform, bacalah seluruh isi perjanjian ini dengan saksama. Dengan menyetujui atau memakai layanan, Anda dianggap telah membaca dan menyetujui perjanjian ini.",
    sections: [
      [
        "1. Pendaftaran dan penggunaan akun",
        [
          "1. Anda dapat mendaftar dan masuk dengan nomor ponsel sendiri melalui kode SMS; informasi yang diberikan harus benar dan lengkap.",
          "2. Akun hanya untuk Anda sendiri dan tidak boleh dipinjamkan, dialihkan atau dijual.",
          "3. Pengguna di bawah 18 tahun harus memakai layanan dengan persetujuan dan pendampingan wali.",
        ],
      ],
      [
        "2. Koin vexo dan hak virtual",
        [
          "1. Koin vexo adalah mata uang virtual yang hanya dapat dipakai di Platform untuk membuka kotak, berbelanja dan membayar ongkos kirim; 1 koin setara 1 yuan.",
          "2. Kupon, kartu gratis dan kartu kebangkitan memiliki masa berlaku dan tidak dapat ditukar uang tunai.",
          "3. Koin yang sudah diisi ulang tidak dapat dikembalikan kecuali diatur lain oleh hukum.",
        ],
      ],
      [
        "3. Aturan kotak misteri",
        [
          "1. Hadiah, tingkat dan peluang tiap seri ditampilkan di halaman detail; hasil diundi acak oleh sistem.",
          "2. Hadiah masuk ke tas hadiah; Anda dapat mengurai, menitipkan atau meminta pengiriman.",
          "3. Kotak yang sudah dibuka tidak dapat dikembalikan tanpa alasan; masalah kualitas dapat diajukan ke layanan pelanggan.",
        ],
      ],
      [
        "4. Perilaku pengguna",
        [
          "Anda dilarang memakai Platform untuk kegiatan melanggar hukum atau memperoleh keuntungan dengan skrip, celah sistem atau cara curang lainnya.",
        ],
      ],
      [
        "5. Penghapusan akun",
        [
          "Anda dapat mengajukan penghapusan di \u201cPengaturan - Hapus akun\u201d. Setelah dihapus, akun tidak dapat dipakai dan saldo, hadiah serta kupon hilang permanen.",
        ],
      ],
      [
        "6. Batasan tanggung jawab",
        [
          "Gangguan layanan karena keadaan kahar, pemeliharaan atau pihak ketiga akan kami tangani sebaik mungkin, tanpa tanggung jawab atas kerugian tidak langsung.",
        ],
      ],
      [
        "7. Hubungi kami",
        [
          "Pertanyaan tentang perjanjian ini dapat disampaikan melalui \u201cSaya - Hubungi layanan pelanggan\u201d.",
        ],
      ],
    ],
  },
  en_US: {
    title: "Vexo User Agreement",
    updated: "Updated: 1 January 2026 \u00b7 Effective: 1 January 2026",
    intro:
      "Welcome to Vexo (the \u201cPlatform\u201d). Before you register, log in and use the Platform's services, please read this agreement carefully and in full. By agreeing or by using the services you confirm that you have read and accept it.",
    sections: [
      [
        "1. Registering and using an account",
        [
          "1. You register and log in with your own phone number and an SMS code; the information you give must be true, accurate and complete.",
          "2. The account is for you alone and may not be lent, transferred or sold. You are responsible for a theft or leak caused by poor safekeeping.",
          "3. Users under 18 use the services only with the consent and company of a guardian.",
        ],
      ],
      [
        "2. vexo coins and virtual benefits",
        [
          "1. vexo coins are the Platform's virtual currency, used only on the Platform to open boxes, shop and pay shipping; 1 vexo coin equals 1 yuan.",
          "2. Coupons, free cards, revival cards and other virtual benefits have a validity period, lapse when it ends and cannot be exchanged for cash.",
          "3. Unless the law provides otherwise, recharged vexo coins are not refunded.",
        ],
      ],
      [
        "3. Mystery-box rules",
        [
          "1. The rewards, grades and chances of each box series are shown on its detail page; the system draws the result at random.",
          "2. Won rewards go to the reward bag, where you can decompose, consign or ship them. Physical rewards are the goods actually shipped.",
          "3. An opened box cannot be returned without a reason within seven days; for a quality problem, contact customer service.",
        ],
      ],
      [
        "4. Conduct",
        [
          "You may not use the Platform for unlawful activity or gain through cheats, scripts, loopholes or other improper means. The Platform may then freeze the account, recover what was gained and take legal action.",
        ],
      ],
      [
        "5. Closing the account",
        [
          "You can close your account under \u201cSettings - Delete account\u201d. After that the account can no longer log in, and its balance, rewards, coupons and other benefits are erased for good.",
        ],
      ],
      [
        "6. Liability and disputes",
        [
          "1. For service interruptions caused by force majeure, maintenance or third parties, the Platform does its best to limit the effect on you but is not liable for indirect losses.",
          "2. This agreement is governed by the laws of the People's Republic of China. Disputes are settled by friendly consultation.",
        ],
      ],
      [
        "7. Contact us",
        ["Questions about this agreement can be sent through \u201cMe - Customer service\u201d."],
      ],
    ],
  },
};

const PRIVACY: Record<PageLang, Doc> = {
  zh_CN: {
    title: "Vexo盒隐私政策",
    updated: "更新日期：2026年1月1日　生效日期：2026年1月1日",
    intro:
      "Vexo盒深知个人信息对您的重要性，我们将按照法律法规的要求，采取相应的安全保护措施保护您的个人信息。请您在使用本平台前仔细阅读本政策。",
    sections: [
      [
        "一、我们收集的信息",
        [
          "1. 注册登录：手机号码、短信验证码（仅用于验证，不会长期保存明文）。",
          "2. 实名认证：申请提现时需提供真实姓名与身份证号码，身份证号码仅以脱敏形式保存。",
          "3. 收货信息：申请发货时填写的收货人、联系电话和收货地址。",
          "4. 设备信息：为保障账号安全，我们会记录登录IP、设备型号与系统版本。",
        ],
      ],
      [
        "二、我们如何使用信息",
        [
          "用于提供开盒、发货、充值、提现、客服等服务，用于账号安全风控，以及在您同意的前提下向您推送活动信息。",
        ],
      ],
      [
        "三、权限说明",
        [
          "1. 存储（相册）权限：用于保存邀请海报与客服二维码，仅在您主动保存时申请。",
          "2. 网络权限：用于与服务器通信。我们不会在您未授权的情况下获取通讯录、定位等权限。",
        ],
      ],
      [
        "四、信息的共享与保护",
        [
          "1. 除为完成支付、物流配送所必需，或经您授权（如授权Pellix寄售），我们不会向第三方提供您的个人信息。",
          "2. 密码以加盐哈希形式保存，登录凭证仅保存摘要，所有传输均在受保护的通道中进行。",
        ],
      ],
      ["五、您的权利", ["您可以查询、更正您的个人信息，也可以通过“设置-注销账号”删除账号及其个人信息。"]],
      ["六、联系我们", ["如对本政策有任何疑问，请通过“我的-联系客服”与我们联系，我们将在15个工作日内答复。"]],
    ],
  },
  id_ID: {
    title: "Kebijakan Privasi Vexo",
    updated: "Diperbarui: 1 Januari 2026 · Berlaku: 1 Januari 2026",
    intro:
      "Vexo memahami pentingnya informasi pribadi Anda dan melindunginya sesuai hukum dengan langkah keamanan yang layak. Bacalah kebijakan ini sebelum memakai Platform.",
    sections: [
      [
        "1. Informasi yang kami kumpulkan",
        [
          "1. Pendaftaran: nomor ponsel dan kode SMS (hanya untuk verifikasi, tidak disimpan dalam bentuk asli).",
          "2. Verifikasi identitas: nama asli dan nomor identitas saat penarikan; nomor hanya disimpan tersamar.",
          "3. Pengiriman: nama penerima, telepon dan alamat yang Anda isi.",
          "4. Perangkat: IP masuk, model perangkat dan versi sistem untuk keamanan akun.",
        ],
      ],
      [
        "2. Penggunaan informasi",
        [
          "Untuk layanan kotak, pengiriman, isi ulang, penarikan, layanan pelanggan, keamanan akun, dan informasi kegiatan dengan persetujuan Anda.",
        ],
      ],
      [
        "3. Izin aplikasi",
        [
          "1. Penyimpanan (galeri): untuk menyimpan poster undangan dan kode QR, hanya saat Anda menyimpan.",
          "2. Jaringan: untuk berkomunikasi dengan server. Kami tidak meminta kontak atau lokasi tanpa izin Anda.",
        ],
      ],
      [
        "4. Berbagi dan perlindungan",
        [
          "1. Kami tidak memberikan data Anda ke pihak ketiga kecuali untuk pembayaran, pengiriman, atau dengan izin Anda (misalnya otorisasi Pellix).",
          "2. Kata sandi disimpan sebagai hash bergaram dan token masuk hanya sebagai ringkasan.",
        ],
      ],
      [
        "5. Hak Anda",
        [
          "Anda dapat melihat dan memperbaiki data Anda, atau menghapus akun melalui \u201cPengaturan - Hapus akun\u201d.",
        ],
      ],
      [
        "6. Hubungi kami",
        [
          "Pertanyaan dapat disampaikan melalui \u201cSaya - Hubungi layanan pelanggan\u201d; kami menjawab dalam 15 hari kerja.",
        ],
      ],
    ],
  },
  en_US: {
    title: "Vexo Privacy Policy",
    updated: "Updated: 1 January 2026 \u00b7 Effective: 1 January 2026",
    intro:
      "Vexo knows how much your personal information matters to you and protects it as the law requires, with suitable security measures. Please read this policy before using the Platform.",
    sections: [
      [
        "1. What we collect",
        [
          "1. Registration and login: your phone number and SMS code (used only to verify you; the code is not kept in clear).",
          "2. Identity check: your real name and ID number when you withdraw; the ID number is kept only masked.",
          "3. Shipping: the recipient, phone number and address you enter.",
          "4. Device: login IP, device model and system version, for the security of your account.",
        ],
      ],
      [
        "2. How we use it",
        [
          "To provide box opening, shipping, recharge, withdrawal and customer service, to keep accounts safe, and, with your consent, to tell you about events.",
        ],
      ],
      [
        "3. Permissions",
        [
          "1. Storage (photo gallery): to save the invitation poster and the customer-service QR code, asked only when you save one.",
          "2. Network: to talk to the server. We never ask for your contacts or location without your permission.",
        ],
      ],
      [
        "4. Sharing and protection",
        [
          "1. We give your personal information to third parties only where payment or delivery needs it, or with your permission (such as a Pellix authorization).",
          "2. Passwords are stored as salted hashes and login tokens only as digests; every transfer runs over a protected channel.",
        ],
      ],
      [
        "5. Your rights",
        [
          "You can view and correct your personal information, and delete your account and its information under \u201cSettings - Delete account\u201d.",
        ],
      ],
      [
        "6. Contact us",
        [
          "Questions about this policy can be sent through \u201cMe - Customer service\u201d; we answer within 15 working days.",
        ],
      ],
    ],
  },
};

/**
 * Builds the page anew on each call from the constant tables and changes nothing in them, so
 * concurrent requests can share them. The caller passes `title` and `body` on to `sendPage` and
 * must also give it the html "lang" value, which is not part of the result; without it the page
 * would be marked "zh-CN" even with Indonesian text.
 */
export function legalDoc(kind: "agreement" | "privacy", lang: PageLang): { title: string; body: string } {
  // The lookup needs no fallback, because both tables have an entry for each `PageLang`. The
  // choice of table is a plain two-way test: if `kind` gained a third value, it would show the
  // privacy policy until this line is changed too.
  const d = (kind === "agreement" ? AGREEMENT : PRIVACY)[lang];
  // Each pair becomes an `<h2>` followed by one `<p>` per paragraph; section 1 of the agreement
  // gives one heading and three paragraphs. Escaping happens string by string, before the tags are
  // put around them: "the Platform's services" becomes "the Platform&#39;s services", while the
  // tags stay intact. Escaping the joined string instead would turn the tags into visible text.
  // The line break between sections only keeps the HTML source readable.
  const sections = d.sections
    .map(([h, ps]) => `<h2>${esc(h)}</h2>${ps.map((p) => `<p>${esc(p)}</p>`).join("")}`)
    .join("\n");
  // The two fields follow opposite rules. `title` is returned as plain text, because `sendPage`
  // escapes it itself; escaped here as well, a "&" would become "&#38;" and then "&#38;#38;", and
  // show wrongly. `body` is placed in the page as it is, so all text in it must already be escaped
  // at this point. The `<main>` element and the "muted" class get their look from `BASE_CSS`.
  return {
    title: d.title,
    body: `<main><h1>${esc(d.title)}</h1><p class="muted">${esc(d.updated)}</p><p>${esc(d.intro)}</p>${sections}</main>`,
  };
}
