/*
 * Puts the shared Android host adapter on the game as "apk_tap", without the Huawei differences.
 */
import type { AdGame } from '../engine/channel.ts';
import { installHost, type HostAd } from './host.ts';
import type { AdEnv } from './mini.ts';

/** The adapter of channel "apk_tap". */
export function tapAd(G: AdGame, env: AdEnv = {}): HostAd {
  return installHost(G, 'apk_tap', env);
}

export const install = tapAd;
