import type { DB } from "./index";

/**
 * The sandbox's coin store: what the seed writes and what the asset script draws
 * (media/store/<key>.png per product, the banner covers and the poster).
 */
export interface StoreGoodsDef {
  /** Picture name: media/store/<key>.png */
  key: string;
  cate: number;
  name: string;
  priceFen: number;
  units: string;
  /** Drawing hints for the asset script. */
  motif: { hue: number; shape: "robot" | "spirit" | "beast" | "sweet" | "cat" | "myth" };
  /** What the product is, after its name on the detail screen. */
  about: string;
}

export const STORE_CATEGORIES: [number, string][] = [
  [1, "潮玩手办"],
  [2, "周边好物"],
  [3, "收藏卡牌"],
  [4, "生活家居"],
  [5, "盲盒赏品"],
];

/** The category of the box rewards sold from their own detail page. */
const REWARD_CATEGORY = 5;

/**
 * The catalogue's products start here, so that the ids below stay free for the box rewards, which
 * the store sells under their reward id.
 */
export const FIRST_STORE_GOODS_ID = 1001;

function goods(
  key: string,
  cate: number,
  name: string,
  yuan: number,
  units: string,
  shape: StoreGoodsDef["motif"]["shape"],
  hue: number,
  about: string,
): StoreGoodsDef {
  return { key, cate, name, priceFen: Math.round(yuan * 100), units, motif: { hue, shape }, about };
}

/** 25 products in catalogue order; the first costs 59 (two of them: 118). */
export const STORE_GOODS: StoreGoodsDef[] = [
  goods("mecha_pilot", 1, "机甲驾驶员手办", 59, "个", "robot", 215, "PVC 涂装，高约 12 cm，附透明展示底座。"),
  goods("ocean_spirit", 1, "深海精灵摆件", 69, "个", "spirit", 188, "树脂材质，夜光海浪底座，高约 10 cm。"),
  goods("beast_king", 1, "兽王觉醒雕像", 129, "个", "beast", 4, "限量编号款，高约 18 cm，附收藏证书。"),
  goods("sweet_bunny", 1, "甜心兔公仔", 39, "个", "sweet", 330, "短毛绒面料，高约 25 cm，可机洗。"),
  goods("cyber_cat", 1, "赛博喵手办", 79, "个", "cat", 285, "霓虹配色，关节可动，高约 11 cm。"),
  goods("myth_dragon", 1, "烛龙典藏雕像", 199, "个", "myth", 40, "山海奇谭系列典藏款，高约 22 cm。"),
  goods("badge_set", 2, "限定徽章套装", 29, "套", "sweet", 50, "一套 6 枚，珐琅工艺，附收纳卡。"),
  goods("acrylic_stand", 2, "亚克力立牌", 25, "个", "cat", 160, "双面印刷，高约 15 cm，可拆底座。"),
  goods("keychain", 2, "金属钥匙扣", 19, "个", "robot", 120, "锌合金电镀，直径约 5 cm。"),
  goods("tote_bag", 2, "帆布托特包", 45, "个", "spirit", 260, "12 安帆布，内置小口袋，可装 A4。"),
  goods("star_mug", 4, "星空马克杯", 35, "个", "sweet", 200, "陶瓷，容量 350 ml，遇热变色。"),
  goods("card_album", 3, "收藏卡册", 49, "本", "myth", 300, "可收纳 240 张卡牌，磁吸封口。"),
  goods("card_pack", 3, "闪卡补充包", 15, "包", "beast", 20, "每包 5 张，至少 1 张闪卡。"),
  goods("card_sleeve", 3, "卡套 100 枚", 12, "包", "robot", 90, "防尘防刮，适配标准卡牌尺寸。"),
  goods("card_box", 3, "典藏卡盒", 89, "个", "myth", 45, "实木卡盒，绒布内衬，可放 300 张。"),
  goods("theme_pillow", 4, "主题抱枕", 69, "个", "cat", 330, "45 × 45 cm，双面印花，含枕芯。"),
  goods("night_lamp", 4, "星球小夜灯", 79, "个", "spirit", 230, "USB 充电，三档亮度，续航 8 小时。"),
  goods("coral_blanket", 4, "珊瑚绒毯", 99, "条", "sweet", 180, "150 × 200 cm，亲肤柔软。"),
  goods("desk_mat", 4, "电竞桌垫", 55, "个", "robot", 270, "80 × 30 cm，锁边防滑橡胶底。"),
  goods("poster_set", 2, "系列海报套装", 22, "套", "beast", 10, "一套 4 张，A3 尺寸，哑光纸。"),
  goods("figure_case", 1, "盲盒公仔整盒", 299, "盒", "cat", 350, "整盒 12 只，含隐藏款机会。"),
  goods("mini_mecha", 1, "迷你机甲拼装", 109, "个", "robot", 200, "免胶拼装，可动关节，约 120 个零件。"),
  goods("spirit_lantern", 1, "精灵灯笼摆件", 59.9, "个", "spirit", 150, "暖光 LED，纸艺灯罩，高约 16 cm。"),
  goods("phone_stand", 2, "手机支架", 29.9, "个", "sweet", 100, "铝合金，角度可调，适配 4-7 英寸。"),
  goods("sticker_pack", 2, "贴纸合集", 9.9, "套", "cat", 60, "防水 PVC 贴纸 30 张。"),
];

