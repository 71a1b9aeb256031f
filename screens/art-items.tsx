/** Our own drawings of items: one family of pictures per kind, in the colour of the item's rarity. */
import { Fragment, type JSX } from 'preact';

/** Rarity colours: 黄级 green, 玄级 blue, 地级 purple, 天级 orange-red. */
const RAR_COLOR = ['#3D9140', '#3D9140', '#4169E1', '#6A5ACD', '#FF4500'];
/** Ten pill glazes. */
const GLAZE = ['#d94f3d', '#e0a526', '#3d9140', '#3190b7', '#8a2be2', '#c8553d', '#e6c85a', '#5b8f7a', '#b23a7a', '#6a7fdb'];

type Draw = (c: string) => JSX.Element;

/** Method books by rarity: the higher the rarity, the richer the binding. */
const BOOKS: Draw[] = [
  (c) => (
    <>
      <path d="M16 12 h28 l4 4 v36 h-32z" fill={c} fill-opacity="0.25" stroke={c} stroke-width="3" />
      <path d="M22 22 h18 M22 30 h18 M22 38 h12" stroke={c} stroke-width="2.5" />
    </>
  ),
  (c) => (
    <>
      <path d="M14 12 h32 l4 4 v36 h-36z" fill={c} fill-opacity="0.3" stroke={c} stroke-width="3" />
      <path d="M20 12 v40" stroke={c} stroke-width="3" />
      <rect x="26" y="20" width="16" height="22" fill="#fbf6ea" stroke={c} stroke-width="2" />
      <path d="M30 26 h8 M30 31 h8 M30 36 h8" stroke={c} stroke-width="2" />
    </>
  ),
  (c) => (
    <>
      <path d="M12 12 h36 l4 4 v36 h-40z" fill={c} fill-opacity="0.4" stroke={c} stroke-width="3" />
      <path d="M18 12 v40 M18 20 h-4 M18 32 h-4 M18 44 h-4" stroke={c} stroke-width="2.5" />
      <rect x="25" y="18" width="20" height="26" fill="#fbf6ea" stroke={c} stroke-width="2" />
      <circle cx="35" cy="31" r="6" fill="none" stroke={c} stroke-width="2.5" />
      <path d="M35 25 a3 3 0 0 1 0 6 a3 3 0 0 0 0 6" fill="none" stroke={c} stroke-width="2" />
    </>
  ),
  (c) => (
    <>
      <circle cx="32" cy="32" r="26" fill={c} fill-opacity="0.12" />
      <path d="M12 12 h36 l4 4 v36 h-40z" fill={c} fill-opacity="0.5" stroke={c} stroke-width="3" />
      <path d="M18 12 v40 M18 18 h-4 M18 28 h-4 M18 38 h-4 M18 48 h-4" stroke="#c8a45a" stroke-width="2.5" />
      <rect x="25" y="17" width="21" height="28" fill="#fbf6ea" stroke="#c8a45a" stroke-width="2.5" />
      <path d="M35.5 22 l3 7 h7 l-6 4 l2.5 7 l-6.5 -4.5 l-6.5 4.5 l2.5 -7 l-6 -4 h7z" fill={c} />
    </>
  ),
];

/** Spell scrolls: one of five glyphs, the scroll in the rarity colour. */
const GLYPHS: Draw[] = [
  (c) => <path d="M32 44 C24 40 25 30 30 26 C31 32 35 32 33 24 C40 29 42 40 32 44Z" fill={c} />,
  (c) => <path d="M20 34 q6 -8 12 0 t12 0 M20 42 q6 -8 12 0 t12 0" stroke={c} stroke-width="3" fill="none" />,
  (c) => <path d="M35 20 L26 34 h7 L28 46 L40 30 h-7 Z" fill={c} />,
  (c) => <path d="M22 44 C22 30 32 22 44 22 C44 34 36 44 22 44Z M22 44 L36 30" stroke={c} stroke-width="2.5" fill={c} fill-opacity="0.35" />,
  (c) => <path d="M32 33 m-3 0 a3 3 0 1 1 6 0 a6 6 0 1 1 -12 0 a9 9 0 1 1 18 0 a12 12 0 1 1 -24 0" stroke={c} stroke-width="2.5" fill="none" />,
];

