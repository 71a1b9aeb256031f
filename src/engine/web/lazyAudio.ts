import type { AudioOut } from '../audio.ts';

/**
 * Browsers play sound only after a gesture, so the synthesiser's code is fetched at the first
 * touch or key; until then the music asked for waits, and effects are silent.
 */
export class LazyAudio implements AudioOut {
  private real: AudioOut | null = null;
  private music: [string, number] | null = null;
  private handle = 0;

  constructor() {
    const go = () => {
      document.removeEventListener('pointerdown', go);
      document.removeEventListener('keydown', go);
      void import('./audio.ts').then((m) => {
        this.real = new m.SynthAudio(true);
        if (this.music) this.real.playMusic(...this.music);
      });
    };
    document.addEventListener('pointerdown', go, { passive: true });
    document.addEventListener('keydown', go);
  }

  playMusic(name: string, volume: number): number {
    this.music = [name, volume];
    if (this.real) return this.real.playMusic(name, volume);
    return ++this.handle;
  }
  stopMusic(): void {
    this.music = null;
    this.real?.stopMusic();
  }
  pauseMusic(): void {
    this.real?.pauseMusic();
  }
  resumeMusic(): void {
    this.real?.resumeMusic();
  }
  setMusicVolume(volume: number): void {
    this.real?.setMusicVolume(volume);
  }
  playEffect(name: string, volume: number): void {
    this.real?.playEffect(name, volume);
  }
  stopAll(): void {
    this.music = null;
    this.real?.stopAll();
  }
}
