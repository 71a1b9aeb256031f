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

export const OPS = [
  recordOps, confOps, toolkitOps, videoOps, combatOps, itemOps, methodOps, spellOps, duelOps, storyOps, laterOps,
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

export interface Ops
  extends RecordOps, ConfOps, ToolkitOps, VideoOps, CombatOps, ItemOps, MethodOps, SpellOps, DuelOps, StoryOps, LaterOps {}
