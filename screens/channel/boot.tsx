/**
 * The page side of the simulated-host build: the channel comes from the page address ("?channel=wx&ver=0"),
 * every channel's adapter is at hand as its own chunk, and the chosen one is installed over the
 * simulated host. Release builds never include this module.
 */
import type { AdGame, ChannelAdapter } from '../../src/engine/channel.ts';
import type { AdEnv } from '../../src/ad/mini.ts';

type Entry = { install: (G: AdGame, env: AdEnv) => ChannelAdapter };

const ENTRIES: Record<string, () => Promise<Entry>> = {
  wx: () => import('../../src/ad/wx.ts'),
  tt: () => import('../../src/ad/tt.ts'),
  ks: () => import('../../src/ad/ks.ts'),
  vivo: () => import('../../src/ad/vivo.ts'),
  zfb: () => import('../../src/ad/zfb.ts'),
  apk_tap: () => import('../../src/ad/apk_tap.ts'),
  apk_233: () => import('../../src/ad/apk_233.ts'),
  apk_vivo: () => import('../../src/ad/apk_vivo.ts'),
  apk_mi: () => import('../../src/ad/apk_mi.ts'),
  apk_hw: () => import('../../src/ad/apk_hw.ts'),
};

function fromPage(): { from: string; fromVer: number } {
  const q = new URLSearchParams(globalThis.location?.search ?? '');
  const from = q.get('channel') ?? '';
  const v = Number(q.get('ver') ?? 1);
  return { from: from in ENTRIES ? from : 'h5', fromVer: Number.isInteger(v) && v >= 0 && v <= 3 ? v : 1 };
}

export const channel = fromPage();

export async function installChannel(G: AdGame): Promise<void> {
  const load = ENTRIES[G.from];
  if (!load) return;
  const [entry, { SimHost }, { mountSim }] = await Promise.all([load(), import('./sim.ts'), import('./SimView.tsx')]);
  const sim = new SimHost(G, G.from);
  entry.install(G, sim.env());
  mountSim(sim);
}
