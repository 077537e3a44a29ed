import { inlineVideo, loadVideo, unloadVideo } from '../../../views/inline_video';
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
    const video = inlineVideo({ muted: true });
    this.element = video;
    return loadVideo(
      video,
      this.source,
      () => {
        if (this.#disposed) return new Error('disposed');
        this.isInitialized = true;
        return null;
      },
      () => new Error(`cannot load ${this.source}`),
    );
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
    if (this.element) unloadVideo(this.element);
  }
}
