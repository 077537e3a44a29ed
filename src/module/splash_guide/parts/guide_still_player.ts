import type { GuideVideoPlayer } from '../state';

/**
 * The result page's background, played from a still picture: the app ships no onboarding clip.
 * It keeps the player's life cycle (initialise, loop, seek, play, pause, dispose) so the page
 * treats it as it would a clip.
 */
export class GuideStillPlayer implements GuideVideoPlayer {
  isInitialized = false;
  aspectRatio = 1;
  playing = false;
  disposed = false;

  constructor(readonly source: string) {}

  initialize(): Promise<void> {
    if (typeof Image === 'undefined') return Promise.reject(new Error('no picture decoder here'));
    return new Promise((resolve, reject) => {
      const img = new Image();
      img.onload = () => {
        if (this.disposed) return reject(new Error('disposed'));
        this.aspectRatio = img.naturalHeight > 0 ? img.naturalWidth / img.naturalHeight : 1;
        this.isInitialized = true;
        resolve();
      };
      img.onerror = () => reject(new Error(`cannot load ${this.source}`));
      img.src = this.source;
    });
  }

  setLooping(_looping: boolean): void {}

  seekTo(_ms: number): Promise<void> {
    return Promise.resolve();
  }

  play(): void {
    if (this.isInitialized) this.playing = true;
  }

  pause(): void {
    this.playing = false;
  }

  dispose(): void {
    this.disposed = true;
    this.playing = false;
    this.isInitialized = false;
  }
}
