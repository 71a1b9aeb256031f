/*
 * Installs the shared Android host adapter as channel "apk_mi", with the Huawei differences off.
 */
import type { AdGame } from '../engine/channel.ts';
import { installHost, type HostAd } from './host.ts';
import type { AdEnv } from './mini.ts';

/** The adapter of channel "apk_mi". */
export function miAd(G: AdGame, env: AdEnv = {}): HostAd {
  return installHost(G, 'apk_mi', env);
}

export const install = miAd;