function Scroll(props: { c: string; n: number }) {
  const { c } = props;
  return (
    <>
      <rect x="14" y="14" width="36" height="38" rx="3" fill="#fbf6ea" stroke={c} stroke-width="3" />
      <rect x="10" y="10" width="44" height="8" rx="4" fill={c} fill-opacity="0.6" stroke={c} stroke-width="2" />
      <rect x="10" y="48" width="44" height="8" rx="4" fill={c} fill-opacity="0.6" stroke={c} stroke-width="2" />
      {(GLYPHS[props.n] ?? GLYPHS[0])(c)}
    </>
  );
}

/** Artifacts by kind: 1 sword, 2 polearm, 3 bell or seal, 4 mirror or pearl, 5 armour, 6 pendant or ring. */
const ARTIFACTS: Draw[] = [
  (c) => (
    <>
      <path d="M44 10 L50 14 L26 42 L22 38 Z" fill={c} fill-opacity="0.35" stroke={c} stroke-width="2.5" />
      <path d="M16 36 L28 48 M22 42 L12 52" stroke={c} stroke-width="4" stroke-linecap="round" />
    </>
  ),
  (c) => (
    <>
      <path d="M14 52 L46 16" stroke={c} stroke-width="3.5" stroke-linecap="round" />
      <path d="M46 16 L52 8 L50 20 Z M40 18 C44 10 54 14 50 22" fill={c} fill-opacity="0.5" stroke={c} stroke-width="2" />
      <path d="M20 40 q-4 6 2 8" stroke="#b23a2a" stroke-width="3" fill="none" />
    </>
  ),
  (c) => (
    <>
      <path d="M32 10 v6 M22 18 h20 l4 26 h-28z" fill={c} fill-opacity="0.35" stroke={c} stroke-width="3" />
      <path d="M16 44 h32 M24 28 h16" stroke={c} stroke-width="3" />
      <circle cx="32" cy="50" r="3.5" fill={c} />
    </>
  ),
  (c) => (
    <>
      <circle cx="32" cy="28" r="16" fill={c} fill-opacity="0.2" stroke={c} stroke-width="3" />
      <path d="M24 22 q6 -6 12 -2" stroke="#fff" stroke-width="3" fill="none" />
      <path d="M28 44 v6 h8 v-6 M22 54 h20" stroke={c} stroke-width="3" fill="none" />
    </>
  ),
  (c) => (
    <>
      <path d="M20 12 L26 16 h12 l6 -4 l10 10 l-6 6 v24 h-32 v-24 l-6 -6z" fill={c} fill-opacity="0.35" stroke={c} stroke-width="2.5" />
      <path d="M32 16 v36 M22 34 h20" stroke={c} stroke-width="2" />
    </>
  ),
  (c) => (
    <>
      <path d="M32 8 v8" stroke="#b23a2a" stroke-width="2.5" />
      <circle cx="32" cy="34" r="16" fill={c} fill-opacity="0.3" stroke={c} stroke-width="3" />
      <circle cx="32" cy="34" r="6" fill="#fbf6ea" stroke={c} stroke-width="2.5" />
      <path d="M28 52 l4 6 l4 -6" stroke="#b23a2a" stroke-width="2.5" fill="none" />
    </>
  ),
];

