import { defineConfig, type Plugin } from 'vite';
import { readFileSync } from 'node:fs';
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

// `vite build --mode <channel>` builds that channel; `--mode sim` the simulated-host build.
// VITE_FROM names the channel too, for scripts that cannot pass a mode.
export default defineConfig(({ command, mode }) => {
  const sim = mode === 'sim' || command === 'serve';
  const from = (CHANNELS as readonly string[]).includes(mode) ? mode : process.env.VITE_FROM || 'h5';
  if (!(CHANNELS as readonly string[]).includes(from)) throw new Error(`unknown channel "${from}": one of ${CHANNELS.join(', ')}`);
  return {
    base: './',
    plugins: [channelModule(from, sim, readConfig())],
    build: {
      outDir: 'dist',
      target: 'es2022',
      // The content bundle is loaded at run time from public/story; keep it out of the JS.
      assetsInlineLimit: 0,
      reportCompressedSize: false,
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
  };
});
