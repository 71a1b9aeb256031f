/**
 * The rich-text tag language of labels: <color=#rrggbb>…</color> (or </c>), tappable spans
 * <on click="name" param="n">…</on>, outlines <outline color=#000 width=2>…</outline>,
 * <b>…</b>, <br/>, and "</>" which closes the innermost open tag. Anything that is not a
 * well-formed tag stays text: the output is plain spans, never markup.
 *
 * A backslash makes the next character literal ("\<" is a "<" that opens no tag, "\\" a
 * backslash). Text that did not come from the content tables (names, anything a player wrote)
 * goes in through `escapeRich`, so it reads exactly as written and can never become a tag.
 */
export interface Span {
  text: string;
  color?: string;
  click?: { handler: string; param: string };
  outline?: { color: string; width: number };
  bold?: boolean;
  br?: boolean;
}

type Style = Omit<Span, 'text' | 'br'> & { tag: string };

// An escaped character, or a tag.
const TOKEN = /\\([\s\S])|<(\/?)([a-z]*)(?:=([#\w]+))?((?:\s+[a-z]+=(?:"[^"<>]*"|[#\w.]+))*)\s*(\/?)>/gi;
const ATTR = /([a-z]+)=(?:"([^"<>]*)"|([#\w.]+))/gi;

function attrs(s: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const m of s.matchAll(ATTR)) out[m[1].toLowerCase()] = m[2] ?? m[3];
  return out;
}

const HEX = /^#[0-9a-f]{3,8}$/i;

export function parseRich(src: string): Span[] {
  const spans: Span[] = [];
  const stack: Style[] = [];
  let last = 0;
  const push = (text: string) => {
    if (!text) return;
    const top: Span = { text };
    for (const s of stack) {
      if (s.color) top.color = s.color;
      if (s.click) top.click = s.click;
      if (s.outline) top.outline = s.outline;
      if (s.bold) top.bold = true;
    }
    const prev = spans[spans.length - 1];
    if (prev && !prev.br && sameStyle(prev, top)) prev.text += text;
    else spans.push(top);
  };
  for (const m of src.matchAll(TOKEN)) {
    const [whole, literal, close, rawName, value, rest, selfClose] = m;
    if (literal !== undefined) {
      push(src.slice(last, m.index) + literal);
      last = m.index + whole.length;
      continue;
    }
    const name = rawName.toLowerCase();
    // Work out what the tag does before touching the stack: the text before it keeps the old style.
    let apply: (() => void) | null = null;
    if (close) {
      if (name === '') apply = () => void stack.pop();
      else if (name === 'c' || name === 'color') apply = () => popTo(stack, 'color');
      else if (['on', 'outline', 'b'].includes(name)) apply = () => popTo(stack, name);
    } else if (name === 'br' && selfClose) {
      apply = () => void spans.push({ text: '', br: true });
    } else if (name === 'color' && value && HEX.test(value)) {
      apply = () => void stack.push({ tag: 'color', color: value });
    } else if (name === 'on') {
      const a = attrs(rest);
      apply = () => void stack.push({ tag: 'on', click: { handler: a.click ?? '', param: a.param ?? '' } });
    } else if (name === 'outline') {
      const a = attrs(rest);
      const outline = { color: HEX.test(a.color ?? '') ? a.color : '#000000', width: Number(a.width) || 1 };
      apply = () => void stack.push({ tag: 'outline', outline });
    } else if (name === 'b') {
      apply = () => void stack.push({ tag: 'b', bold: true });
    }
    if (!apply) continue;
    push(src.slice(last, m.index));
    apply();
    last = m.index + whole.length;
  }
  push(src.slice(last));
  return spans;
}

function popTo(stack: Style[], tag: string): void {
  for (let i = stack.length - 1; i >= 0; i--) {
    if (stack[i].tag === tag) {
      stack.splice(i, 1);
      return;
    }
  }
}

function sameStyle(a: Span, b: Span): boolean {
  return (
    a.color === b.color &&
    a.bold === b.bold &&
    a.click?.handler === b.click?.handler &&
    a.click?.param === b.click?.param &&
    a.outline?.color === b.outline?.color &&
    a.outline?.width === b.outline?.width
  );
}

/** Text to be shown as it stands inside rich text: no character of it is read as a tag. */
export function escapeRich(text: string): string {
  return text.replace(/[\\<]/g, '\\$&');
}

/** The text without tags, as a reader would see it. */
export function plainText(src: string): string {
  return parseRich(src)
    .map((s) => (s.br ? '\n' : s.text))
    .join('');
}
