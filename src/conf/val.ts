/** Tuning constants, display tables and fixed rewards. Only SW, SH and SCALE change at run time. */

import type { EggEntry } from './eggs.ts';

/** Redeem codes are configuration; these are the defaults of a build that sets none. */
export interface CodeConfig {
  /**
   * Position matters: makeVal puts entry i at the head of GIFT_i, so the third code opens GIFT_2,
   * the list of the six breakthrough pills. Swapping two entries swaps their rewards.
   */
  gift: [number, number, number, number, number, number, number];
  ticket: string | number;
  /**
   * Spread into a new array as CODE_LIST, so later changes to that list leave this one as it was.
   */
  ticketList: (string | number)[];
  ticketCount: number;
  /**
   * Third slot of CODE, after ticket and ticketCount. It is taken as given, not worked out from
   * the length of ticketList.
   */
  ticketListCount: number;
}

export const DEFAULT_CODES: CodeConfig = {
  gift: [3721, 6688, 8866, 1314, 5200, 9527, 2580],
  ticket: 'none',
  ticketList: [],
  ticketCount: 0,
  ticketListCount: 0,
};

/**
 * Each call builds new arrays and records, so filling EGG or changing SW, SH or SCALE on one
 * result does not touch another.
 */
export function makeVal(codes: CodeConfig = DEFAULT_CODES) {
  const g = codes.gift;
  // OBJ is keyed by "_" plus the item type, the form objKey gives: type 11 is read as OBJ._11, and
  // 9 and 10 are absent here as in ObjType. In the GIFT lists the code comes first, and the part
  // of a string before the bar is an item id that FIXED_ITEMS also lists, so an id changed here
  // must be changed there too.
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

    /** The past lives of the hidden attribute splits: filled in from eggs.ts when the name tables load. */
    EGG: { MAN: {} as Record<string, EggEntry>, GIRL: {} as Record<string, EggEntry> },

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

/**
 * Derived from the literal, so a new key is typed without a second declaration; the casts above
 * keep records open to computed string keys.
 */
export type Val = ReturnType<typeof makeVal>;
