/*
 * Installs the shared Android host adapter on the game as "apk_233", leaving the Huawei
 * differences off.
 */
import type { AdGame } from '../engine/channel.ts';
import { installHost, type HostAd } from './host.ts';
import type { AdEnv } from './mini.ts';

/** The adapter of channel "apk_233". */
export function _233Ad(G: AdGame, env: AdEnv = {}): HostAd {
  return installHost(G, 'apk_233', env);
}

export const install = _233Ad;
