import type { GameView } from '../../src/unit/game.ts';
import { effectLine, RAR_COLOR, RAR_NAME } from '../../src/unit/character.ts';

/** What a talent or title card shows. */
export interface Card {
  id: number;
  title: string;
  desc: string;
  rar: string;
  color: string;
  effects: string;
}

/** A talent's card, or a title's (`title` set). A title with no row is the hidden one. */
export function card(G: GameView, id: number, title = false): Card {
  const row = G.getConf(title ? G.titleConf : G.skillConf, id);
  if (!row) return { id, title: '无名传承', desc: '一段说不清来历的因缘。', rar: '？？', color: '#8a8478', effects: '' };
  return {
    id,
    title: row.title,
    desc: row.desc,
    rar: RAR_NAME[row.rar] ?? '',
    color: RAR_COLOR[row.rar] ?? '#000000',
    effects: effectLine(row, G.VAL.KEY_TITLE),
  };
}
