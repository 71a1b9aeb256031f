/** Our own drawings of people. */

/** A cultivator's portrait: a robed figure in ink, hair tied up (1) or long with a hairpin (0). */
export function Portrait(props: { sex: number; class?: string }) {
  // Only 0 picks the long-haired drawing; any other number, not just 1, gets the tied-up hair. One
  // flag sets the label, robe colour and hair, so the three cannot disagree.
  const girl = props.sex === 0;
  return (
    <svg class={'portrait ' + (props.class ?? '')} viewBox="0 0 120 140" role="img" aria-label={girl ? '女修' : '男修'}>
      <circle cx="60" cy="60" r="58" fill="#e9dcc0" stroke="#5b6b66" stroke-width="3" />
      <path d="M22 136 C26 104 42 92 60 92 C78 92 94 104 98 136Z" fill={girl ? '#6a5acd' : '#3d7d5c'} opacity="0.85" />
      <path d="M48 96 L60 118 L72 96" fill="none" stroke="#f3ead7" stroke-width="4" />
      <circle cx="60" cy="62" r="22" fill="#f6ead6" stroke="#2f3a37" stroke-width="2" />
      {girl ? (
        <>
          <path d="M36 64 C34 36 86 36 84 64 C84 84 90 96 92 104 C80 96 80 74 78 60 C70 48 50 48 42 60 C40 74 40 96 28 104 C30 96 36 84 36 64Z" fill="#2f3a37" />
          <path d="M70 38 L92 26" stroke="#b23a2a" stroke-width="3" />
          <circle cx="92" cy="26" r="4" fill="#c8a45a" />
        </>
      ) : (
        <>
          <path d="M38 62 C36 40 84 40 82 62 C76 50 44 50 38 62Z" fill="#2f3a37" />
          <ellipse cx="60" cy="34" rx="10" ry="8" fill="#2f3a37" />
          <path d="M52 32 L68 32" stroke="#c8a45a" stroke-width="3" />
        </>
      )}
      <path d="M52 64 h4 M64 64 h4" stroke="#2f3a37" stroke-width="2.5" stroke-linecap="round" />
      <path d="M56 74 q4 3 8 0" stroke="#b23a2a" stroke-width="2" fill="none" />
    </svg>
  );
}

/**
 * HairOf needs a case for each of these names. It has no default, so a name without one would
 * leave the head without hair.
 */
type Hair = 'knot' | 'bald' | 'band' | 'crown' | 'tufts' | 'hat' | 'bun' | 'buns' | 'long' | 'tail' | 'hood' | 'braid' | 'pins' | 'short';
/**
 * ExtraOf returns null for a value that has no case of its own, so a new name here draws nothing
 * until a case is added there.
 */
type Extra = 'sword' | 'beard' | 'dots' | 'flower' | 'ribbon' | 'fan' | '';

/** The fifteen disciples by portrait number: hair, robe colour and one thing of their own. */
const DISCIPLES: Record<number, { hair: Hair; robe: string; extra: Extra }> = {
  1: { hair: 'knot', robe: '#3d7d5c', extra: '' },
  2: { hair: 'bald', robe: '#c8842a', extra: 'dots' },
  3: { hair: 'band', robe: '#34507a', extra: '' },
  4: { hair: 'bun', robe: '#6a5acd', extra: '' },
  5: { hair: 'crown', robe: '#5a4a6a', extra: 'beard' },
  6: { hair: 'knot', robe: '#2f3a37', extra: 'sword' },
  7: { hair: 'tufts', robe: '#4f8fb0', extra: '' },
  8: { hair: 'hat', robe: '#7a5a3a', extra: 'fan' },
  9: { hair: 'buns', robe: '#c0607a', extra: '' },
  10: { hair: 'long', robe: '#2f7f7f', extra: 'flower' },
  11: { hair: 'tail', robe: '#a33a2a', extra: 'sword' },
  12: { hair: 'hood', robe: '#8c9a96', extra: '' },
  13: { hair: 'braid', robe: '#5b8f3a', extra: '' },
  14: { hair: 'pins', robe: '#b08a3a', extra: '' },
  15: { hair: 'short', robe: '#2b3f6b', extra: 'ribbon' },
};

/**
 * Shared by the hair shapes, head outline and eyes of the disciples. Portrait writes the same
 * colour out by hand, so a change here does not reach it.
 */
const INK = '#2f3a37';

/**
 * Returns bare shapes, so it must sit inside an svg that uses DisciplePortrait's 120 by 140
 * coordinates. They are fitted to the head circle there: centre (60, 62) and radius 22 give x 38
 * to 82 and y 40 to 84. The caller draws hair after the robe and head, so it covers both, and
 * before the eyes and mouth, so those stay visible.
 */
