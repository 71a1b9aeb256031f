/** Our own drawings, as SVG: the title, the ink mountains, the story markers. */

export const GAME_TITLE = '浮生问仙录';

/** Layered ink-wash mountains with a low sun; used behind the start scene and the story. */
export function Mountains(props: { class?: string }) {
  return (
    <svg class={props.class} viewBox="0 0 750 600" preserveAspectRatio="xMidYMax slice" aria-hidden="true">
      <defs>
        <linearGradient id="ink1" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stop-color="#5b6b66" stop-opacity="0.55" />
          <stop offset="1" stop-color="#5b6b66" stop-opacity="0" />
        </linearGradient>
        <linearGradient id="ink2" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stop-color="#2f3a37" stop-opacity="0.75" />
          <stop offset="1" stop-color="#2f3a37" stop-opacity="0.1" />
        </linearGradient>
      </defs>
      <circle cx="560" cy="170" r="54" fill="#c8553d" opacity="0.55" />
      <path d="M0 380 C80 300 140 250 210 300 S330 200 400 260 S520 180 600 250 S700 230 750 270 L750 600 L0 600Z" fill="url(#ink1)" />
      <path d="M0 460 C60 400 120 330 190 400 S300 350 350 410 S470 300 540 390 S680 360 750 420 L750 600 L0 600Z" fill="url(#ink2)" />
      <path d="M90 520 q40 -18 80 0 M420 540 q50 -20 100 0" stroke="#2f3a37" stroke-opacity="0.3" stroke-width="3" fill="none" />
    </svg>
  );
}

/** The game's title with a red seal. */
export function Title() {
  return (
    <div class="title" data-testid="title">
      <svg viewBox="0 0 600 220" role="img" aria-label={GAME_TITLE}>
        <text x="300" y="130" text-anchor="middle" class="title-text">{GAME_TITLE}</text>
        <g transform="translate(480 150)">
          <rect width="64" height="64" rx="6" fill="#b23a2a" />
          <text x="32" y="44" text-anchor="middle" class="seal-text">问道</text>
        </g>
        <path d="M120 160 q180 30 360 0" stroke="#2f3a37" stroke-width="3" fill="none" opacity="0.5" />
      </svg>
    </div>
  );
}

/**
 * Side markers of story entries: a plain dot (img_25), the start of a chain (img_53),
 * its middle (img_52) and its end (img_51). Together they draw each chain as a timeline.
 */
export function Marker(props: { name: string }) {
  switch (props.name) {
    case 'img_53':
      return (
        <svg class="marker" viewBox="0 0 30 60" aria-hidden="true">
          <circle cx="15" cy="18" r="9" fill="#3d9140" />
          <path d="M15 27 V60" stroke="#3d9140" stroke-width="4" />
        </svg>
      );
    case 'img_52':
      return (
        <svg class="marker" viewBox="0 0 30 60" aria-hidden="true">
          <path d="M15 0 V60" stroke="#3d9140" stroke-width="4" />
          <circle cx="15" cy="18" r="5" fill="#f3ead7" stroke="#3d9140" stroke-width="3" />
        </svg>
      );
    case 'img_51':
      return (
        <svg class="marker" viewBox="0 0 30 60" aria-hidden="true">
          <path d="M15 0 V18" stroke="#3d9140" stroke-width="4" />
          <rect x="7" y="12" width="16" height="16" rx="3" fill="#b23a2a" />
        </svg>
      );
    default:
      return (
        <svg class="marker" viewBox="0 0 30 60" aria-hidden="true">
          <circle cx="15" cy="18" r="6" fill="#8a8478" />
        </svg>
      );
  }
}

/** A cultivator's portrait: a robed figure in ink, hair tied up (1) or long with a hairpin (0). */
export function Portrait(props: { sex: number; class?: string }) {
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

/** The picture of an item: a shape by kind, the colour of its rarity. */
export function ItemIcon(props: { type: number; qua: number; class?: string }) {
  const colors = ['#3D9140', '#3D9140', '#4169E1', '#6A5ACD', '#FF4500'];
  const c = colors[props.qua] ?? colors[0];
  const t = props.type;
  return (
    <svg class={'item-icon ' + (props.class ?? '')} viewBox="0 0 64 64" aria-hidden="true">
      <rect x="2" y="2" width="60" height="60" rx="10" fill="#fbf6ea" stroke={c} stroke-width="4" />
      {t === 1 || t === 11 ? (
        <path d="M16 14 h26 l6 6 v30 h-32z M22 24 h20 M22 32 h20 M22 40 h14" stroke={c} stroke-width="3" fill="none" />
      ) : t === 5 ? (
        <path d="M32 8 L38 40 L32 56 L26 40 Z M20 42 h24" stroke={c} stroke-width="3" fill={c} fill-opacity="0.3" />
      ) : t === 7 ? (
        <path d="M32 12 C20 24 18 38 32 52 C46 38 44 24 32 12Z M32 20 V48" stroke={c} stroke-width="3" fill={c} fill-opacity="0.25" />
      ) : t === 6 ? (
        <path d="M32 10 L40 26 L56 28 L44 40 L48 56 L32 48 L16 56 L20 40 L8 28 L24 26Z" fill={c} fill-opacity="0.4" stroke={c} stroke-width="3" />
      ) : (
        <circle cx="32" cy="34" r="16" fill={c} fill-opacity="0.35" stroke={c} stroke-width="3" />
      )}
    </svg>
  );
}