/** Materials by kind: 1 herb, 2 ore, 3 beast parts, 4 wood, 5 crystal, 6 sand and threads. */
const MATERIALS: Draw[] = [
  (c) => (
    <>
      <path d="M32 54 V26" stroke={c} stroke-width="3" />
      <path d="M32 30 C20 28 16 18 18 12 C26 14 32 20 32 30 Z M32 38 C44 36 48 26 46 20 C38 22 32 28 32 38Z" fill={c} fill-opacity="0.4" stroke={c} stroke-width="2.5" />
    </>
  ),
  (c) => (
    <>
      <path d="M12 44 L20 24 L34 16 L50 26 L54 44 L36 52 Z" fill={c} fill-opacity="0.3" stroke={c} stroke-width="3" />
      <path d="M20 24 L30 34 L50 26 M30 34 L36 52" stroke={c} stroke-width="2" />
    </>
  ),
  (c) => (
    <>
      <path d="M22 12 C16 26 18 42 30 54 C28 40 30 26 36 16 Z" fill="#fbf6ea" stroke={c} stroke-width="3" />
      <path d="M38 20 C50 24 52 36 44 48" stroke={c} stroke-width="3" fill="none" />
      <path d="M42 28 l6 -2 M44 36 l6 0 M42 44 l5 2" stroke={c} stroke-width="2" />
    </>
  ),
  (c) => (
    <>
      <rect x="14" y="22" width="36" height="20" rx="10" fill={c} fill-opacity="0.3" stroke={c} stroke-width="3" />
      <ellipse cx="44" cy="32" rx="5" ry="9" fill="#fbf6ea" stroke={c} stroke-width="2.5" />
      <path d="M44 28 a3 4 0 1 0 0.1 0" stroke={c} stroke-width="1.5" fill="none" />
      <path d="M22 18 q4 -8 10 -6" stroke={c} stroke-width="2.5" fill="none" />
    </>
  ),
  (c) => (
    <>
      <path d="M32 8 L44 24 L32 56 L20 24 Z" fill={c} fill-opacity="0.35" stroke={c} stroke-width="3" />
      <path d="M20 24 h24 M32 8 v48" stroke={c} stroke-width="2" />
      <path d="M48 14 l2 4 l4 2 l-4 2 l-2 4 l-2 -4 l-4 -2 l4 -2z" fill={c} />
    </>
  ),
  (c) => (
    <>
      <path d="M12 50 C20 38 44 38 52 50 Z" fill={c} fill-opacity="0.35" stroke={c} stroke-width="3" />
      <circle cx="24" cy="30" r="2.5" fill={c} />
      <circle cx="34" cy="22" r="2" fill={c} />
      <circle cx="42" cy="32" r="2.5" fill={c} />
      <circle cx="30" cy="34" r="1.8" fill={c} />
    </>
  ),
];

/** Pills: ten forms, each its own glaze, in a dish of the rarity colour. */
const PILLS: ((g: string, c: string) => JSX.Element)[] = [
  (g) => <circle cx="32" cy="32" r="14" fill={g} />,
  (g) => (
    <>
      <circle cx="32" cy="32" r="14" fill={g} />
      <path d="M22 30 a10 10 0 0 1 18 -6" stroke="#fff" stroke-opacity="0.7" stroke-width="3" fill="none" />
    </>
  ),
  (g) => <path d="M32 12 a7 7 0 0 1 4 13 a12 12 0 1 1 -8 0 a7 7 0 0 1 4 -13z" fill={g} />,
  (g) => (
    <>
      <circle cx="25" cy="34" r="10" fill={g} />
      <circle cx="40" cy="30" r="10" fill={g} fill-opacity="0.8" />
    </>
  ),
  (g) => (
    <>
      <circle cx="24" cy="38" r="8" fill={g} />
      <circle cx="40" cy="38" r="8" fill={g} />
      <circle cx="32" cy="24" r="8" fill={g} />
    </>
  ),
  (g, c) => (
    <>
      <circle cx="32" cy="32" r="20" fill="none" stroke={c} stroke-opacity="0.5" stroke-width="2" stroke-dasharray="4 4" />
      <circle cx="32" cy="32" r="12" fill={g} />
    </>
  ),
  (g) => <rect x="18" y="24" width="28" height="16" rx="8" fill={g} transform="rotate(-30 32 32)" />,
  (g) => <path d="M32 14 L46 26 L40 46 H24 L18 26 Z" fill={g} />,
  (g, c) => (
    <>
      <circle cx="32" cy="28" r="11" fill={g} />
      <path d="M14 38 h36 l-6 10 h-24 z" fill={c} fill-opacity="0.4" stroke={c} stroke-width="2.5" />
    </>
  ),
  (g) => (
    <>
      <path d="M32 10 C26 18 34 20 30 26" stroke={g} stroke-width="3" fill="none" />
      <circle cx="32" cy="38" r="13" fill={g} />
    </>
  ),
];

/** The default picture: special items and puppets, a wrapped treasure. */
const DEFAULT: Draw = (c) => (
  <>
    <path d="M32 10 L40 26 L56 28 L44 40 L48 56 L32 48 L16 56 L20 40 L8 28 L24 26Z" fill={c} fill-opacity="0.4" stroke={c} stroke-width="3" />
    <circle cx="32" cy="34" r="5" fill="#fbf6ea" stroke={c} stroke-width="2" />
  </>
);

