/** Tuning constants, display tables and fixed rewards. Only SW, SH and SCALE change at run time. */

export interface EggEntry {
  txt: string;
  gift?: string[];
  coin?: number;
}

/** Past-life personas for the hidden attribute splits (our own words about well-known figures). */
const EGG_MAN: Record<string, EggEntry> = {
  '5_10_5_0': { txt: '诸葛亮，南阳草庐里夜夜观星，六出祁山，终究没能算尽天命。', gift: ['111002|1', '131001|1'] },
  '10_5_0_5': { txt: '项羽，力能拔山的西楚霸王，乌江边那一回头，把半生豪气都留在了江水里。', gift: ['151005|1', '111003|1'] },
  '5_0_10_5': { txt: '刘邦，沛县的亭长，喝酒赊账，也赊出了一座天下。', gift: ['131002|1', '131005|1'] },
  '2_8_2_8': { txt: '苏轼，一生被贬了又贬，走到哪里，便把哪里的日子过出滋味来。', gift: ['131005|2'] },
  '3_7_3_7': { txt: '李白，斗酒便能成诗，一辈子寻仙访道，最后醉里去捞水中的月亮。', gift: ['111006|1', '131001|1'] },
  '7_3_7_3': { txt: '武松，景阳冈上赤手空拳打死猛虎，一根哨棒走遍江湖。', gift: ['111002|1', '151008|1'] },
  '9_1_1_9': { txt: '鲁智深，倒拔垂杨柳的花和尚，拳头比经文念得熟。', gift: ['131006|1', '151006|1'] },
  '4_6_5_5': { txt: '张良，桥上替老人拾过一回鞋，得了一卷兵书，功成之后便飘然入山。', gift: ['111003|1', '131005|1'] },
  '6_4_5_5': { txt: '岳飞，背上刻着母亲的嘱托，一杆长枪挡住了半壁江山。', gift: ['131002|1', '151006|1'] },
  '6_5_4_5': { txt: '关羽，千里走单骑，一柄长刀千年之后还被人供在庙里。', gift: ['131003|2'] },
  '10_0_0_10': { txt: '石崇，富可敌国的晋朝豪客，斗富时把人家的珊瑚树敲得粉碎。', coin: 10000 },
};

const EGG_GIRL: Record<string, EggEntry> = {
  '5_10_5_0': { txt: '上官婉儿，襁褓中随母没入宫廷，后来替天子评点天下诗文。', gift: ['111002|1', '131003|1'] },
  '10_5_0_5': { txt: '花木兰，替父从军十二年，同营的伙伴竟没一个看出她是女儿身。', gift: ['111002|1', '211003|1'] },
  '5_0_10_5': { txt: '穆桂英，山寨里长大的女将，阵前招了亲，一杆枪破了大阵。', gift: ['151005|1', '211000|1'] },
  '2_8_2_8': { txt: '李清照，半生诗酒，半生流离，把一个愁字写得比谁都重。', gift: ['151002|1', '211004|1'] },
  '3_7_3_7': { txt: '卓文君，听了一曲琴便连夜出走，当垆卖酒也不觉委屈。', gift: ['151004|1', '131003|1'] },
  '7_3_7_3': { txt: '梁红玉，江上亲自擂鼓助阵，鼓声压得敌船不敢过江。', gift: ['151002|1', '111006|1'] },
  '9_1_1_9': { txt: '樊梨花，西凉出身的女将，移山倒海的传说讲了几百年。', gift: ['131003|1', '151009|1'] },
  '4_6_5_5': { txt: '班昭，替兄长续完未竟的史书，一支笔教出了满朝的女学生。', gift: ['131005|1', '151005|1'] },
  '6_4_5_5': { txt: '秦良玉，白杆兵的统帅，年过半百仍披甲上阵。', gift: ['111003|1', '131005|1'] },
  '6_5_4_5': { txt: '王昭君，怀抱琵琶远嫁塞外，一去便是黄沙万里。', gift: ['111006|1'], coin: 5000 },
  '10_0_0_10': { txt: '武则天，从宫中才人一路做到天子，身后只立了一块无字的碑。', gift: ['131003|1', '111001|1'] },
};

/** Redeem codes are configuration; these are the defaults of a build that sets none. */
export interface CodeConfig {
  gift: [number, number, number, number, number, number, number];
  ticket: string | number;
  ticketList: (string | number)[];
  ticketCount: number;
  ticketListCount: number;
}

