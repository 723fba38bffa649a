/**
 * The sandbox's box series: what the seed writes and what the asset script
 * draws (one picture per box and per reward, named by `key`).
 * Grades: index 1 典藏款 ... 5 普通款; chances in basis points add up to 10000 per box.
 */
export interface GradeDef {
  /**
   * What a reward's grade refers to. Must be unique within a box: seeding maps index to row id,
   * and a repeated index would replace the earlier id.
   */
  index: 1 | 2 | 3 | 4 | 5;
  name: string;
  /** Chance in basis points (1/100 of a percent). */
  chanceBp: number;
}

export interface RewardDef {
  /** Picture name: media/rewards/<key>.png and media/rewards/<key>_small.png */
  key: string;
  title: string;
  /**
   * Must be the index of a grade in the same box, or seeding throws and writes no box at all.
   */
  grade: 1 | 2 | 3 | 4 | 5;
  /**
   * In fen. The store seed lists just the rewards priced above 0, so a reward at 0 would get no
   * product there.
   */
  sellPriceFen: number;
  /** Drawing hints for the asset script. */
  motif: { hue: number; shape: "robot" | "spirit" | "beast" | "sweet" | "cat" | "myth" };
}

export interface BoxDef {
  /** Picture name: media/boxes/<key>.png */
  key: string;
  name: string;
  title: string;
  /**
   * In fen: 990 is 9.90 yuan.
   */
  unitPriceFen: number;
  maxAllowMultiple: number;
  /**
   * Stored as 1 or 0 in allow_use_free_card.
   */
  allowFreeCard: boolean;
  /**
   * The chances must add up to exactly 10000, which seeding checks before it inserts the box.
   */
  grades: GradeDef[];
  /**
   * Order matters: a reward's position becomes its sort_order.
   */
  rewards: RewardDef[];
}

/**
 * Seeding copies these names into box_grades, so a changed name doesn't reach a database that
 * already has boxes.
 */
export const GRADE_NAMES: Record<number, string> = {
  1: "典藏款",
  2: "传说款",
  3: "史诗款",
  4: "勇者款",
  5: "普通款",
};
/**
 * Keyed by the same grade index as GRADE_NAMES; seeding writes no colour to the database.
 */
export const GRADE_COLORS: Record<number, string> = {
  1: "#DE605F",
  2: "#FFC017",
  3: "#CC87FF",
  4: "#63E7CE",
  5: "#FEFEFE",
};

/**
 * One array shared by several boxes, so changing a chance here changes it for each of them. A
 * raised chance has to be taken from another grade to keep the sum at 10000.
 */
const STANDARD: GradeDef[] = [
  { index: 1, name: GRADE_NAMES[1], chanceBp: 60 },
  { index: 2, name: GRADE_NAMES[2], chanceBp: 240 },
  { index: 3, name: GRADE_NAMES[3], chanceBp: 1300 },
  { index: 4, name: GRADE_NAMES[4], chanceBp: 3200 },
  { index: 5, name: GRADE_NAMES[5], chanceBp: 5200 },
];

/**
 * Grades 1 and 2 together come to 200 + 800 = 1000, or 10%, against 60 + 240 = 300, or 3%, in
 * STANDARD; grades 4 and 5 give up the difference.
 */
const GENEROUS: GradeDef[] = [
  { index: 1, name: GRADE_NAMES[1], chanceBp: 200 },
  { index: 2, name: GRADE_NAMES[2], chanceBp: 800 },
  { index: 3, name: GRADE_NAMES[3], chanceBp: 2000 },
  { index: 4, name: GRADE_NAMES[4], chanceBp: 3000 },
  { index: 5, name: GRADE_NAMES[5], chanceBp: 4000 },
];

type Shape = RewardDef["motif"]["shape"];

/**
 * Builds a box's rewards from short [title, grade, price in yuan] rows. The prefix must differ
 * between boxes, since keys are the prefix plus a number and also name the picture files.
 */
function rewards(
  prefix: string,
  shape: Shape,
  baseHue: number,
  items: [string, 1 | 2 | 3 | 4 | 5, number][],
): RewardDef[] {
  // Keys come from position, so inserting or moving a row renumbers those after it: their pictures
  // no longer match, and VIRTUAL_REWARDS may point at another reward. Rounding is needed because
  // 19.9 * 100 falls just short of 1990 in floating point. Hues step by 29 degrees and wrap: the
  // twelfth mecha reward gets (200 + 11 * 29) % 360 = 159.
  return items.map(([title, grade, yuan], i) => ({
    key: `${prefix}_${String(i + 1).padStart(2, "0")}`,
    title,
    grade,
    sellPriceFen: Math.round(yuan * 100),
    motif: { hue: (baseHue + i * 29) % 360, shape },
  }));
}

/**
 * Array order becomes the boxes' sort_order, from 1. The store seed finds the box its third banner
 * opens by the key "box_myth"; were that key renamed here alone, the banner would be left out. Add
 * rewards at the end of a list to keep existing keys: "mecha_12" and "cyber_18" in VIRTUAL_REWARDS
 * are the last rows of their lists.
 */
