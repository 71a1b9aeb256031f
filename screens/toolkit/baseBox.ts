import { Component } from '../../src/engine/scene.ts';
import type { Game } from '../../src/unit/game.ts';

/** Popup base: a tap on the popup closes it unless `closeFlag` asks for the close button; shows the banner while open. */
export class BaseBox extends Component {
  closeFlag = false;
  bannerFlag = true;

  constructor(private readonly G: Game, opts: { closeFlag?: boolean; bannerFlag?: boolean } = {}) {
    super();
    this.closeFlag = opts.closeFlag ?? false;
    this.bannerFlag = opts.bannerFlag ?? true;
  }

  onLoad(): void {
    const close = this.node.child('closeBup', this.closeFlag);
    this.G.setBup(close, () => this.close());
  }

  onEnable(): void {
    if (this.bannerFlag) this.G.showBanner();
  }

  onDisable(): void {
    if (this.bannerFlag) this.G.closeBanner();
  }

  /** A touch that ended on the popup (not on one of its buttons). */
  touchEnd(): void {
    if (!this.closeFlag) this.close();
  }

  close(): void {
    this.node.setActive(false);
  }
}
