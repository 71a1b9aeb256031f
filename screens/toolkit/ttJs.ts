/*
 * Runs the recording and gift buttons by tying signals for the view to the channel's recorder and
 * sidebar. On the 'tt' channel a one-second timer looks for recording support and for an entry
 * from the sidebar. A tap starts or stops the recorder, whose callbacks set the button state and
 * lead on to the share prompt. Those callbacks can arrive late, so they check that the component
 * is still alive.
 */
import { signal } from '@preact/signals-core';
import { Component, type Handle } from '../../src/engine/index.ts';
import type { ChannelRecorder } from '../../src/engine/channel.ts';
import type { Game } from '../../src/unit/game.ts';

/** Seconds a recording runs at most. */
const REC_SECONDS = 300;

/**
 * The main scene's record and sidebar-gift buttons (Douyin): a screen recording to share, and
 * the daily gift for entering from the sidebar.
 */
export class TtJs extends Component {
  readonly recShown = signal(false);
  readonly giftShown = signal(false);
  readonly recording = signal(false);
  readonly label = signal('录屏');
  private rec: ChannelRecorder | null = null;
  private limit: Handle | null = null;
  private alive = true;

  constructor(private readonly G: Game) {
    super();
  }

  onLoad(): void {
    const G = this.G, n = this.node;
    G.setBup(n.child('recBup'), () => this.tapRec());
    G.setBup(n.child('giftBup'), () => G.getNode('Canvas/ttGiftBox')[0]?.setActive(true));
    // On other channels rec stays null and no timer starts, so a record tap does nothing there.
    if (G.from !== 'tt') return;
    const ad = G.adapter();
    this.rec = ad?.recorder ?? null;
    this.recShown.value = this.canRecord();
    ad?.sidebar?.check(() => {
      if (this.alive) this.giftShown.value = true;
    });
    this.schedule(() => this.everySecond(), 1);
  }

  onDestroy(): void {
    // Cleared before the stop, so an onStop it causes neither touches the signals nor asks to
    // share.
    this.alive = false;
    if (this.rec?.recording) this.rec.stopRecorder();
  }

  private canRecord(): boolean {
    return this.G.from === 'tt' && !!this.rec?.canRecord();
  }

  everySecond(): void {
    const G = this.G, t = G.temp;
    // Retried each tick until true, then left alone.
    if (!this.recShown.peek()) this.recShown.value = this.canRecord();
    // Set once the gift box has been opened from here or the gift is found claimed; until then the
    // check repeats every second.
    if (t.ttSideBack) return;
    if (G.getItem('tt_from') === 'homepage') {
      t.ttSideBack = true;
      G.getNode('Canvas/ttGiftBox')[0]?.setActive(true);
    } else if (G.ttGiftClaimed()) t.ttSideBack = true;
  }

  tapRec(): void {
    if (this.recording.peek()) this.stop();
    else this.start();
  }

  private start(): void {
    const G = this.G, rec = this.rec;
    if (!rec) return;
    rec.startRecorder(
      {
        onStart: () => {
          if (!this.alive) return;
          this.recording.value = true;
          this.label.value = '录屏中';
          G.showTips('录屏开始!');
          // Armed when recording really starts, not at the tap; idle cancels it, so it cannot cut
          // a later recording short.
          this.limit = this.scheduleOnce(() => this.stop(), REC_SECONDS);
        },
        onError: () => {
          if (!this.alive) return;
          this.idle();
          G.showTips('录屏异常，请稍后再试!');
        },
        onStop: (usable) => {
          if (!this.alive) return;
          this.idle();
          if (usable) this.askShare();
        },
      },
      REC_SECONDS,
    );
  }

  /** The button returns to idle at once; the share prompt waits for the recording to end. */
  private stop(): void {
    this.idle();
    this.rec?.stopRecorder();
  }

  private idle(): void {
    this.recording.value = false;
    this.label.value = '录屏';
    // A manual stop reaches idle twice, from stop and again from onStop; the null check makes the
    // second pass harmless.
    if (this.limit !== null) this.unschedule(this.limit);
    this.limit = null;
  }

  private askShare(): void {
    const G = this.G, rec = this.rec;
    if (!rec) return;
    G.showMsg('录屏结束，是否分享精彩视频？', () =>
      rec.recordShare(
        () => G.showTips('分享成功'),
        () => G.showTips('分享失败'),
      ),
    );
    G.getMsgBox()?.showCancel(true);
  }
}
