/*
 * Turns tables of beats and MIDI notes into short-lived oscillator and noise nodes. While a track
 * plays, a repeating timer reads its table in small time windows and hands each entry to a voice,
 * which shapes it with an envelope and sends it to the music gain; effects use the same voices
 * through a gain of their own. Nothing sounds until a gesture has unlocked audio: music asked for
 * earlier is remembered, effects are dropped. The context, both gains and the noise buffer are
 * made together on first need, and the voices rely on that.
 */
import type { AudioOut } from '../audio.ts';

/**
 * Our own synthesised music and effects through Web Audio: no sound files to download.
 * "bg" is a slow pentatonic piece for plucked strings over a drone, "fight" a drum-driven
 * ostinato. Notes are scheduled a little ahead of the audio clock so timers may lag.
 */
type Note = [beat: number, midi: number, len: number];

/**
 * Positions and lengths are in beats from the loop's start. Lists need no sorting, but an entry at
 * or past `beats` is never played, because the scheduler's windows end at the loop's length.
 */
interface Track {
  bpm: number;
  beats: number;
  notes: Note[];
  pad: Note[];
  drums: [beat: number, kind: 'k' | 't' | 'h'][];
}

const A_MIN = [57, 60, 62, 64, 67, 69, 72, 74, 76, 79];

/**
 * A random walk over A_MIN from a fixed seed, so a track has the same tune on every run. `lo`
 * lowers it by semitones; 12 is an octave down.
 */
function melody(seed: number, beats: number, step: number, lo: number): Note[] {
  const out: Note[] = [];
  let s = seed;
  let i = 4;
  for (let b = 0; b < beats; b += step) {
    s = (s * 1103515245 + 12345) & 0x7fffffff;
    if (s % 7 === 0) continue; // breathe
    // Moves at most two scale steps and stays inside the table. With seed 7 the first `s` is
    // 1282168116, (s >> 8) % 5 is 4, so `i` goes from 4 to 6 and the note is 72.
    i = Math.max(0, Math.min(A_MIN.length - 1, i + ((s >> 8) % 5) - 2));
    out.push([b, A_MIN[i] - lo, step * (1 + (s % 2))]);
  }
  return out;
}

/**
 * One pass of "bg" lasts 32 * 60 / 66, about 29.1 seconds; one of "fight" 16 * 60 / 132, about
 * 7.3.
 */
const TRACKS: Record<string, Track> = {
  bg: {
    bpm: 66,
    beats: 32,
    notes: melody(7, 32, 1, 0),
    pad: [
      [0, 45, 8], [8, 41, 8], [16, 43, 8], [24, 40, 8],
    ],
    drums: [],
  },
  fight: {
    bpm: 132,
    beats: 16,
    notes: [...melody(3, 16, 0.5, 12), ...[0, 3, 6, 8, 11, 14].map((b): Note => [b, 38, 0.5])],
    pad: [[0, 38, 16]],
    drums: [
      [0, 'k'], [1.5, 'k'], [2, 't'], [3, 'h'], [3.5, 'h'], [4, 'k'], [5.5, 'k'], [6, 't'], [7, 'h'],
      [8, 'k'], [9.5, 'k'], [10, 't'], [11, 'h'], [12, 'k'], [13, 't'], [14, 't'], [15, 'h'], [15.5, 'h'],
    ],
  },
};

/**
 * Equal temperament around note 69 at 440 Hz: twelve semitones halve or double it, so 57 gives
 * 220.
 */
const hz = (m: number) => 440 * 2 ** ((m - 69) / 12);

export class SynthAudio implements AudioOut {
  private ctx: AudioContext | null = null;
  private music: GainNode | null = null;
  private fx: GainNode | null = null;
  private noise: AudioBuffer | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private handle = 0;
  private playing = '';
  /** Browsers allow audio only after a gesture; until then music waits here. */
  private unlocked = false;
  private waiting: [string, number] | null = null;

  /** `unlocked`: made after the player's first gesture, so sound may start at once. */
  constructor(unlocked = false) {
    if (unlocked) this.unlocked = true;
    else if (typeof document !== 'undefined') {
      const unlock = () => {
        if (this.unlocked) return;
        this.unlocked = true;
        const ctx = this.context();
        // Waits for the context to run before starting the remembered track, whose start time is
        // taken from the context's clock.
        void ctx?.resume().then(() => {
          if (this.waiting) this.playMusic(...this.waiting);
          this.waiting = null;
        });
      };
      document.addEventListener('pointerdown', unlock, { passive: true });
      document.addEventListener('keydown', unlock);
    }
  }

