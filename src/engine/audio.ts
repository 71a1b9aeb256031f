/** Music and sound effects by clip name. */
export interface AudioOut {
  /** Starts a looping music clip and returns its handle. */
  playMusic(name: string, volume: number): number;
  stopMusic(): void;
  pauseMusic(): void;
  resumeMusic(): void;
  setMusicVolume(volume: number): void;
  playEffect(name: string, volume: number): void;
  stopAll(): void;
}

/** Records what would be heard; Node and tests use it. */
export class SilentAudio implements AudioOut {
  readonly played: string[] = [];
  music = '';
  paused = false;
  private handle = 0;

  playMusic(name: string): number {
    this.music = name;
    this.paused = false;
    this.played.push('music:' + name);
    return ++this.handle;
  }
  stopMusic(): void {
    this.music = '';
  }
  pauseMusic(): void {
    this.paused = true;
  }
  resumeMusic(): void {
    this.paused = false;
  }
  setMusicVolume(): void {}
  playEffect(name: string): void {
    this.played.push('fx:' + name);
  }
  stopAll(): void {
    this.music = '';
    this.played.push('stop');
  }
}
