/**
 * What an opponent is drawn as: by the race of its row (1 beasts, 2 cultivators, 3 ghosts and
 * the dead, 4 spirits, constructs and plants) and, within a race, by what its name says it is.
 */
export type FigureKind = 'man' | 'beast' | 'serpent' | 'wing' | 'ghost' | 'demon' | 'golem' | 'spirit' | 'plant';

const BY_NAME: [RegExp, FigureKind][] = [
  [/魔/, 'demon'],
  [/蛇|蟒|蛟|龙|蛭|鳗/, 'serpent'],
  [/鹤|蝠|蜂|鹰|雕|鸦|雀|翅|虫|蛾/, 'wing'],
  [/傀|铜人|石将|力士|罗汉|金甲|甲卫|守将|石精|兵$/, 'golem'],
  [/藤|树|参王|蒲|莲|木/, 'plant'],
  [/火灵|晶灵|雷|剑灵|剑魄|剑影|之灵/, 'spirit'],
];

const BY_RACE: Record<number, FigureKind> = { 1: 'beast', 2: 'man', 3: 'ghost', 4: 'golem' };

/** By race and name: a story meets the same opponents again and again. */
const known = new Map<string, FigureKind>();

export function figureKind(race: number | '' | undefined, name: string): FigureKind {
  const r = typeof race === 'number' ? race : 0;
  const key = r + ' ' + name;
  let kind = known.get(key);
  if (kind === undefined) known.set(key, (kind = drawnAs(r, name)));
  return kind;
}

function drawnAs(r: number, name: string): FigureKind {
  for (const [re, kind] of BY_NAME) {
    if (!re.test(name)) continue;
    // A cultivator named after a demon is a demonic cultivator; a person never becomes a snake by name.
    if (r === 2 && kind !== 'demon') continue;
    // Only beasts are snakes or birds by name, only spirits are made things.
    if ((kind === 'serpent' || kind === 'wing') && r !== 1) continue;
    if ((kind === 'golem' || kind === 'plant' || kind === 'spirit') && r !== 4) continue;
    return kind;
  }
  return BY_RACE[r] ?? 'man';
}
