/** Every subsystem's operations, merged onto the game context under their own names. */
import { confOps } from './conf.ts';
import { recordOps } from './record.ts';
import { toolkitOps } from './toolkit.ts';
import { videoOps } from './video.ts';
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
import { nameOps } from './names.ts';
import { characterOps } from './character.ts';
import { levelOps } from './levels.ts';
import { eventOps } from './events.ts';

export const OPS = [
  recordOps, confOps, toolkitOps, videoOps, combatOps, itemOps, methodOps, spellOps, duelOps, storyOps, resultOps, lifeOps,
  dungeonOps, sectOps, nameOps, characterOps, levelOps, eventOps, laterOps,
] as const;

type RecordOps = typeof recordOps;
type ConfOps = typeof confOps;
type ToolkitOps = typeof toolkitOps;
type VideoOps = typeof videoOps;
type CombatOps = typeof combatOps;
type ItemOps = typeof itemOps;
type MethodOps = typeof methodOps;
type SpellOps = typeof spellOps;
type DuelOps = typeof duelOps;
type StoryOps = typeof storyOps;
type LaterOps = typeof laterOps;
type ResultOps = typeof resultOps;
type LifeOps = typeof lifeOps;
type DungeonOps = typeof dungeonOps;
type SectOps = typeof sectOps;
type NameOps = typeof nameOps;
type CharacterOps = typeof characterOps;
type LevelOps = typeof levelOps;
type EventOps = typeof eventOps;

export interface Ops
  extends RecordOps, ConfOps, ToolkitOps, VideoOps, CombatOps, ItemOps, MethodOps, SpellOps, DuelOps, StoryOps, ResultOps,
    LifeOps, DungeonOps, SectOps, NameOps, CharacterOps, LevelOps, EventOps, LaterOps {}