export const DEFAULT_CODES: CodeConfig = {
  gift: [3721, 6688, 8866, 1314, 5200, 9527, 2580],
  ticket: 'none',
  ticketList: [],
  ticketCount: 0,
  ticketListCount: 0,
};

export function makeVal(codes: CodeConfig = DEFAULT_CODES) {
  const g = codes.gift;
  return {
    DW: 750,
    DH: 1334,
    SW: 750,
    SH: 1334,
    SCALE: 1,
    COLOR: { _0: '#16B334', _1: '#E33715', _2: '#FEBF32', _3: '#FF4500' } as Record<string, string>,
    TITLE: ['根 骨', '悟 性', '运 气', '家 世'],
    LEV: ['练气期', '筑基期', '金丹期', '元婴期', '炼神期', '返虚期', '大乘期', '真仙', '金仙'],
    OBJ: {
      _1: '功法书', _2: '灵气丹药', _3: '属性丹药', _4: '破境丹药', _5: '法宝', _6: '特殊', _7: '材料', _8: '傀儡',
      _11: '法术书', _12: '回血丹药', _13: '回蓝丹药', _14: '驱散丹药', _15: '加持丹药', _16: '功法丹药', _17: '法术丹药',
    } as Record<string, string>,
    RAR: ['未知', '黄级', '玄级', '地级', '天级'],
    R_COLOR: ['#3D9140', '#3D9140', '#4169E1', '#6A5ACD', '#FF4500'],
    T_COLOR: {
      RED: '#E3170D', YEL: '#873324', PNK: '#8A2BE2', BLU: '#4169E1', CYN: '#3190B7',
      GRN: '#3D9140', GRY: '#6A5ACD', BLK: '#000000', EGG: '#FF9912',
    } as Record<string, string>,
    KEY_TITLE: {
      cn: '根骨', in: '悟性', ly: '运气', lf: '寿元', money: '灵石', hp: '气血', at: '攻击', df: '防御',
      miss: '闪避', crit: '暴击', crit_hit: '暴伤',
    } as Record<string, string>,
    FS_TYPE: {
      dmg: '伤害', heal: '治疗', at: '攻击', df: '防御', miss: '闪避', crit: '暴击', crit_hit: '暴伤', flee: '遁逃', ghost: '鬼修',
    } as Record<string, string>,

    YEAR_SEC: 360,
    YEAR_UNIT: [1, 2, 3, 5, 7, 10, 14, 20],
    SHOP_TIME: 180,
    SHOP_FREE: 3,
    MAKE_TIME: 180,
    MAKE_FREE: 3,
    AD_EVENT_TIME: 180,
    DAN_OFF: [5, 300],
    FIGHT_CD: 5,
    GF_GJ_TIME: 3600,
    GF_GJ_EXP: 24,
    FS_CD: 2,
    EXP_GJ_TIME: 600,
    DATA_POT: [20, 30],
    COIN_TIME: 300,
    SELL_PER: 0.25,
    FREE_REFRESH: [2, 2],
    TP_RATE: 5,
    MAX_AD: [6, 3],
    UGC: 2,
    UGC_MAX: [3, 1, 1],
    ROLE_IMG: [
      [4, 9, 10, 11, 12, 13, 14, 15],
      [1, 2, 3, 5, 6, 7, 8],
    ],
    MAN_EXP_COST: [1000, 50000],
    RANK_TIME: 600,
    RELIFT_POINT: [1, 2, 3, 4, 5, 6, 7, 8, 9],
    WIN_POINT: 20,
    POINT_COIN: 10000,

    EGG: { MAN: EGG_MAN, GIRL: EGG_GIRL },

    GIFT_0: [g[0], 10000, '133002|1', '151001|1'] as (number | string)[],
    GIFT_1: [g[1], '212000|1', '131001|1', '162003|1'] as (number | string)[],
    GIFT_2: [g[2], '143001|1', '143002|1', '143003|1', '144001|1', '144002|1', '144003|1'] as (number | string)[],
    GIFT_3: [g[3], '154001|1', '114001|1', '214000|1', '134001|1', '162003|1'] as (number | string)[],
    GIFT_4: [g[4], '162003|1', '162003|1', '162003|1'] as (number | string)[],
    GIFT_5: [g[5], 100000] as (number | string)[],
    GIFT_6: [g[6], 200000] as (number | string)[],
    CODE: [codes.ticket, codes.ticketCount, codes.ticketListCount] as (number | string)[],
    CODE_LIST: [...codes.ticketList],
  };
}

export type Val = ReturnType<typeof makeVal>;
