/** Our own drawings for the battle screen. */

/** A duellist: the player in jade below, the opponent in red above. */
export function Figure(props: { side: 0 | 1 }) {
  const c = props.side === 0 ? '#3d7d5c' : '#9b2c22';
  return (
    <svg class="figure" viewBox="0 0 100 120" aria-hidden="true">
      <ellipse cx="50" cy="112" rx="30" ry="6" fill="#000" opacity="0.25" />
      <path d="M30 110 C32 80 40 68 50 68 C60 68 68 80 70 110Z" fill={c} />
      <circle cx="50" cy="52" r="15" fill="#f6ead6" stroke="#1d2422" stroke-width="2" />
      <path d="M36 50 C36 30 64 30 64 50 C58 42 42 42 36 50Z" fill="#1d2422" />
      <path d={props.side === 0 ? 'M70 84 L94 40' : 'M30 84 L6 40'} stroke="#c8a45a" stroke-width="4" stroke-linecap="round" />
    </svg>
  );
}

const FAMILY: Record<string, string> = {
  superFire: 'fire', fireBloom: 'fire', hellFire: 'fire', landFire: 'fire', samadhiTrueFire: 'fire', sunHeart: 'fire',
  tianLei: 'thunder', thunder: 'thunder', thunderFissionBead: 'thunder', thunderRunning: 'thunder', thundercloud: 'thunder', light: 'thunder', jneng: 'thunder',
  longJuanFeng: 'wind', dangerWindToNear: 'wind', fingerLikeWind: 'wind', doomsdayStorm: 'wind',
  darkMask: 'dark', moZhua: 'dark', boss1_skill1: 'dark', ccc: 'dark', ddd: 'dark',
  amulet2: 'charm', bianZi: 'charm',
};

/** A hit effect over a fighter; each named effect belongs to one of five drawn families. */
export function HitEffect(props: { name: string }) {
  const fam = FAMILY[props.name] ?? 'charm';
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