function HairOf(props: { hair: Hair }) {
  switch (props.hair) {
    // These are the same shapes as the tied-up hair in Portrait, and disciple 1 also wears that
    // robe colour, so the two drawings match only while both copies are edited together.
    case 'knot':
      return (
        <>
          <path d="M38 62 C36 40 84 40 82 62 C76 50 44 50 38 62Z" fill={INK} />
          <ellipse cx="60" cy="34" rx="10" ry="8" fill={INK} />
          <path d="M52 32 L68 32" stroke="#c8a45a" stroke-width="3" />
        </>
      );
    // An unfilled line just inside the top of the head, which leaves the forehead clear for the
    // dots that disciple 2 wears.
    case 'bald':
      return <path d="M39 60 C40 40 80 40 81 60" fill="none" stroke="#d8c7a8" stroke-width="2" />;
    // The band is painted after the hair so that it lies across it, and its two loose ends start
    // at (82, 54), where the band stops.
    case 'band':
      return (
        <>
          <path d="M37 66 C34 38 86 38 83 66 C86 80 84 92 80 98 C78 84 78 70 76 58 C66 50 54 50 44 58 C42 70 42 84 40 98 C36 92 34 80 37 66Z" fill={INK} />
          <path d="M38 54 C50 48 70 48 82 54" stroke="#b23a2a" stroke-width="5" fill="none" />
          <path d="M82 54 L94 62 M82 54 L92 70" stroke="#b23a2a" stroke-width="3" />
        </>
      );
    // The block ends at y 40, the top of the head, so it appears to rest there. The pin runs from
    // x 44 to 76, showing 6 units on either side of the block.
    case 'crown':
      return (
        <>
          <path d="M38 62 C36 42 84 42 82 62 C76 52 44 52 38 62Z" fill={INK} />
          <rect x="50" y="28" width="20" height="12" rx="2" fill={INK} />
          <path d="M44 34 L76 34" stroke="#c8a45a" stroke-width="3" />
        </>
      );
    // The tufts mirror each other around the centre line x 60, at 60 - 18 = 42 and 60 + 18 = 78.
    case 'tufts':
      return (
        <>
          <path d="M38 62 C36 42 84 42 82 62 C76 52 44 52 38 62Z" fill={INK} />
          <circle cx="42" cy="42" r="7" fill={INK} />
          <circle cx="78" cy="42" r="7" fill={INK} />
        </>
      );
    // The brim comes last to cover the base of the cone, and reaches 8 units past the head on both
    // sides (30 to 90 against 38 to 82).
    case 'hat':
      return (
        <>
          <path d="M38 62 C36 46 84 46 82 62 C76 54 44 54 38 62Z" fill={INK} />
          <path d="M40 46 L60 26 L80 46Z" fill="#4a3a2a" />
          <path d="M30 46 L90 46" stroke="#4a3a2a" stroke-width="4" />
        </>
      );
    // Repeats Portrait's long hair and hairpin. Disciple 4 has the same robe colour too, so keep
    // both copies in step.
    case 'bun':
      return (
        <>
          <path d="M36 64 C34 36 86 36 84 64 C84 84 90 96 92 104 C80 96 80 74 78 60 C70 48 50 48 42 60 C40 74 40 96 28 104 C30 96 36 84 36 64Z" fill={INK} />
          <path d="M70 38 L92 26" stroke="#b23a2a" stroke-width="3" />
          <circle cx="92" cy="26" r="4" fill="#c8a45a" />
        </>
      );
    case 'buns':
      return (
        <>
          <path d="M37 64 C35 40 85 40 83 64 C76 52 44 52 37 64Z" fill={INK} />
          <circle cx="40" cy="40" r="10" fill={INK} />
          <circle cx="80" cy="40" r="10" fill={INK} />
          <path d="M32 46 l-6 10 M88 46 l6 10" stroke="#c0607a" stroke-width="3" />
        </>
      );
    // One closed outline whose inner edge leaves the face open. It falls to y 126, well over the
    // robe, which works because the robe is already painted.
    case 'long':
      return <path d="M36 64 C34 36 86 36 84 64 C86 90 90 110 94 126 C80 116 80 80 78 60 C70 48 50 48 42 60 C40 80 40 116 26 126 C30 110 34 90 36 64Z" fill={INK} />;
    // The red tie is painted last, hiding the place where the tail leaves the head.
    case 'tail':
      return (
        <>
          <path d="M37 64 C35 38 85 38 83 64 C76 50 44 50 37 64Z" fill={INK} />
          <path d="M66 30 C96 26 98 60 90 86 C88 62 84 44 66 38Z" fill={INK} />
          <circle cx="68" cy="32" r="5" fill="#b23a2a" />
        </>
      );
    // The hood's outline uses the same grey as disciple 12's robe, so the two read as one garment;
    // change them together.
    case 'hood':
      return (
        <>
          <path d="M30 90 C24 40 96 40 90 90 C86 64 78 48 60 46 C42 48 34 64 30 90Z" fill="#dfe5e3" stroke="#8c9a96" stroke-width="2" />
          <path d="M40 60 C44 50 76 50 80 60" fill={INK} />
        </>
      );
    // The dashes cut the thick stroke into pieces, 7 units drawn and 3 left open, which gives the
    // look of plaits without a shape for each.
    case 'braid':
      return (
        <>
          <path d="M37 64 C35 38 85 38 83 64 C76 50 44 50 37 64Z" fill={INK} />
          <path d="M80 60 C88 76 84 96 88 112" stroke={INK} stroke-width="8" fill="none" stroke-dasharray="7 3" />
        </>
      );
    // The pins follow the topknot because their inner ends, at x 52 and 68, lie on top of it (it
    // spans 46 to 74).
    case 'pins':
      return (
        <>
          <path d="M36 64 C34 36 86 36 84 64 C84 84 88 96 90 100 C80 92 80 74 78 60 C70 48 50 48 42 60 C40 74 40 92 30 100 C32 96 36 84 36 64Z" fill={INK} />
          <ellipse cx="60" cy="34" rx="14" ry="8" fill={INK} />
          <path d="M40 30 L52 36 M80 30 L68 36" stroke="#c8a45a" stroke-width="3" />
          <circle cx="40" cy="30" r="3" fill="#b23a2a" />
          <circle cx="80" cy="30" r="3" fill="#b23a2a" />
        </>
      );
    case 'short':
      return <path d="M37 68 C32 38 88 38 83 68 C82 58 76 52 70 54 C62 48 52 50 46 56 C42 56 38 60 37 68Z" fill={INK} />;
  }
}

