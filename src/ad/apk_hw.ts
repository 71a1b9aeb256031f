import type { AdGame } from '../engine/channel.ts';
import { installHost, type HostAd } from './host.ts';
import type { AdEnv } from './mini.ts';

/** The adapter of channel "apk_hw": the host adapter with the Huawei differences. */
export function hwAd(G: AdGame, env: AdEnv = {}): HostAd {
  return installHost(G, 'apk_hw', env, true);
}

export const install = hwAd;
