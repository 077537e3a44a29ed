// The course clip player. The logic owns it; the view mounts its element and reads its
// position many times a second while it plays.

import { inlineVideo, loadVideo, unloadVideo } from '../../views/inline_video';

export interface ClipPlayer {
  /** The element to show once the clip is ready. */
  readonly element: HTMLVideoElement | null;
  readonly isReady: boolean;
  readonly isPlaying: boolean;
  /** Current position and length in whole milliseconds (0 before ready). */
  readonly positionMs: number;
  readonly durationMs: number;
  /** Width ÷ height of the clip; 0 before ready. */
  readonly aspectRatio: number;
  /** Loads the clip far enough to play it; rejects when it cannot be loaded. */
  prepare(): Promise<void>;
  setLooping(looping: boolean): void;
  /** Plays a ready clip; does nothing before that or after release. Never rejects. */
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(ms: number): Promise<void>;
  /** The clip reached its end while playing forwards. */
  onEnded(listener: () => void): () => void;
  /** Playing or paused changed. */
  onPlayState(listener: () => void): () => void;
  release(): Promise<void>;
}

export type ClipPlayerFactory = (url: string) => ClipPlayer;

/** A network clip in an inline <video> element. */
export class HtmlClipPlayer implements ClipPlayer {
  readonly element: HTMLVideoElement;
  #ready = false;
  #released = false;

  constructor(readonly url: string) {
    this.element = inlineVideo({ muted: false, className: 'vp-clip' });
  }

  get isReady(): boolean {
    return this.#ready && !this.#released;
  }

  get isPlaying(): boolean {
    return this.isReady && !this.element.paused && !this.element.ended;
  }

  get positionMs(): number {
    return this.isReady ? Math.floor(this.element.currentTime * 1000) : 0;
  }

  get durationMs(): number {
    const d = this.element.duration;
    return this.isReady && Number.isFinite(d) ? Math.floor(d * 1000) : 0;
  }

  get aspectRatio(): number {
    const { videoWidth, videoHeight } = this.element;
    return this.isReady && videoWidth > 0 && videoHeight > 0 ? videoWidth / videoHeight : 0;
  }

  prepare(): Promise<void> {
    const video = this.element;
    return loadVideo(
      video,
      this.url,
      () => {
        if (this.#released) return new Error('clip player released');
        this.#ready = true;
        return null;
      },
      () => new Error(`clip could not be loaded (${video.error?.code ?? 'unknown'}): ${this.url}`),
    );
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }

  async play(): Promise<void> {
    if (!this.isReady) return;
    try {
      await this.element.play();
    } catch (error) {
      const name = (error as { name?: string } | null)?.name;
      // A pause or a release while starting cancels the start: nothing to report.
      if (name === 'AbortError') return;
      // Autoplay with sound refused (no user gesture yet): play muted rather than not at all.
      if (name === 'NotAllowedError' && !this.element.muted) {
        this.element.muted = true;
        await this.element.play().catch(() => {});
        return;
      }
      console.warn('clip could not be played', error);
    }
  }

  async pause(): Promise<void> {
    if (!this.#released) this.element.pause();
  }

  async seekTo(ms: number): Promise<void> {
    if (!this.isReady) return;
    this.element.currentTime = Math.max(0, ms) / 1000;
  }

  onEnded(listener: () => void): () => void {
    this.element.addEventListener('ended', listener);
    return () => this.element.removeEventListener('ended', listener);
  }

  onPlayState(listener: () => void): () => void {
    const events = ['play', 'pause', 'ended'];
    for (const e of events) this.element.addEventListener(e, listener);
    return () => {
      for (const e of events) this.element.removeEventListener(e, listener);
    };
  }

  async release(): Promise<void> {
    if (this.#released) return;
    this.#released = true;
    unloadVideo(this.element);
  }
}

let factory: ClipPlayerFactory = (url) => new HtmlClipPlayer(url);

export function createClipPlayer(url: string): ClipPlayer {
  return factory(url);
}

/** Tests replace the player; null restores the <video> one. */
export function setClipPlayerFactory(next: ClipPlayerFactory | null): void {
  factory = next ?? ((url) => new HtmlClipPlayer(url));
}
