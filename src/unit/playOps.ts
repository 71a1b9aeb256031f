/**
 * The operations of play: everything the start scene does not call before the game starts
 * (initGame and all after it). The web build loads this module beside the content, so the
 * code fetched before the first screen stays small; headless runs merge it at once (ops.ts).
 */
import { combatOps } from './combat.ts';
import { itemOps } from './items.ts';
import { methodOps } from './methods.ts';
import { spellOps } from './spells.ts';
import { duelOps } from './duel.ts';
import { storyOps } from './story.ts';
import { laterOps } from './later.ts';
import { resultOps } from './results.ts';
import { lifeOps } from './life.ts';
import { dungeonOps } from './dungeon.ts';
import { sectOps } from './sect.ts';
import { characterOps } from './character.ts';
import { levelOps } from './levels.ts';
import { eventOps } from './events.ts';
import { incomeOps } from './income.ts';
import { makeOps } from './make.ts';
import { shopOps } from './shop.ts';
import { rankOps } from './rank.ts';
import { serviceOps } from './service.ts';
import { chronicleOps } from './chronicle.ts';
import { backupOps } from './backups.ts';
import { ugcOps } from './ugc.ts';
import { partOps } from './parts.ts';

export const PLAY_OPS = {
  combat: combatOps, items: itemOps, methods: methodOps, spells: spellOps, duel: duelOps, story: storyOps,
  results: resultOps, life: lifeOps, dungeon: dungeonOps, sect: sectOps, character: characterOps, levels: levelOps,
  events: eventOps, income: incomeOps, shop: shopOps, make: makeOps, later: laterOps, rank: rankOps,
  service: serviceOps, chronicle: chronicleOps, backups: backupOps, ugc: ugcOps, parts: partOps,
} as const;
