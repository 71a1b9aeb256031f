/** The build's channel, made by the build (vite.config.ts): its identifier and variant, and its adapter's installation. */
declare module 'virtual:channel' {
  import type { AdGame } from './engine/channel.ts';
  import type { CodeConfig } from './conf/val.ts';
  import type { OperatorTexts } from '../screens/start/legal.ts';

  export const channel: { from: string; fromVer: number; codes?: CodeConfig; operator?: OperatorTexts };
  export function installChannel(G: AdGame): Promise<void>;
}

/** The web build registers its service worker (vite.config.ts). */
declare const __PWA__: boolean;

/** The conversion library's dictionaries, each a text of its pairs. */
declare module 'opencc-js/dict/*' {
  const dict: string;
  export default dict;
}