export function storeCover(key: string): string {
  return `/media/store/${key}.png`;
}

/** Banner covers (media/store/<name>.png) and what each one opens. */
export const STORE_BANNERS = {
  covers: ["banner_poster", "banner_event", "banner_box"],
  /** The full picture of the first banner: a JPEG, to show the picture page with another format. */
  poster: "/media/store/poster_new_arrivals.jpg",
  /** The sandbox page of the second banner. */
  eventPage: "/sandbox/h5/store-event.html",
  /** The box the third banner opens. */
  boxKey: "box_myth",
};

function description(g: StoreGoodsDef): string {
  const cate = STORE_CATEGORIES.find(([id]) => id === g.cate)?.[1] ?? "";
  return `${g.name}（${cate}）\n${g.about}\nVexo盒商城正品，vexo币或支付宝支付，下单后 3 个工作日内发货。`;
}

/** Writes the store's categories, products and banners once; a database that has products is left alone. */
export function seedStore(db: DB, now = Date.now()): void {
  const have = db.prepare("SELECT COUNT(*) AS n FROM store_goods").get() as { n: number };
  if (have.n > 0) return;
  const box = db.prepare("SELECT id FROM boxes WHERE key = ?").get(STORE_BANNERS.boxKey) as
    { id: number } | undefined;
  db.transaction(() => {
    const cate = db.prepare("INSERT INTO store_categories (id, name, sort_order) VALUES (?, ?, ?)");
    STORE_CATEGORIES.forEach(([id, name], i) => cate.run(id, name, i + 1));
    const ins = db.prepare(
      `INSERT INTO store_goods (id, key, cate_id, name, cover, content, sell_price_fen, cost_price_fen, stock_num,
         units, sort_order, created_at, updated_at, listed)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 999, ?, ?, ?, ?, ?)`,
    );
    STORE_GOODS.forEach((g, i) =>
      ins.run(
        FIRST_STORE_GOODS_ID + i,
        g.key,
        g.cate,
        g.name,
        storeCover(g.key),
        description(g),
        g.priceFen,
        Math.round(g.priceFen * 0.6),
        g.units,
        i + 1,
        now,
        now,
        1,
      ),
    );
    const rewards = db
      .prepare(
        `SELECT r.id, r.key, r.title, r.cover, r.sell_price_fen, b.name AS box_name
         FROM box_rewards r JOIN boxes b ON b.id = r.box_id
         WHERE r.sell_price_fen > 0 AND r.id < ? ORDER BY r.id`,
      )
      .all(FIRST_STORE_GOODS_ID) as {
      id: number;
      key: string;
      title: string;
      cover: string;
      sell_price_fen: number;
      box_name: string;
    }[];
    for (const r of rewards) {
      ins.run(
        r.id,
        `reward_${r.key}`,
        REWARD_CATEGORY,
        r.title,
        r.cover,
        `${r.title}（${r.box_name}系列赏品）\nVexo盒商城正品，vexo币或支付宝支付，下单后 3 个工作日内发货。`,
        r.sell_price_fen,
        Math.round(r.sell_price_fen * 0.6),
        "个",
        STORE_GOODS.length + r.id,
        now,
        now,
        0,
      );
    }
    const banner = db.prepare(
      "INSERT INTO store_banners (cover, type, content, sort_order, created_at) VALUES (?, ?, ?, ?, ?)",
    );
    const [poster, event, boxCover] = STORE_BANNERS.covers.map((n) => `/media/store/${n}.png`);
    banner.run(poster, 1, STORE_BANNERS.poster, 1, now);
    banner.run(event, 1, STORE_BANNERS.eventPage, 2, now);
    if (box) banner.run(boxCover, 2, String(box.id), 3, now);
  }).immediate();
}
