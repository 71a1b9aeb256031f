import type { Game } from './game.ts';
import { PATH } from './nodes.ts';
import type { LifeSummary, User } from './record.ts';

/** The three paragraphs of a cultivator becoming a ghost immortal: at the end of the lifespan, and in a lost battle. */
export const GHOST_TEXT = {
  age: [
    '<PNK>寿数到了头，这具用了一千多年的身子一寸一寸冷下去，先是脚，后是手，最后是心口。你听见骨头里有什么东西，很轻地断了。</>',
    '<PNK>就在那口气要咽下去的时候，你练熟了的那卷鬼引在经脉里一凉。你没有咽，一缕真魂顺着那点凉意沉进了元婴，在很深很黑的地方，慢慢地睁开了眼。</>',
    '<PNK>你从自己的身子里坐了起来，回头看了它一眼，它像一件穿旧了的衣裳。从今往后，你是鬼仙了：寿元几乎没有尽头，天门却再也不会为你开。你推开门，往人间走去。</>',
  ],
  battle: [
    '<PNK>那一击落下来的时候，你听见自己的肉身碎了，像一只摔在石阶上的瓷碗，碎得很干脆，连疼都来不及。</>',
    '<PNK>碎片里有一点凉意先你一步逃了出去：是你练熟了的那卷鬼引。你的一缕真魂追着它，钻进了元婴，在一片漆黑里蜷成一团，听外面的打斗声慢慢远了。</>',
    '<PNK>等你再睁开眼，四下已经没有人了。你低头看，自己的手是半透明的。你成了鬼仙，再也上不了天，也再也不会老。你拍了拍身上并不存在的土，往人间游荡而去。</>',
  ],
} as const;

export const DEATH_VIDEO =
  '修仙世界强者为尊，危机四伏，但系统觉得你是命定的主角，只需要帮系统点一下广告完成任务，就可以满血复活一次。';
export const GHOST_OFFER = '你的寿元已尽，系统觉得你是命定的主角，所以给你选择『成为鬼仙』的机会。';

