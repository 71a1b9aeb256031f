import { defineConfig, type Plugin } from 'vite';
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The channels a build can be made for; "h5" is the web build. */
export const CHANNELS = ['h5', 'wx', 'tt', 'ks', 'vivo', 'zfb', 'apk_tap', 'apk_233', 'apk_vivo', 'apk_mi', 'apk_hw'] as const;

const at = (p: string) => fileURLToPath(new URL(p, import.meta.url));

/**
 * A channel build's configuration file (CHANNEL_CONFIG=path): the build variant, the adapter's
 * ids, keys and relay address, and the gift codes. Every field may be left out.
 */
interface ChannelFile {
  fromVer?: number;
  ad?: Record<string, unknown>;
  codes?: { gift?: number[]; ticket?: string | number; ticketList?: (string | number)[]; ticketCount?: number; ticketListCount?: number };
  /** The operator's texts: the registration line and the agreement pages. */
  operator?: { registration?: string; userAgreement?: string; privacyPolicy?: string };
}

function readConfig(): ChannelFile {
  const path = process.env.CHANNEL_CONFIG;
  if (!path) return {};
  const cfg = JSON.parse(readFileSync(path, 'utf8')) as ChannelFile;
  const v = cfg.fromVer;
  if (v !== undefined && !(Number.isInteger(v) && v >= 0 && v <= 3)) throw new Error(`${path}: fromVer must be 0 to 3`);
  const g = cfg.codes?.gift;
  if (g !== undefined && !(g.length === 7 && g.every((c) => Number.isInteger(c) && c >= 0 && c <= 9999) && new Set(g).size === 7)) {
    throw new Error(`${path}: codes.gift must be seven different four-digit codes`);
  }
  const op = cfg.operator;
  if (op !== undefined && (typeof op !== 'object' || op === null || Object.values(op).some((t) => typeof t !== 'string'))) {
    throw new Error(`${path}: operator holds texts (registration, userAgreement, privacyPolicy)`);
  }
  return cfg;
}

/**
 * The module "virtual:channel": the channel of this build and the installation of its adapter.
 * A release build names exactly one adapter (the web build none), so the bundle holds no other
 * channel's code. The simulated-host build (and the dev server) take the channel from the page
 * address and install the adapter over a simulated host instead.
 */
function channelModule(from: string, sim: boolean, cfg: ChannelFile): Plugin {
  const ID = 'virtual:channel';
  return {
    name: 'channel',
    resolveId: (id) => (id === ID ? '\0' + ID : undefined),
    load(id) {
      if (id !== '\0' + ID) return undefined;
      if (sim) return `export { channel, installChannel } from ${JSON.stringify(at('./screens/channel/boot.tsx'))};`;
      const channel = JSON.stringify({ from, fromVer: cfg.fromVer ?? 1, ...(cfg.codes ? { codes: cfg.codes } : {}), ...(cfg.operator ? { operator: cfg.operator } : {}) });
      if (from === 'h5') return `export const channel = ${channel};\nexport const installChannel = () => Promise.resolve();`;
      return [
        `import { install } from ${JSON.stringify(at(`./src/ad/${from}.ts`))};`,
        `export const channel = ${channel};`,
        `export function installChannel(G) { install(G, { config: ${JSON.stringify(cfg.ad ?? {})} }); return Promise.resolve(); }`,
      ].join('\n');
    },
  };
}

/** Every file under a folder, as paths relative to it with forward slashes. */
function filesUnder(dir: string): string[] {
  const out: string[] = [];
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else out.push(relative(dir, p).split(sep).join('/'));
    }
  };
  walk(dir);
  return out.sort();
}

/**
 * The code the start scene loads beside the content, before the main scene shows: the rules of
 * play, the content check, the name tables, the main scene and its view. As one chunk it is one
 * request and one script to run, where by the modules' sharing it came in some thirty pieces,
 * each a task on the phone's thread while the content loads. Whatever the entry already holds
 * stays there; the screens opened later keep their own chunks.
 */
function besideContent(roots: string[]): { plugin: Plugin; test: (id: string) => boolean } {
  const members = new Set<string>();
  const plugin: Plugin = {
    name: 'beside-content',
    apply: 'build',
    buildEnd() {
      const closure = (from: string[]) => {
        const seen = new Set<string>();
        const walk = (id: string) => {
          if (seen.has(id)) return;
          seen.add(id);
          for (const dep of this.getModuleInfo(id)?.importedIds ?? []) walk(dep);
        };
        from.forEach(walk);
        return seen;
      };
      const initial = closure([...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry));
      members.clear();
      for (const id of closure(roots.map(at).filter((id) => this.getModuleInfo(id)))) {
        if (!initial.has(id) && !ON_DEMAND.test(id)) members.add(id);
      }
    },
  };
  return { plugin, test: (id) => members.has(id) };
}