/** A picture for a caller that knows only the kind and the rarity. */
function fallbackImg(type: number, qua: number): string {
  if (type === 1) return 'book_' + (qua - 1);
  if (type === 11) return 'fs_0_' + qua;
  if (type === 6 || type === 8) return 'default';
  if (type === 5 || type === 7) return 'obj_0_' + qua;
  return 'dan_0';
}

/**
 * The pictures are drawn once per family into one sheet, a row per form and a column per rarity
 * colour, and each icon shows its part of the sheet as a background. A list of icons then paints
 * as one image per cell: inline drawings gave every cell its own transform and clip to paint and
 * composite, and one image per picture made the first opening decode a hundred small documents.
 */
interface Sheet {
  rows: number;
  draw: (row: number, c: string) => JSX.Element;
}

const pill = (n: number, c: string) => (
  <>
    <ellipse cx="32" cy="50" rx="20" ry="5" fill={c} fill-opacity="0.25" />
    {PILLS[n](GLAZE[n], c)}
  </>
);

const SHEETS = {
  book: { rows: BOOKS.length, draw: (r, c) => BOOKS[r](c) },
  fs: { rows: GLYPHS.length, draw: (r, c) => <Scroll c={c} n={r} /> },
  // The last row is the default picture, for a kind number no drawing has.
  art: { rows: ARTIFACTS.length + 1, draw: (r, c) => (ARTIFACTS[r] ?? DEFAULT)(c) },
  mat: { rows: MATERIALS.length + 1, draw: (r, c) => (MATERIALS[r] ?? DEFAULT)(c) },
  dan: { rows: PILLS.length, draw: pill },
  def: { rows: 1, draw: (_r, c) => DEFAULT(c) },
} satisfies Record<string, Sheet>;
type SheetName = keyof typeof SHEETS;
const SHEET_COUNT = Object.keys(SHEETS).length;

/** A picture's side in the sheet, and the gap around it that keeps a neighbour from bleeding in when scaled. */
const SIDE = 64;
const PITCH = 72;
/** The sheet's colours: each rarity colour once (黄级 shares its green with rarity 0). */
const SHADES = [...new Set(RAR_COLOR)];
const COLS = SHADES.length;

/** Which sheet, row and column draw an image name ("book_2", "fs_3_2", "obj_1_4", "dan_7", "default"). */
export function iconPlace(img: string, type: number, qua: number): { sheet: SheetName; row: number; col: number } {
  const col = SHADES.indexOf(RAR_COLOR[qua] ?? RAR_COLOR[0]);
  const f = img.split('_');
  const n = Number(f[1]);
  const pick = (sheet: SheetName, row: number, fallback: number) => ({ sheet, row: Number.isInteger(row) && row >= 0 && row < SHEETS[sheet].rows ? row : fallback, col });
  // Artifacts and materials share the "obj_" names, so the item type says which family draws.
  if (f[0] === 'book') return pick('book', n, 0);
  if (f[0] === 'fs') return pick('fs', n, 0);
  if (f[0] === 'obj') return pick(type === 7 ? 'mat' : 'art', n - 1, SHEETS[type === 7 ? 'mat' : 'art'].rows - 1);
  if (f[0] === 'dan') return pick('dan', n, 0);
  return { sheet: 'def', row: 0, col };
}

/** Percentages that put one picture of the sheet in the icon's box: the sheet is scaled so one square fills the box. */
const size = (n: number) => (n * PITCH * 100) / SIDE;
const at = (i: number, n: number) => (n === 1 ? 0 : (i * PITCH * 100) / (n * PITCH - SIDE));

type Props = Record<string, unknown>;
const num = (v: unknown, d = 0) => (v === undefined ? d : Number(v));