  /**
   * Each call stops the current track and returns a new handle, even when the name is unknown or
   * there is no audio.
   */
  playMusic(name: string, volume: number): number {
    this.stopMusic();
    const track = TRACKS[name];
    if (!this.unlocked) {
      this.waiting = [name, volume];
      return ++this.handle;
    }
    const ctx = this.context();
    if (!track || !ctx || !this.music) return ++this.handle;
    this.playing = name;
    this.music.gain.value = volume * 0.5;
    const spb = 60 / track.bpm;
    const loopLen = track.beats * spb;
    let loopStart = ctx.currentTime + 0.1;
    let scheduledTo = loopStart;
    // Held for this track alone: after a stop this node is disconnected, so notes still sent to it
    // are not heard.
    const out = this.music;
    const schedule = () => {
      // Looks 0.8 seconds ahead while the timer runs every 0.2, which leaves about 0.6 seconds for
      // a late timer.
      const horizon = ctx.currentTime + 0.8;
      while (scheduledTo < horizon) {
        // Windows are 0.4 seconds, cut at the loop's end, and half-open: a beat on the edge
        // belongs to the later one.
        const from = scheduledTo - loopStart, to = Math.min(loopLen, from + 0.4);
        for (const [b, m, len] of track.notes) if (b * spb >= from && b * spb < to) this.pluck(out, hz(m), loopStart + b * spb, len * spb, name === 'fight' ? 0.18 : 0.22);
        for (const [b, m, len] of track.pad) if (b * spb >= from && b * spb < to) this.drone(out, hz(m), loopStart + b * spb, len * spb);
        for (const [b, k] of track.drums) if (b * spb >= from && b * spb < to) this.drum(out, k, loopStart + b * spb);
        scheduledTo = loopStart + to;
        if (to >= loopLen) {
          // The next pass starts from the computed end, not from the clock, so timer delays add no
          // gap between passes.
          loopStart += loopLen;
          scheduledTo = loopStart;
        }
      }
    };
    // The first notes are made after the tap that asked for them has been answered.
    setTimeout(() => this.timer !== null && schedule(), 0);
    this.timer = setInterval(schedule, 200);
    return ++this.handle;
  }

  stopMusic(): void {
    this.waiting = null;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    const was = this.playing;
    this.playing = '';
    // Nothing is scheduled unless a track was playing: a second stop (playMusic stops first) makes no node.
    if (was && this.music && this.ctx) {
      // Cut the notes already scheduled by swapping the output for a fresh one.
      this.music.disconnect();
      // The fresh node has gain 1 until playMusic or setMusicVolume sets it.
      this.music = this.ctx.createGain();
      this.music.connect(this.ctx.destination);
    }
  }

  /**
   * Suspending stops the context's clock too, so the timer finds nothing new to schedule and the
   * track goes on from the same place. Effects share the context and pause with it.
   */
  pauseMusic(): void {
    void this.ctx?.suspend();
  }

  resumeMusic(): void {
    void this.ctx?.resume();
  }

  setMusicVolume(volume: number): void {
    if (this.music) this.music.gain.value = volume * 0.5;
  }

  playEffect(name: string, volume: number): void {
    if (!this.unlocked) return;
    const ctx = this.context();
    if (!ctx || !this.fx) return;
    // One gain serves all effects, so this also changes those still sounding.
    this.fx.gain.value = volume * 0.6;
    const t = ctx.currentTime + 0.01, out = this.fx;
    switch (name) {
      case 'bup': this.tone(out, 'square', 880, 660, t, 0.05, 0.12); break;
      case 'clr': this.tone(out, 'sine', 1320, 1320, t, 0.3, 0.2); this.tone(out, 'sine', 1760, 1760, t + 0.06, 0.35, 0.15); break;
      case 'hit': this.drum(out, 'k', t); this.hiss(out, t, 0.12, 900, 900, 0.5); break;
      case 'lev': [0, 4, 7, 12].forEach((s, i) => this.tone(out, 'triangle', hz(69 + s), hz(69 + s), t + i * 0.09, 0.3, 0.2)); break;
      case 'fs': this.hiss(out, t, 0.45, 400, 3200, 0.4); this.tone(out, 'sine', 2000, 3000, t + 0.1, 0.3, 0.08); break;
    }
  }

