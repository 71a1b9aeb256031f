/** Our own drawings for the battle screen. */
import type { JSX } from 'preact';
import type { FigureKind } from './fight/figures.ts';

/**
 * The one dark tone shared by the fighters' drawings: outlines, the man's hair, the eyes of the
 * ghost and the spirit. The hit effects further down carry their own colours, so a change here
 * leaves them as they are.
 */
const INK = '#1d2422';

/**
 * Builds the content of one symbol: the figure from `FIGURES`, with a ground shadow under it where
 * the kind stands on the ground. It reads `FIGURES` only when called during a render, by which
 * time the module has finished loading, so the table may stand further down. Calling it while the
 * module loads, above that table, would throw.
 */
function drawing(kind: FigureKind, side: 0 | 1): JSX.Element {
  // SVG paints in document order, so the shadow comes first and the figure covers it. The ellipse
  // spans x 20 to 80 and y 106 to 118, just inside the 120 units of the symbol's height. Ghost,
  // spirit and wing go without it because they float or fly.
  return (
    <>
      {kind !== 'ghost' && kind !== 'spirit' && kind !== 'wing' && <ellipse cx="50" cy="112" rx="30" ry="6" fill="#000" opacity="0.25" />}
      {FIGURES[kind](side)}
    </>
  );
}

/**
 * Gives the id under which `FigureSprite` defines a drawing and `Figure` refers to it; both must
 * build it here, or the reference finds nothing and the fighter stays blank. The side counts only
 * for the man, the one drawing that differs by side: man gives `fig-man-0` or `fig-man-1`, while
 * beast gives `fig-beast` for either side.
 */
const symbolId = (kind: FigureKind, side: 0 | 1) => 'fig-' + kind + (kind === 'man' ? '-' + side : '');

/**
 * Every drawing once, as symbols for `Figure`: a new opponent then changes one reference
 * instead of building its drawing anew. Put it once in the page, beside the figures.
 */
export function FigureSprite() {
  // The player's man is written out by itself because the loop draws each kind for side 1 only;
  // the loop's own man is the opponent's, so the two ids differ. A kind added to `FIGURES` gets
  // its symbol from the loop with no change here. Symbols don't show by themselves, and the zero
  // width and height keep their holder from taking room in the page.
  return (
    <svg class="fig-sprite" width="0" height="0" aria-hidden="true">
      <symbol id={symbolId('man', 0)} viewBox="0 0 100 120">{drawing('man', 0)}</symbol>
      {(Object.keys(FIGURES) as FigureKind[]).map((k) => (
        <symbol key={k} id={symbolId(k, 1)} viewBox="0 0 100 120">{drawing(k, 1)}</symbol>
      ))}
    </svg>
  );
}

/**
 * A fighter, drawn from `FigureSprite`: the player (side 0) is always a cultivator; the opponent
 * is drawn as what it is.
 */
export function Figure(props: { side: 0 | 1; kind?: FigureKind }) {
  // For side 0 a `kind` passed in is ignored, and an opponent without one falls back to the man.
  // So side 0 with golem refers to `fig-man-0`, side 1 with golem to `fig-golem`, and side 1 with
  // no kind to `fig-man-1`.
  const kind = props.side === 0 ? 'man' : props.kind ?? 'man';
  // The view box has the same 100 by 120 units as the symbols, so a drawing fills it without being
  // scaled or shifted inside it. Keep the two alike when changing either. The class and
  // `data-figure` name the kind alone, so a man on either side carries the same `fig-man`.
  return (
    <svg class={'figure fig-' + kind} data-figure={kind} viewBox="0 0 100 120" aria-hidden="true">
      <use href={'#' + symbolId(kind, props.side)} />
    </svg>
  );
}

/**
 * The record type makes the compiler ask for a drawing for every `FigureKind`. Entries are
 * functions because the man depends on the side; the others take no argument and look the same
 * whichever side is asked for. Within an entry, later shapes cover earlier ones, so eyes and other
 * details must follow the body they lie on.
 */
