/*
 * Registers the shared Android host adapter on the game under "apk_vivo", without the Huawei
 * differences.
 */
import type { AdGame } from '../engine/channel.ts';
import { installHost, type HostAd } from './host.ts';
import type { AdEnv } from './mini.ts';

/** The adapter of channel "apk_vivo". */
export function vivoAd(G: AdGame, env: AdEnv = {}): HostAd {
  return installHost(G, 'apk_vivo', env);
}

export const install = vivoAd;