/** Strokes and fills a shape as SVG would: fill black and stroke none unless told, opacities apart. */
function paintShape(ctx: CanvasRenderingContext2D, p: Props, shape: Path2D): void {
  const fill = (p.fill as string | undefined) ?? '#000';
  if (fill !== 'none') {
    ctx.globalAlpha = num(p['fill-opacity'], 1);
    ctx.fillStyle = fill;
    ctx.fill(shape);
  }
  const stroke = p.stroke as string | undefined;
  if (stroke && stroke !== 'none') {
    ctx.globalAlpha = num(p['stroke-opacity'], 1);
    ctx.strokeStyle = stroke;
    ctx.lineWidth = num(p['stroke-width'], 1);
    ctx.lineCap = (p['stroke-linecap'] as CanvasLineCap | undefined) ?? 'butt';
    ctx.setLineDash(p['stroke-dasharray'] ? String(p['stroke-dasharray']).split(/[\s,]+/).map(Number) : []);
    ctx.stroke(shape);
  }
  ctx.globalAlpha = 1;
}

/**
 * Draws a picture's elements (the few SVG shapes and transforms the drawings use) onto a canvas,
 * so a sheet becomes a bitmap without the browser making an SVG document of it.
 */
function paintVNode(ctx: CanvasRenderingContext2D, v: unknown): void {
  if (v == null || typeof v === 'boolean') return;
  if (Array.isArray(v)) {
    for (const c of v) paintVNode(ctx, c);
    return;
  }
  const { type, props } = v as { type: unknown; props: Props };
  if (typeof type === 'function' && type !== Fragment) return paintVNode(ctx, (type as (p: Props) => unknown)(props));
  const t = props.transform as string | undefined;
  if (t) {
    ctx.save();
    for (const m of t.matchAll(/(translate|rotate)\(([^)]*)\)/g)) {
      const a = m[2].split(/[\s,]+/).map(Number);
      if (m[1] === 'translate') ctx.translate(a[0], a[1] ?? 0);
      else {
        ctx.translate(a[1] ?? 0, a[2] ?? 0);
        ctx.rotate((a[0] * Math.PI) / 180);
        ctx.translate(-(a[1] ?? 0), -(a[2] ?? 0));
      }
    }
  }
  const shape = new Path2D();
  switch (type) {
    case 'path':
      shape.addPath(new Path2D(props.d as string));
      break;
    case 'rect': {
      const w = num(props.width), h = num(props.height);
      const r = Math.min(num(props.rx), w / 2, h / 2);
      shape.roundRect(num(props.x), num(props.y), w, h, r);
      break;
    }
    case 'circle':
      shape.arc(num(props.cx), num(props.cy), num(props.r), 0, 2 * Math.PI);
      break;
    case 'ellipse':
      shape.ellipse(num(props.cx), num(props.cy), num(props.rx), num(props.ry), 0, 0, 2 * Math.PI);
      break;
    default:
      paintVNode(ctx, props.children);
      if (t) ctx.restore();
      return;
  }
  paintShape(ctx, props, shape);
  if (t) ctx.restore();
}

/** How many device pixels a picture's unit takes in a bag cell, so its bitmap is drawn at its own size. */
function rasterScale(): number {
  const stage = document.getElementById('stage');
  const scale = (stage && parseFloat(getComputedStyle(stage).getPropertyValue('--scale'))) || 1;
  // A bag cell's icon is 96 px of the stage.
  return Math.max(1, (96 * scale * (window.devicePixelRatio || 1)) / SIDE);
}

/** The sheet drawn into a canvas at `k` device pixels a unit: one picture per form and colour, each on its square. */
function sheetCanvas(name: SheetName, k: number): HTMLCanvasElement {
  const sh: Sheet = SHEETS[name];
  const canvas = document.createElement('canvas');
  canvas.width = Math.ceil(COLS * PITCH * k);
  canvas.height = Math.ceil(sh.rows * PITCH * k);
  const ctx = canvas.getContext('2d');
  // Without a 2D context (none to be had) the sheet stays blank rather than the list failing.
  if (!ctx) return canvas;
  // SVG's default; a canvas's is 10.
  ctx.miterLimit = 4;
  ctx.scale(canvas.width / (COLS * PITCH), canvas.height / (sh.rows * PITCH));
  for (let r = 0; r < sh.rows; r++)
    for (let i = 0; i < COLS; i++) {
      const c = SHADES[i];
      ctx.save();
      ctx.translate(i * PITCH, r * PITCH);
      paintVNode(ctx, <rect x="2" y="2" width="60" height="60" rx="10" fill="#fbf6ea" stroke={c} stroke-width="4" />);
      paintVNode(ctx, sh.draw(r, c));
      ctx.restore();
    }
  return canvas;
}