/**
 * DisciplePortrait draws this last, so an extra covers hair and face wherever they overlap. The
 * positions use the same coordinates as HairOf.
 */
function ExtraOf(props: { extra: Extra }) {
  switch (props.extra) {
    case 'sword':
      return <path d="M90 70 L104 38 M86 74 L96 70" stroke="#5b6b66" stroke-width="4" stroke-linecap="round" />;
    // Starts at y 80, below the mouth at about y 75, so the mouth stays visible although the beard
    // is painted after it.
    case 'beard':
      return <path d="M52 80 C54 96 66 96 68 80 C64 86 56 86 52 80Z" fill="#5b6b66" />;
    // The dots lie on the forehead, at y 46 to 48. With a style that covers the forehead they
    // would appear on top of the hair.
    case 'dots':
      return (
        <>
          <circle cx="54" cy="48" r="1.8" fill="#b23a2a" />
          <circle cx="60" cy="46" r="1.8" fill="#b23a2a" />
          <circle cx="66" cy="48" r="1.8" fill="#b23a2a" />
        </>
      );
    case 'flower':
      return <circle cx="40" cy="48" r="5" fill="#e0708a" stroke="#f3ead7" stroke-width="2" />;
    // The lower-case commands are relative, so the triangle's corners are (80, 50), (90, 44) and
    // (88, 54); moving the first point moves the whole ribbon.
    case 'ribbon':
      return <path d="M80 50 l10 -6 l-2 10Z" fill="#e0493a" />;
    case 'fan':
      return <path d="M86 118 L100 92 A28 28 0 0 1 110 112Z" fill="#f3ead7" stroke="#7a5a3a" stroke-width="2" />;
    default:
      return null;
  }
}

/** A disciple's portrait, one of fifteen (numbers outside them draw the first). */
export function DisciplePortrait(props: { img: number; class?: string }) {
  // The fallback changes only the drawing. For img 20 the first disciple appears, but the label
  // and data-img still say 20.
  const d = DISCIPLES[props.img] ?? DISCIPLES[1];
  return (
    <svg class={'portrait ' + (props.class ?? '')} viewBox="0 0 120 140" role="img" aria-label={'弟子' + props.img} data-img={props.img}>
      <circle cx="60" cy="60" r="58" fill="#e9dcc0" stroke="#5b6b66" stroke-width="3" />
      <path d="M22 136 C26 104 42 92 60 92 C78 92 94 104 98 136Z" fill={d.robe} opacity="0.85" />
      <path d="M48 96 L60 118 L72 96" fill="none" stroke="#f3ead7" stroke-width="4" />
      <circle cx="60" cy="62" r="22" fill="#f6ead6" stroke={INK} stroke-width="2" />
      <HairOf hair={d.hair} />
      <path d="M52 64 h4 M64 64 h4" stroke={INK} stroke-width="2.5" stroke-linecap="round" />
      <path d="M56 74 q4 3 8 0" stroke="#b23a2a" stroke-width="2" fill="none" />
      <ExtraOf extra={d.extra} />
    </svg>
  );
}
