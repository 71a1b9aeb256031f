/*
 * Writes the ad count, the tickets and the rule text into signals whenever the node is enabled;
 * nothing here refreshes them while it stays open.
 */
import { signal } from '@preact/signals-core';
import { Component } from '../../src/engine/scene.ts';
import type { Game } from '../../src/unit/game.ts';

/** The ad-ticket box: videos counted this round and tickets held. */
export class AcBox extends Component {
  readonly times = signal('');
  readonly skip = signal('');
  readonly note = signal('');

  constructor(private readonly G: Game) {
    super();
  }

  onEnable(): void {
    const { user: u, VAL } = this.G;
    const [need, give] = VAL.MAX_AD;
    this.times.value = '本轮已观看广告次数：<color=#3971FF>' + u.adTimes + '/' + need + '</c>';
    this.skip.value = '本轮免广告卷数量：<color=#16B334>' + u.adSkip + '</c>';
    this.note.value =
      '备注：每次轮回，观看' + need + '次广告可获得免广告卷' + give + '张，免广告卷使用完后，观看' + need + '次可再获得' + give + '张，本轮重生后所有数据清零。';
    // With need at 5, counts 3 and 4 raise the toast; at 5 the first test fails.
    const missing = need - u.adTimes;
    if (u.adTimes < need && missing < 3) this.G.showTips('还差' + missing + '次视频，可解锁【免广】福利~');
  }
}