const FIGURES: Record<FigureKind, (side: 0 | 1) => JSX.Element> = {
  // The side changes two things: the robe's colour, and the weapon, mirrored about x = 50. The
  // player's runs from x 70 to 94 and leans right; the opponent's runs from 30 to 6 and leans
  // left.
  man: (side) => (
    <>
      <path d="M30 110 C32 80 40 68 50 68 C60 68 68 80 70 110Z" fill={side === 0 ? '#3d7d5c' : '#9b2c22'} />
      <circle cx="50" cy="52" r="15" fill="#f6ead6" stroke={INK} stroke-width="2" />
      <path d="M36 50 C36 30 64 30 64 50 C58 42 42 42 36 50Z" fill={INK} />
      <path d={side === 0 ? 'M70 84 L94 40' : 'M30 84 L6 40'} stroke="#c8a45a" stroke-width="4" stroke-linecap="round" />
    </>
  ),
  // A wolf or boar side on, head towards the player below.
  beast: () => (
    <>
      <path d="M22 70 C26 56 44 52 62 56 C74 58 80 66 80 74 C80 84 70 88 58 88 L34 88 C24 88 18 80 22 70Z" fill="#6b5a48" stroke={INK} stroke-width="2" />
      <path d="M22 72 C12 66 8 58 10 50" stroke="#6b5a48" stroke-width="6" fill="none" stroke-linecap="round" />
      <path d="M70 60 C74 48 84 44 92 50 C96 54 96 62 90 66 L80 70Z" fill="#7d6a56" stroke={INK} stroke-width="2" />
      <path d="M78 50 L80 38 L86 48Z M86 48 L92 38 L92 50Z" fill="#5a4a3a" stroke={INK} stroke-width="1.5" />
      <circle cx="88" cy="55" r="2.2" fill="#e33715" />
      <path d="M92 62 L97 63" stroke={INK} stroke-width="2" stroke-linecap="round" />
      <path d="M32 86 L30 108 M42 88 L42 108 M62 88 L64 108 M72 84 L76 106" stroke="#4a3d31" stroke-width="6" stroke-linecap="round" />
    </>
  ),
  // A coiled snake or flood dragon, its head raised.
  serpent: () => (
    <>
      <path d="M20 104 C20 90 80 92 80 102 C80 112 24 114 26 100 C28 88 72 86 70 74 C68 62 40 70 42 56 C44 44 60 40 62 30" stroke="#3f6b3a" stroke-width="12" fill="none" stroke-linecap="round" />
      <path d="M20 104 C20 90 80 92 80 102 C80 112 24 114 26 100 C28 88 72 86 70 74 C68 62 40 70 42 56 C44 44 60 40 62 30" stroke="#8fb36b" stroke-width="3" stroke-dasharray="2 6" fill="none" />
      <path d="M52 30 C52 18 72 16 74 26 C76 34 66 38 58 38 C54 38 52 34 52 30Z" fill="#4d7d45" stroke={INK} stroke-width="2" />
      <circle cx="66" cy="26" r="2.2" fill="#fed056" />
      <path d="M74 30 L82 32 L86 28 M82 32 L86 36" stroke="#b23a2a" stroke-width="1.8" fill="none" stroke-linecap="round" />
    </>
  ),
  // A bird, bat or great insect on the wing.
  wing: () => (
    <>
      <path d="M50 58 C36 40 16 36 4 44 C16 48 22 56 26 66 C34 62 42 62 50 66Z" fill="#5b6b66" stroke={INK} stroke-width="2" />
      <path d="M50 58 C64 40 84 36 96 44 C84 48 78 56 74 66 C66 62 58 62 50 66Z" fill="#5b6b66" stroke={INK} stroke-width="2" />
      <ellipse cx="50" cy="70" rx="10" ry="18" fill="#47534f" stroke={INK} stroke-width="2" />
      <circle cx="50" cy="50" r="8" fill="#47534f" stroke={INK} stroke-width="2" />
      <path d="M46 55 L50 64 L54 55Z" fill="#c8a45a" />
      <circle cx="47" cy="49" r="1.6" fill="#fed056" />
      <circle cx="53" cy="49" r="1.6" fill="#fed056" />
      <path d="M44 88 L40 98 M56 88 L60 98" stroke={INK} stroke-width="2" stroke-linecap="round" />
    </>
  ),
  // A wandering soul: no feet, a trailing hem, hollow eyes.
  ghost: () => (
    <>
      <path d="M26 60 C26 30 74 30 74 60 L74 92 C68 86 64 100 58 92 C52 102 48 90 42 98 C36 90 30 100 26 92Z" fill="#d9e2ee" opacity="0.85" stroke="#8a9bb0" stroke-width="2" />
      <ellipse cx="41" cy="56" rx="5" ry="7" fill={INK} />
      <ellipse cx="59" cy="56" rx="5" ry="7" fill={INK} />
      <path d="M44 74 C48 70 52 70 56 74" stroke={INK} stroke-width="2" fill="none" />
      <path d="M20 70 C12 74 10 82 14 88 M80 70 C88 74 90 82 86 88" stroke="#b8c6d8" stroke-width="3" fill="none" stroke-linecap="round" opacity="0.8" />
    </>
  ),
  // A demonic cultivator or an old devil: horns, a dark robe, a red glow.
  demon: () => (
    <>
      <circle cx="50" cy="70" r="42" fill="#b23a2a" opacity="0.18" />
      <path d="M26 110 C28 78 38 66 50 66 C62 66 72 78 74 110Z" fill="#3a1d3c" stroke={INK} stroke-width="2" />
      <path d="M40 70 L50 90 L60 70" stroke="#b23a2a" stroke-width="3" fill="none" />
      <circle cx="50" cy="50" r="15" fill="#c9b8a6" stroke={INK} stroke-width="2" />
      <path d="M38 42 C30 34 30 24 34 18 C36 28 40 34 44 38Z M62 42 C70 34 70 24 66 18 C64 28 60 34 56 38Z" fill="#5a2a22" stroke={INK} stroke-width="1.5" />
      <path d="M42 50 L47 52 M58 50 L53 52" stroke="#e33715" stroke-width="3" stroke-linecap="round" />
      <path d="M44 59 C48 61 52 61 56 59" stroke={INK} stroke-width="2" fill="none" />
    </>
  ),
  // A puppet, a bronze guard, a stone general: blocks with a glow for eyes.
  golem: () => (
    <>
      <rect x="30" y="56" width="40" height="36" rx="4" fill="#7a7468" stroke={INK} stroke-width="2" />
      <rect x="36" y="30" width="28" height="24" rx="3" fill="#8a8376" stroke={INK} stroke-width="2" />
      <rect x="41" y="39" width="6" height="4" fill="#7fd3ff" />
      <rect x="53" y="39" width="6" height="4" fill="#7fd3ff" />
      <rect x="16" y="58" width="12" height="30" rx="4" fill="#6a6458" stroke={INK} stroke-width="2" />
      <rect x="72" y="58" width="12" height="30" rx="4" fill="#6a6458" stroke={INK} stroke-width="2" />
      <rect x="34" y="92" width="12" height="18" rx="3" fill="#6a6458" stroke={INK} stroke-width="2" />
      <rect x="54" y="92" width="12" height="18" rx="3" fill="#6a6458" stroke={INK} stroke-width="2" />
      <path d="M36 66 L64 66 M36 76 L64 76" stroke="#5a554b" stroke-width="2" />
    </>
  ),
  // A fire, thunder or sword spirit: a flame around a bright core.
  spirit: () => (
    <>
      <path d="M50 108 C22 100 20 70 34 52 C36 66 44 66 42 48 C46 30 56 22 60 10 C64 30 80 44 78 70 C76 90 66 104 50 108Z" fill="#e8743b" opacity="0.9" stroke="#b23a2a" stroke-width="2" />
      <path d="M50 100 C36 94 36 76 44 66 C46 76 54 74 54 62 C62 72 66 84 62 92 C60 98 56 100 50 100Z" fill="#fed056" />
      <circle cx="44" cy="80" r="2.5" fill={INK} />
      <circle cx="56" cy="80" r="2.5" fill={INK} />
    </>
  ),
  // A vine guard or an old tree demon: a trunk with a face in the bark.
  plant: () => (
    <>
      <path d="M40 110 C42 90 40 70 44 56 L56 56 C60 70 58 90 60 110Z" fill="#6b4f35" stroke={INK} stroke-width="2" />
      <path d="M44 60 C30 50 20 52 12 44 M56 60 C70 48 80 50 88 40 M46 70 C36 70 28 76 22 74" stroke="#6b4f35" stroke-width="4" fill="none" stroke-linecap="round" />
      <circle cx="50" cy="36" r="22" fill="#4f6b35" stroke={INK} stroke-width="2" />
      <circle cx="30" cy="44" r="10" fill="#5d7d3f" stroke={INK} stroke-width="1.5" />
      <circle cx="72" cy="40" r="11" fill="#5d7d3f" stroke={INK} stroke-width="1.5" />
      <circle cx="14" cy="42" r="6" fill="#5d7d3f" />
      <circle cx="88" cy="38" r="6" fill="#5d7d3f" />
      <path d="M45 74 L48 78 M55 74 L52 78 M46 88 C49 92 51 92 54 88" stroke={INK} stroke-width="2" fill="none" stroke-linecap="round" />
    </>
  ),
};