let styles: CSSStyleSheet | null = null;
/** The sheets whose rule is in. */
const made = new Set<SheetName>();

function addRule(name: SheetName, url: string): void {
  if (!styles) {
    const el = document.createElement('style');
    el.dataset.icons = '';
    document.head.appendChild(el);
    styles = el.sheet!;
  }
  made.add(name);
  styles.insertRule(
    `.item-icon.ico-${name}{background:url("${url}") no-repeat 0 0 / ${size(COLS)}% ${size(SHEETS[name].rows)}%}`,
    styles.cssRules.length,
  );
}

/** Draws and encodes a sheet there and then. */
function makeNow(name: SheetName): void {
  addRule(name, sheetCanvas(name, rasterScale()).toDataURL());
}

/** Sheets to be drawn while the page idles, in order, and whether one is being drawn. */
const queue: SheetName[] = [];
let drawing = false;
/** Where each sheet drawn while idle keeps a tiny icon, so the browser keeps its picture decoded. */
let keep: HTMLElement | null = null;

const idle = (fn: () => void) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(fn, { timeout: 500 }) : setTimeout(fn, 16));

function pump(): void {
  if (drawing || !queue.length) return;
  drawing = true;
  idle(() => {
    const name = queue.shift()!;
    const done = () => {
      drawing = false;
      pump();
    };
    if (made.has(name)) return done();
    // The bitmap is encoded off this thread; the rule goes in once it is there, unless an icon
    // that had to show at once made the sheet meanwhile.
    sheetCanvas(name, rasterScale()).toBlob((blob) => {
      if (!made.has(name)) {
        if (blob) addRule(name, URL.createObjectURL(blob));
        else makeNow(name);
      }
      if (!keep) {
        keep = document.createElement('div');
        keep.setAttribute('aria-hidden', 'true');
        keep.style.cssText = 'position:fixed;left:0;bottom:0;width:4px;height:4px;overflow:hidden;opacity:0.01;pointer-events:none;z-index:-1';
        document.body.appendChild(keep);
      }
      const el = document.createElement('span');
      el.className = 'item-icon ico-' + name;
      keep.appendChild(el);
      done();
    });
  });
}

function drawLater(name: SheetName): void {
  if (made.has(name) || queue.includes(name)) return;
  queue.push(name);
  pump();
}

/**
 * The class that shows a sheet. The first time an icon of it renders, the sheet is drawn there
 * and then, or with `later` while the page next idles (for icons not in sight yet).
 */
function sheetClass(name: SheetName, later = false): string {
  if (!made.has(name) && typeof document !== 'undefined') {
    if (later) drawLater(name);
    else makeNow(name);
  }
  return 'ico-' + name;
}

/** Draws at once every sheet these icons need that is not drawn yet: for a list about to come into sight. */
export function readySheets(icons: readonly { img: string; type: number; qua: number }[]): void {
  if (made.size === SHEET_COUNT || typeof document === 'undefined') return;
  for (const c of icons) {
    const name = iconPlace(c.img, c.type, c.qua).sheet;
    if (!made.has(name)) makeNow(name);
  }
}

/**
 * Has every sheet drawn into a bitmap, one an idle moment, so that a list of icons that first
 * shows finds its pictures drawn and decoded instead of drawing all six at once. Called while the
 * page idles.
 */
export function warmSheets(): void {
  if (typeof document === 'undefined') return;
  for (const name of Object.keys(SHEETS) as SheetName[]) drawLater(name);
}

/**
 * An item's picture by its image name, or by kind and rarity alone; `later` for an icon not in
 * sight yet, whose sheet may wait for the page to idle.
 */
export function ItemIcon(props: { img?: string; type: number; qua: number; class?: string; later?: boolean }) {
  const img = props.img ?? fallbackImg(props.type, props.qua);
  const p = iconPlace(img, props.type, props.qua);
  return (
    <span
      class={'item-icon ' + sheetClass(p.sheet, props.later) + (props.class ? ' ' + props.class : '')}
      data-img={img}
      style={{ backgroundPosition: `${at(p.col, COLS)}% ${at(p.row, SHEETS[p.sheet].rows)}%` }}
    />
  );
}
