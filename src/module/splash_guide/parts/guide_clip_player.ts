import type { GuideVideoPlayer } from '../state';

/**
 * The result page's background clip, an app asset, in a muted inline <video> (autoplay in the
 * browser and the WebViews needs muted and playsinline). The element is made on first use, so the
 * controller also runs where there is no document.
 */
export class GuideClipPlayer implements GuideVideoPlayer {
  element: HTMLVideoElement | null = null;
  isInitialized = false;
  #disposed = false;

  constructor(readonly source: string) {}

  get aspectRatio(): number {
    const v = this.element;
    return v && v.videoWidth > 0 && v.videoHeight > 0 ? v.videoWidth / v.videoHeight : 1;
  }

  initialize(): Promise<void> {
    if (typeof document === 'undefined') return Promise.reject(new Error('no video element here'));
    const video = document.createElement('video');
    video.muted = true;
    video.defaultMuted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.setAttribute('webkit-playsinline', '');
    video.preload = 'auto';
    video.disablePictureInPicture = true;
    this.element = video;
    return new Promise((resolve, reject) => {
      video.addEventListener(
        'loadeddata',
        () => {
          if (this.#disposed) return reject(new Error('disposed'));
          this.isInitialized = true;
          resolve();
        },
        { once: true },
      );
      video.addEventListener('error', () => reject(new Error(`cannot load ${this.source}`)), { once: true });
      video.src = this.source;
      video.load();
    });
  }

  setLooping(looping: boolean): void {
    if (this.element) this.element.loop = looping;
  }

  seekTo(ms: number): Promise<void> {
    const v = this.element;
    if (!v || !this.isInitialized) return Promise.resolve();
    if (v.currentTime === ms / 1000) return Promise.resolve();
    return new Promise((resolve) => {
      v.addEventListener('seeked', () => resolve(), { once: true });
      v.currentTime = ms / 1000;
    });
  }

  play(): void {
    // A refused autoplay leaves the first frame showing; nothing to tell the user.
    if (this.isInitialized && !this.#disposed) this.element?.play().catch(() => {});
  }

  pause(): void {
    this.element?.pause();
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.isInitialized = false;
    const v = this.element;
    if (!v) return;
    v.pause();
    v.removeAttribute('src');
    v.load();
    v.remove();
  }
}
