/** Our own drawings of people. */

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