export const BOXES: BoxDef[] = [
  {
    key: "box_mecha",
    name: "星河机甲",
    title: "星河机甲系列",
    unitPriceFen: 990,
    maxAllowMultiple: 0,
    allowFreeCard: true,
    grades: STANDARD,
    rewards: rewards("mecha", "robot", 200, [
      ["银河指挥官·零", 1, 1288],
      ["量子战神", 2, 399],
      ["星轨游侠", 2, 299],
      ["脉冲守卫", 3, 89],
      ["极光侦察机", 3, 79],
      ["陨石破坏者", 3, 69],
      ["离子小队长", 4, 29],
      ["星尘机兵", 4, 25],
      ["轨道维修员", 4, 19.9],
      ["迷你探测器", 5, 9.9],
      ["螺丝小助手", 5, 6.6],
      ["能量电池", 5, 5],
    ]),
  },
  {
    key: "box_ocean",
    name: "深海精灵",
    title: "深海精灵系列",
    unitPriceFen: 1500,
    maxAllowMultiple: 5,
    allowFreeCard: true,
    grades: STANDARD,
    rewards: rewards("ocean", "spirit", 185, [
      ["月光鲸歌", 1, 1688],
      ["珊瑚女王", 2, 520],
      ["星砂海马", 3, 128],
      ["泡泡水母", 3, 99],
      ["琉璃小丑鱼", 4, 39],
      ["蓝环章鱼", 4, 35],
      ["贝壳信使", 5, 12],
      ["海浪小精灵", 5, 10],
    ]),
  },
  {
    key: "box_beast",
    name: "国潮神兽",
    title: "国潮神兽系列",
    unitPriceFen: 2000,
    maxAllowMultiple: 10,
    allowFreeCard: false,
    grades: STANDARD,
    rewards: rewards("beast", "beast", 0, [
      ["金鳞应龙", 1, 2888],
      ["九尾灵狐", 2, 666],
      ["火焰麒麟", 2, 588],
      ["白泽", 3, 168],
      ["青鸾", 3, 158],
      ["貔貅招财", 3, 138],
      ["朱雀", 4, 52],
      ["玄武", 4, 48],
      ["獬豸", 4, 45],
      ["小年兽", 5, 16],
      ["福娃狮", 5, 15],
      ["瑞兔", 5, 12],
      ["锦鲤", 5, 11],
      ["吉祥云", 5, 10],
    ]),
  },
  {
    key: "box_sweet",
    name: "甜品小镇",
    title: "甜品小镇系列",
    unitPriceFen: 690,
    maxAllowMultiple: 20,
    allowFreeCard: true,
    grades: GENEROUS,
    rewards: rewards("sweet", "sweet", 330, [
      ["彩虹城堡蛋糕", 1, 888],
      ["草莓公主", 2, 199],
      ["抹茶骑士", 2, 168],
      ["焦糖布丁熊", 3, 59],
      ["马卡龙三姐妹", 3, 49],
      ["蜂蜜松饼", 3, 45],
      ["奶油小兔", 4, 19],
      ["巧克力猫", 4, 17],
      ["薄荷冰淇淋", 4, 15],
      ["柠檬挞", 5, 7.5],
      ["棉花糖", 5, 6.9],
      ["甜甜圈", 5, 6],
      ["曲奇饼", 5, 5.5],
      ["小软糖", 5, 4.9],
      ["泡芙", 5, 4.5],
      ["糖果罐", 5, 4],
    ]),
  },
  {
    key: "box_cyber",
    name: "赛博猫咪",
    title: "赛博猫咪系列",
    unitPriceFen: 1290,
    maxAllowMultiple: 0,
    allowFreeCard: true,
    grades: STANDARD,
    rewards: rewards("cyber", "cat", 280, [
      ["霓虹猫王", 1, 1520],
      ["全息喵喵", 2, 420],
      ["电子肥橘", 3, 118],
      ["故障黑猫", 3, 99],
      ["像素三花", 3, 88],
      ["蒸汽朋克猫", 4, 36],
      ["机械爪爪", 4, 32],
      ["数据流浪猫", 4, 28],
      ["赛博猫薄荷", 4, 26],
      ["小电喵", 5, 13],
      ["芯片鱼干", 5, 11],
      ["充电猫窝", 5, 9.9],
      ["激光逗猫棒", 5, 8.8],
      ["代码毛线球", 5, 7.7],
      ["霓虹铃铛", 5, 6.6],
      ["LED项圈", 5, 5.5],
      ["喵星信号塔", 5, 5],
      ["0与1", 5, 4.4],
    ]),
  },
  {
    key: "box_myth",
    name: "山海奇谭",
    title: "山海奇谭系列",
    unitPriceFen: 2990,
    maxAllowMultiple: 3,
    allowFreeCard: false,
    grades: STANDARD,
    rewards: rewards("myth", "myth", 45, [
      ["烛龙", 1, 3999],
      ["鲲鹏", 2, 899],
      ["帝江", 2, 799],
      ["毕方", 3, 239],
      ["精卫", 3, 219],
      ["当康", 3, 199],
      ["英招", 3, 189],
      ["文鳐鱼", 4, 79],
      ["乘黄", 4, 69],
      ["狡", 4, 59],
      ["鹿蜀", 5, 25],
      ["狸力", 5, 22],
      ["鸣蛇", 5, 20],
      ["朏朏", 5, 18],
      ["数斯", 5, 16],
      ["旋龟", 5, 15],
      ["类", 5, 14],
      ["鯥", 5, 13],
      ["讙", 5, 12],
      ["飞鼠", 5, 10],
    ]),
  },
];

/** Virtual rewards: held, decomposed and consigned like the others, but never packed for shipping. */
export const VIRTUAL_REWARDS: ReadonlySet<string> = new Set(["mecha_12", "cyber_18"]);

/** Pictures of the seed outside the boxes: media/<folder>/<name>.png */
export const MEDIA = {
  banners: ["banner_1", "banner_2", "banner_3"],
  splash: ["splash_1"],
  avatars: ["avatar_1", "avatar_2", "avatar_3", "avatar_4", "avatar_5", "avatar_6"],
  qrcodes: ["qrcode_box", "qrcode_user_center", "qrcode_withdraw"],
  goods: ["goods_1", "goods_2", "goods_3", "goods_4", "goods_5", "goods_6", "goods_7", "goods_8"],
};
