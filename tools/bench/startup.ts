/**
 * The start-up download of the web build: the code a new player's browser fetches before the
 * first screen, as built (the entry and its static imports) and as a browser really fetches it,
 * raw and gzipped, and the code that loads only on demand (the traditional conversion).
 *
 * With --modules, what the start's chunks hold: a build held in memory lists, for the entry and
 * the chunk loaded beside the content, their largest modules by minified size (gzip of each
 * module alone, which overstates the share of small ones), to see what to move out.
 *
 *   npm run bench:startup [-- dist-folder] [--no-build] [--modules]
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { DIST, launch, phone, serve } from '../../e2e/browser.ts';
import { build } from './util.ts';

const args = process.argv.slice(2);
const dist = resolve(args.find((a) => !a.startsWith('--')) ?? DIST);
if (!args.includes('--no-build') && dist === resolve(DIST)) build();

const kb = (n: number) => (n / 1000).toFixed(2) + ' kB';
const sizes = (buf: Buffer) => ({ raw: buf.length, gz: gzipSync(buf, { level: 9 }).length });

/** The entry module of index.html and every chunk it imports statically, transitively. */
function staticGraph(): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*src="\.\/([^"]+)"/.exec(html)?.[1];
  if (!entry) throw new Error('no module entry in ' + join(dist, 'index.html'));
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const code = readFileSync(join(dist, file), 'utf8');
    // Static imports only: `import{…}from"./x.js"` and `import"./x.js"`, never `import("./x.js")`.
    for (const m of code.matchAll(/(?:from|import)\s*"\.\/([\w.-]+\.js)"/g)) visit('assets/' + m[1]);
  };
  visit(entry);
  return [...seen];
}

const graph = staticGraph();
let raw = 0, gz = 0;
for (const f of graph) {
  const s = sizes(readFileSync(join(dist, f)));
  raw += s.raw;
  gz += s.gz;
}
console.log(`built start-up JS: ${graph.length} file(s), ${kb(raw)} raw, ${kb(gz)} gzip  (${graph.join(', ')})`);

if (args.includes('--modules')) await listModules();

/** The modules of the entry chunk and of the chunk beside the content, largest first. */
async function listModules(): Promise<void> {
  const { build: viteBuild } = await import('vite');
  const out = await viteBuild({ logLevel: 'warn', build: { write: false } });
  const chunks = (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : []));
  const root = resolve('.') + '/';
  for (const c of chunks) {
    if (c.type !== 'chunk' || !/^assets\/(index|play)-/.test(c.fileName)) continue;
    console.log(`\n${c.fileName}: ${kb(sizes(Buffer.from(c.code)).gz)} gzip`);
    const mods = Object.entries(c.modules)
      .filter(([, m]) => m.code)
      .map(([id, m]) => ({ id: id.replace(root, ''), raw: m.renderedLength, gz: gzipSync(m.code!, { level: 9 }).length }))
      .sort((a, b) => b.raw - a.raw);
    for (const m of mods.slice(0, 25)) console.log(`  ${String(m.raw).padStart(7)} raw ${String(m.gz).padStart(6)} gz  ${m.id}`);
    if (mods.length > 25) console.log(`  … and ${mods.length - 25} more`);
  }
}

const onDemand = readdirSync(join(dist, 'assets')).filter((f) => /^script-.*\.js$/.test(f));
for (const f of onDemand) {
  const s = sizes(readFileSync(join(dist, 'assets', f)));
  console.log(`on demand ${f}: ${kb(s.raw)} raw, ${kb(s.gz)} gzip`);
}

// What a first visit really fetches before the creation screen shows, without a service worker.
const server = await serve(dist);
const browser = await launch();
try {
  const { ctx, page } = await phone(browser, 360, 640, { serviceWorkers: 'block' });
  const fetched: Promise<{ url: string; raw: number; gz: number }>[] = [];
  page.on('response', (r) => {
    if (r.url().endsWith('.js')) fetched.push(r.body().then((b) => ({ url: r.url().replace(server.url, ''), ...sizes(b) })));
  });
  await page.goto(server.url);
  await page.waitForSelector('[data-testid=dataBox]');
  const got = await Promise.all(fetched);
  const sum = got.reduce((a, g) => ({ raw: a.raw + g.raw, gz: a.gz + g.gz }), { raw: 0, gz: 0 });
  console.log(`fetched before the first screen: ${got.length} JS file(s), ${kb(sum.raw)} raw, ${kb(sum.gz)} gzip`);
  for (const g of got) console.log(`  ${g.url}  ${kb(g.raw)} raw, ${kb(g.gz)} gzip`);
  await ctx.close();
} finally {
  await browser.close();
  await server.close();
}
