// The demonstration video player. The logic owns it; the view mounts its element.

import { inlineVideo, loadVideo, unloadVideo } from '../../views/inline_video';

export interface VideoPlayer {
  /** The element to show, once there is one. */
  readonly element: HTMLVideoElement | null;
  readonly isInitialized: boolean;
  /** Width ÷ height of the video; 0 before initialisation. */
  readonly aspectRatio: number;
  /** Loads enough of the video to know its size; rejects when it cannot be loaded. */
  initialize(): Promise<void>;
  setLooping(looping: boolean): void;
  play(): Promise<void>;
  dispose(): void;
}

export type VideoPlayerFactory = (url: string) => VideoPlayer;

/** A network video in a muted, inline <video> element (autoplay needs muted in browsers). */
export class HtmlVideoPlayer implements VideoPlayer {
  readonly element: HTMLVideoElement;
  #initialized = false;
  #disposed = false;

  constructor(readonly url: string) {
    this.element = inlineVideo({ muted: true });
  }

  get isInitialized(): boolean {
    return this.#initialized;
  }

  get aspectRatio(): number {
    const { videoWidth, videoHeight } = this.element;
    return this.#initialized && videoWidth > 0 && videoHeight > 0 ? videoWidth / videoHeight : 0;
  }

  initialize(): Promise<void> {
    return loadVideo(
      this.element,
      this.url,
      () => {
        if (this.#disposed) return new Error('video player disposed');
        this.#initialized = true;
        return null;
      },
      () => new Error(`video could not be loaded: ${this.url}`),
    );
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }

  async play(): Promise<void> {
    if (this.#disposed) return;
    await this.element.play();
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    unloadVideo(this.element);
  }
}

let factory: VideoPlayerFactory = (url) => new HtmlVideoPlayer(url);

export function createVideoPlayer(url: string): VideoPlayer {
  return factory(url);
}

/** Tests replace the player; null restores the <video> one. */
export function setVideoPlayerFactory(next: VideoPlayerFactory | null): void {
  factory = next ?? ((url) => new HtmlVideoPlayer(url));
}