/** Modules that load only when a player asks for them; the service worker caches them once fetched. */
const ON_DEMAND = /[\\/]node_modules[\\/]opencc-js[\\/]/;

/**
 * The web build as an installable app: the manifest, its icons in the page, and the service
 * worker (src/pwa/sw.js) with the list of every file of the build and of the content bundle
 * written in, and a version that changes whenever any of them does. Channel builds live inside
 * their platform's app and get none of it.
 */
function pwa(): Plugin {
  return {
    name: 'pwa',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'link', attrs: { rel: 'manifest', href: './manifest.webmanifest' }, injectTo: 'head' },
      { tag: 'link', attrs: { rel: 'apple-touch-icon', href: './icons/apple-touch-icon.png' }, injectTo: 'head' },
      { tag: 'meta', attrs: { name: 'mobile-web-app-capable', content: 'yes' }, injectTo: 'head' },
    ],
    generateBundle() {
      const manifest = {
        name: '浮生问仙录',
        short_name: '问仙录',
        description: '一款文字修仙人生游戏：一年一年地活，修炼、突破、斗法、轮回。',
        lang: 'zh-CN',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#1d2422',
        theme_color: '#2f3a37',
        icons: [
          { src: './icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: './icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: './icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
          { src: './icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          { src: './icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
        ],
      };
      this.emitFile({ type: 'asset', fileName: 'manifest.webmanifest', source: JSON.stringify(manifest, null, 2) });
    },
    // Once every file is written (the build drops some chunks late), the worker lists what is there.
    writeBundle(opts, bundle) {
      const dir = opts.dir ?? at('./dist');
      const lazy = new Set(
        Object.entries(bundle)
          .filter(([, out]) => out.type === 'chunk' && Object.keys(out.modules).some((m) => ON_DEMAND.test(m)))
          .map(([name]) => name),
      );
      const hash = createHash('sha256');
      const files = filesUnder(dir).filter((f) => f !== 'sw.js' && !lazy.has(f));
      for (const name of filesUnder(dir)) if (name !== 'sw.js') hash.update(name).update(readFileSync(join(dir, name)));
      const version = hash.digest('hex').slice(0, 16);
      const sw = readFileSync(at('./src/pwa/sw.js'), 'utf8')
        .replace('self.__VERSION__', JSON.stringify(version))
        .replace('self.__FILES__', JSON.stringify(files));
      writeFileSync(join(dir, 'sw.js'), sw);
    },
  };
}

// `vite build --mode <channel>` builds that channel; `--mode sim` the simulated-host build.
// VITE_FROM names the channel too, for scripts that cannot pass a mode.
export default defineConfig(({ command, mode }) => {
  const sim = mode === 'sim' || command === 'serve';
  const from = (CHANNELS as readonly string[]).includes(mode) ? mode : process.env.VITE_FROM || 'h5';
  if (!(CHANNELS as readonly string[]).includes(from)) throw new Error(`unknown channel "${from}": one of ${CHANNELS.join(', ')}`);
  const beside = besideContent([
    './src/unit/playOps.ts', './src/unit/tableCheck.ts', './src/conf/names.ts', './src/conf/eggs.ts',
    './screens/menuScene.ts', './screens/story/MenuView.tsx',
  ]);
  return {
    base: './',
    plugins: [channelModule(from, sim, readConfig()), beside.plugin, ...(from === 'h5' && !sim ? [pwa()] : [])],
    // The page registers the service worker only in the web build.
    define: { __PWA__: JSON.stringify(from === 'h5' && !sim) },
    build: {
      outDir: 'dist',
      target: 'es2022',
      // The content bundle is loaded at run time from public/story; keep it out of the JS.
      assetsInlineLimit: 0,
      reportCompressedSize: false,
      // A chunk loaded on the side brings its own imports; a preload link for each of them, put
      // in the page while the start scene starts, cost the phone's thread more than the one
      // round trip it saves. Style sheets still load with their chunk.
      modulePreload: { polyfill: false, resolveDependencies: (_file, deps) => deps.filter((d) => d.endsWith('.css')) },
      rolldownOptions: { output: { codeSplitting: { groups: [{ name: 'start', tags: ['$initial'], test: (id) => !beside.test(id), priority: 2 }, { name: 'play', test: beside.test, priority: 1, includeDependenciesRecursively: false }] } } },
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
  };
});
