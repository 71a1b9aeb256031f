/*
 * Plays named sounds through G.audio, each kind only while its setting is on and its name is
 * listed.
 */
import { Component } from '../../src/engine/scene.ts';
import type { Game } from '../../src/unit/game.ts';
import type { AudioBoxApi } from '../../src/unit/nodes.ts';

const MUSIC = new Set(['bg', 'fight']);
const EFFECTS = new Set(['bup', 'clr', 'hit', 'lev', 'fs']);

/** The music player on "Canvas": one looping track, one-shot effects, both behind the sound settings. */
export class AudioBox extends Component implements AudioBoxApi {
  constructor(private readonly G: Game) {
    super();
  }

  onLoad(): void {
    this.node.root.director!.buttonSound = () => this.playEffect('bup');
  }

  playMp3(name: string): void {
    const G = this.G;
    // Asking for the track already recorded in temp.audio is ignored, so it does not restart from
    // the beginning.
    if (!G.user.audio[0] || !MUSIC.has(name) || G.temp.audio === name) return;
    G.temp.audio = name;
    G.audio.stopMusic();
    G.temp.audioId = G.audio.playMusic(name, 1);
  }

  playEffect(name: string): void {
    if (this.G.user.audio[1] && EFFECTS.has(name)) this.G.audio.playEffect(name, 1);
  }

  replayAudio(): void {
    const G = this.G;
    if (G.user.audio[0]) {
      // Without an id no track was started, so there is nothing to resume.
      if (G.temp.audioId) {
        G.audio.setMusicVolume(1);
        G.audio.resumeMusic();
      }
    } else G.audio.stopAll();
  }
}