/**
 * Maps effect names to the families that `HitEffect` draws. The values are plain strings, so the
 * compiler won't catch a misspelt family: it would match none of the five drawings and leave an
 * empty picture.
 */
const FAMILY: Record<string, string> = {
  superFire: 'fire', fireBloom: 'fire', hellFire: 'fire', landFire: 'fire', samadhiTrueFire: 'fire', sunHeart: 'fire',
  tianLei: 'thunder', thunder: 'thunder', thunderFissionBead: 'thunder', thunderRunning: 'thunder', thundercloud: 'thunder', light: 'thunder', jneng: 'thunder',
  longJuanFeng: 'wind', dangerWindToNear: 'wind', fingerLikeWind: 'wind', doomsdayStorm: 'wind',
  darkMask: 'dark', moZhua: 'dark', boss1_skill1: 'dark', ccc: 'dark', ddd: 'dark',
  amulet2: 'charm', bianZi: 'charm',
};

/** A hit effect over a fighter; each named effect belongs to one of five drawn families. */
export function HitEffect(props: { name: string }) {
  // A name the table lacks is drawn as a charm, so an unfamiliar effect still shows something. For
  // example, `tianLei` gives thunder, while a name not listed gives charm.
  const fam = FAMILY[props.name] ?? 'charm';
  // The family goes into the class and the name as given into `data-effect`, so effects drawn
  // alike can still be told apart in the page. The conditions below exclude one another, so at
  // most one shape is drawn.
  return (
    <svg class={'hit-effect ' + fam} data-effect={props.name} viewBox="0 0 100 100" aria-hidden="true">
      {fam === 'fire' && <path d="M50 95 C20 80 25 50 40 35 C42 55 55 55 50 30 C70 45 80 75 50 95Z" fill="#ff6a1a" />}
      {fam === 'thunder' && <path d="M55 5 L30 55 L48 55 L38 95 L72 40 L52 40 Z" fill="#ffe14a" stroke="#fff" stroke-width="2" />}
      {fam === 'wind' && <path d="M10 40 C40 20 70 20 90 40 M15 60 C45 40 70 45 85 62 M25 80 C50 65 65 70 78 82" stroke="#bfe8ff" stroke-width="6" fill="none" stroke-linecap="round" />}
      {fam === 'dark' && <circle cx="50" cy="50" r="40" fill="#3a1d5c" opacity="0.8" />}
      {fam === 'charm' && <rect x="30" y="15" width="40" height="70" rx="4" fill="#f3d36b" stroke="#b23a2a" stroke-width="4" />}
    </svg>
  );
}
