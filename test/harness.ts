/** A life in progress on a tiny story, past creation, for tests of the story rules. */
import { fillRow } from '../content/schema.ts';
import type { MainRow, StepRow, Tables } from '../src/unit/tables.ts';
import type { OpBox } from '../screens/story/opBox.ts';
import type { TxtBox } from '../screens/story/txtBox.ts';
import { boot, type HeadlessOptions, screen } from '../tools/headless.ts';
import { fixtureTables } from './fixture/tables.ts';

export type Steps = Record<string, Partial<StepRow>>;
export type Chains = Record<string, Partial<MainRow>>;

/** Tables with these chains and steps in place of the fixture's story (the idle row and, unless given, the first chain stay). */
export function storyTables(chains: Chains, steps: Steps, base: Tables = fixtureTables()): Tables {
  const main: Record<string, MainRow> = {};
  for (const [id, m] of Object.entries(chains)) main['_' + id] = fillRow('main', m) as unknown as MainRow;
  const step: Record<string, StepRow> = { '9999999_0': base.step['9999999_0'] };
  for (const [key, s] of Object.entries(steps)) {
    const [id, n] = key.split('_').map(Number);
    step[key] = fillRow('step', { id, step: n, type: 'msg', action: 'end', ...s }) as unknown as StepRow;
  }
  // The game refuses to start on a bundle without the first life's chain.
  if (!main._10000000) {
    main._10000000 = base.main._10000000;
    step['10000000_0'] ??= base.step['10000000_0'];
  }
  return { ...base, main, step };
}

/** Boots past creation with a cultivator of the given record fields; the story has not started. */
export async function life(chains: Chains, steps: Steps, user: Record<string, unknown> = {}, opts: HeadlessOptions = {}) {
  const h = await boot({ tables: storyTables(chains, steps), ...opts });
  const { G } = h;
  G.getNode('Canvas/dataBox')[0]!.setActive(false);
  G.getNode('Canvas/gameBox')[0]!.setActive(true);
  Object.assign(G.user, { name: '林清', name_s: '林', name_n: '清', age: 500, data: [5, 5, 5, 5], bakData: [5, 5, 5, 5] }, user);
  G.temp.gameStart = true;
  const txt = screen<TxtBox>(G, 'Canvas/gameBox/txtBox', 'txtBox')!;
  const op = screen<OpBox>(G, 'Canvas/gameBox/opBox', 'opBox')!;
  /** The plain texts of the main page's entries. */
  const texts = () => txt.main.peek().map((e) => e.text);
  return { ...h, txt, op, texts };
}
