/** Our own drawings of items. */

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