export const lifeOps = {
  /** A story step's death; with `plot` the one video revival is offered first. */
  storyDead(this: Game, plot: boolean): void {
    if (!plot) return this.die();
    const box = this.getMsgBox();
    this.showMsg(DEATH_VIDEO, () =>
      this.showVedio(() => {
        this.resetRole();
        const t = this.temp;
        this.txtBox()?.addTxt('<PNK>就在生死交替之际，系统将你送了出去。</>', 'home', { force: true, header: 'aside' });
        this.setOpType(1);
        if (t.fbId !== -1) this.opBox()?.quitFb();
        this.save();
      }),
    );
    box?.setHCenter();
    box?.setBupTxt('视频复活');
    box?.showVedio();
    box?.showOtherBup('重生轮回', () => this.die());
  },

  /** The three paragraphs of the conversion, as one aside: no year header, the next entry starts the year. */
  ghostText(this: Game, when: keyof typeof GHOST_TEXT): void {
    const text = GHOST_TEXT[when];
    text.forEach((p, i) => this.txtBox()?.addTxt(p, 'msg', { header: i < text.length - 1 ? 'none' : 'aside' }));
  },

  /** The life ends in death: the rebirth control replaces the story's continue. */
  die(this: Game): void {
    this.temp.opType[0] = 2;
    this.showTips('修练失败');
    this.opBox()?.relife();
  },

  /** The life ends in ascension. */
  storyFinish(this: Game): void {
    this.temp.opType[0] = 3;
    this.user.isWin = true;
    this.relife();
    this.getNode(PATH.winBox)[0]?.setActive(true);
  },

  /** The lifespan is used up; a 大乘期 cultivator with the right spell may become a ghost instead. */
  overAge(this: Game): void {
    const t = this.temp, u = this.user;
    t.res = [];
    this.txtBox()?.addTxt('<PNK>你的寿元已尽。</>', 'home', { header: 'none' });
    const path = t.fbId === -1 && !u.ghost ? this.checkGhost() : null;
    const end = () => {
      t.opType[0] = 2;
      this.opBox()?.relife();
      // The rebirth has made a new transient state; the continue button now leads to the guide.
      this.temp.checkAge = false;
    };
    if (!path) return end();
    t.fight = [0, 0, ''];
    const box = this.getMsgBox();
    this.showMsg(
      GHOST_OFFER,
      () => {
        t.opType[0] = 1;
        this.setGhost(path);
        this.ghostText('age');
      },
      end,
    );
    box?.setHCenter();
    box?.showCancel(true);
  },

  /** The ended life `old` as the summary shows it, with what the new record `u` takes from it. */
  lifeSummary(this: Game, old: User, u: User): LifeSummary {
    const L = this.getLev(old.lev);
    const sect = old.own >= 0 ? this.getConf(this.ownConf, old.own)?.name ?? '' : '';
    return {
      name: old.name,
      years: old.year,
      level: L ? L.stage_name + L.step_name : '',
      end: old.isWin ? 'win' : old.age - old.year < 1 ? 'age' : 'death',
      chains: old.sList.slice(),
      sect,
      dungeons: old.copy.length,
      titles: old.title.length,
      points: u.point - old.point,
      pointsHeld: u.point,
      dataPot: [old.dataPot, u.dataPot],
      carry: u.relifeFb.length > 0,
    };
  },

  /**
   * Rebirth: a fresh record that keeps only the sound settings, the video-talent right, the
   * redeemed codes, the hints given, the rebirth points and the ladders — and, from 元婴期, the items offered for
   * carrying over. The dying record is kept aside first, so nothing is lost by a mistaken tap.
   */
  relife(this: Game): void {
    this.recordLife(this.endingOf());
    const old = this.user;
    this.temp.gameStart = false;
    const s = this.getStage();
    old.relifeFb = this.getObjGroups();
    this.writeText(this.gameName + '_bak', JSON.stringify(old));
    this.initTemp();
    this.initUser();
    const u = this.user;
    const V = this.VAL;
    u.audio = old.audio;
    u.skillAd = old.skillAd;
    u.code = old.code;
    u.guide = old.guide;
    u.point = old.point + V.RELIFT_POINT[Math.min(9, Math.max(1, s)) - 1];
    u.rank = old.rank;
    u.homeRank = old.homeRank;
    u.relifeRank = old.relifeRank;
    u.win = old.win;
    u.homeWin = old.homeWin;
    if (s >= 4) {
      u.relifeFb = old.relifeFb;
      u.isWin = old.isWin;
    }
    if (s >= 5) u.dataPot = Math.min(V.DATA_POT[1], old.dataPot + (old.isWin ? 3 : 1));
    else u.dataPot = old.dataPot;
    this.temp.lifeEnd = this.lifeSummary(old, u);
    this.save(true);
  },

  /**
   * The carry-over offer the rebirth left in the record: after an ascension the first method book,
   * spell book, two artifacts and special item, up to 5, of which 3 may be kept; after a death up
   * to 3 artifacts, 1 to keep. Each group best first, among equals the later-gained first. Null
   * when nothing is offered. The offer stays in the record until it is chosen.
   */
  carryOffer(this: Game): { ids: number[]; allowed: number; win: boolean } | null {
    const u = this.user;
    const win = u.isWin;
    const group = (i: number): number[] =>
      (u.relifeFb[i] ?? [])
        .map((k, at) => ({ id: Number(k.slice(1)), at }))
        .map((x) => ({ ...x, q: this.getObj(x.id)?.qua }))
        .filter((x): x is { id: number; at: number; q: number } => x.q !== undefined)
        .sort((a, b) => b.q - a.q || b.at - a.at)
        .map((x) => x.id);
    const ids = win ? [...group(0).slice(0, 1), ...group(1).slice(0, 1), ...group(3).slice(0, 2), ...group(4).slice(0, 1)] : group(3);
    if (!ids.length) return null;
    return { ids: ids.slice(0, win ? 5 : 3), allowed: win ? 3 : 1, win };
  },

  /**
   * Puts the chosen offered items into the new record with count 1 (every offered one with `all`,
   * the video's reward) and closes the offer.
   */
  carryOver(this: Game, ids: number[], all = false): void {
    const u = this.user;
    const offer = this.carryOffer();
    if (offer) {
      const take = all ? offer.ids : offer.ids.filter((id) => ids.includes(id)).slice(0, offer.allowed);
      for (const id of take) u.obj['_' + id] = 1;
    }
    u.relifeFb = [];
    u.isWin = false;
    this.save(true);
  },

  /** The ascension's reward: `WIN_POINT` more rebirth points. */
  ascendPoints(this: Game): void {
    this.user.point += this.VAL.WIN_POINT;
    this.save();
  },
};