  stopAll(): void {
    this.stopMusic();
    void this.ctx?.suspend();
  }

  get current(): string {
    return this.playing;
  }

  private context(): AudioContext | null {
    if (this.ctx) return this.ctx;
    const AC = globalThis.AudioContext ?? (globalThis as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
    if (!AC) return null;
    this.ctx = new AC();
    this.music = this.ctx.createGain();
    this.fx = this.ctx.createGain();
    this.music.connect(this.ctx.destination);
    this.fx.connect(this.ctx.destination);
    const len = this.ctx.sampleRate;
    this.noise = this.ctx.createBuffer(1, len, this.ctx.sampleRate);
    const d = this.noise.getChannelData(0);
    let s = 1;
    // Fills one second with repeatable noise between -1 and 1. The products stay below 2 ** 53, so
    // the integer arithmetic is exact.
    for (let i = 0; i < len; i++) {
      s = (s * 16807) % 2147483647;
      d[i] = (s / 2147483647) * 2 - 1;
    }
    return this.ctx;
  }

  /**
   * Exponential ramps cannot start from or reach zero, hence 0.0001 as silence. `attack` must be
   * shorter than `dur`, or the fall would be set before the peak.
   */
  private env(out: AudioNode, t: number, dur: number, peak: number, attack = 0.005): GainNode {
    const g = this.ctx!.createGain();
    g.gain.setValueAtTime(0.0001, t);
    g.gain.exponentialRampToValueAtTime(peak, t + attack);
    g.gain.exponentialRampToValueAtTime(0.0001, t + dur);
    g.connect(out);
    return g;
  }

  private tone(out: AudioNode, type: OscillatorType, f0: number, f1: number, t: number, dur: number, peak: number): void {
    const o = this.ctx!.createOscillator();
    o.type = type;
    o.frequency.setValueAtTime(f0, t);
    o.frequency.exponentialRampToValueAtTime(f1, t + dur);
    o.connect(this.env(out, t, dur, peak));
    o.start(t);
    // Stops just after the envelope has faded, so the cut is not heard as a click.
    o.stop(t + dur + 0.05);
  }

  /** A plucked string: bright attack, quick decay, a faint octave above. */
  private pluck(out: AudioNode, f: number, t: number, len: number, peak: number): void {
    // Rings past the written length: one "bg" beat of 0.91 seconds is capped at 2.5, half a
    // "fight" beat of 0.23 gives about 0.97.
    const dur = Math.min(2.5, len * 2.5 + 0.4);
    this.tone(out, 'triangle', f * 1.003, f, t, dur, peak);
    this.tone(out, 'sine', f * 2, f * 2, t, dur * 0.4, peak * 0.3);
  }

  private drone(out: AudioNode, f: number, t: number, len: number): void {
    // Root, fifth and octave, two of them a few cents off so that the sound drifts slowly.
    for (const [mul, det] of [[1, -4], [1.5, 3], [2, 0]] as const) {
      const o = this.ctx!.createOscillator();
      o.type = 'sine';
      o.frequency.value = f * mul;
      o.detune.value = det;
      o.connect(this.env(out, t, len + 0.5, 0.05, Math.min(1.5, len / 3)));
      o.start(t);
      o.stop(t + len + 0.6);
    }
  }

  /**
   * The noise buffer is one second long and not looped, so `dur` has to stay below that.
   */
  private hiss(out: AudioNode, t: number, dur: number, f0: number, f1: number, peak: number): void {
    const src = this.ctx!.createBufferSource();
    src.buffer = this.noise;
    const bp = this.ctx!.createBiquadFilter();
    bp.type = 'bandpass';
    bp.frequency.setValueAtTime(f0, t);
    bp.frequency.exponentialRampToValueAtTime(f1, t + dur);
    src.connect(bp);
    bp.connect(this.env(out, t, dur, peak));
    src.start(t);
    src.stop(t + dur + 0.05);
  }

  private drum(out: AudioNode, kind: 'k' | 't' | 'h', t: number): void {
    if (kind === 'h') return this.hiss(out, t, 0.06, 7000, 9000, 0.15);
    // Both are sines falling in pitch: 120 to 45 Hz, or the higher and shorter 200 to 110.
    const [f0, f1, dur] = kind === 'k' ? [120, 45, 0.35] : [200, 110, 0.25];
    this.tone(out, 'sine', f0, f1, t, dur, 0.7);
  }
}
