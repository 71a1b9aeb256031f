/** Our own drawings, as SVG: the title, the ink mountains, the story markers. */

export const GAME_TITLE = '浮生问仙录';

/** Layered ink-wash mountains with a low sun; used behind the start scene and the story. */
export function Mountains(props: { class?: string }) {
  // The drawing fills its box and crops the excess, keeping the bottom edge and the horizontal
  // middle. A box of 750 by 300 shows only y 300 to 600, so the sun at y 170 is cut away. Shapes
  // are painted from back to front. The gradient ids are shared by the whole page, so no other
  // drawing should use ink1 or ink2 for something different.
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
      <circle cx="560" cy="170" r="54" fill="#c8553d" opacity="0.35" />
      <path d="M0 380 C80 300 140 250 210 300 S330 200 400 260 S520 180 600 250 S700 230 750 270 L750 600 L0 600Z" fill="url(#ink1)" />
      <path d="M0 460 C60 400 120 330 190 400 S300 350 350 410 S470 300 540 390 S680 360 750 420 L750 600 L0 600Z" fill="url(#ink2)" />
      <path d="M90 520 q40 -18 80 0 M420 540 q50 -20 100 0" stroke="#2f3a37" stroke-opacity="0.3" stroke-width="3" fill="none" />
    </svg>
  );
}

/** The game's title with a red seal. */
export function Title() {
  // The seal needs two groups: the outer one places it, and the inner one carries the class. A CSS
  // transform on the outer group would override its translate attribute and move the seal to the
  // corner. The fill-box origin keeps any scaling centred on the seal itself.
  return (
    <div class="title" data-testid="title">
      <svg viewBox="0 0 600 220" role="img" aria-label={GAME_TITLE}>
        <text x="300" y="130" text-anchor="middle" class="title-text">{GAME_TITLE}</text>
        <g transform="translate(480 150)">
          <g class="deco-breathe" style={{ transformBox: 'fill-box', transformOrigin: 'center' }}>
          <rect width="64" height="64" rx="6" fill="#b23a2a" />
          <text x="32" y="44" text-anchor="middle" class="seal-text">问道</text>
          </g>
        </g>
        <path d="M120 160 q180 30 360 0" stroke="#2f3a37" stroke-width="3" fill="none" opacity="0.5" />
      </svg>
    </div>
  );
}

