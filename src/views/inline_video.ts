// The <video> element the app's players share: inline (no full-screen takeover on iOS), no
// picture-in-picture, loaded eagerly; and its load and unload steps.

/** A new inline <video>; muted ones may autoplay in browsers and the WebViews. */
export function inlineVideo(options: { muted: boolean; className?: string }): HTMLVideoElement {
  const video = document.createElement('video');
  if (options.muted) {
    video.muted = true;
    video.defaultMuted = true;
  }
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  video.setAttribute('webkit-playsinline', '');
  video.preload = 'auto';
  video.disablePictureInPicture = true;
  if (options.className !== undefined) video.className = options.className;
  return video;
}

/**
 * Sets the source and waits for the first frame. Rejects with `gone()`'s error when the player
 * was let go meanwhile, and with `failed()`'s when the video cannot be loaded.
 */
export function loadVideo(
  video: HTMLVideoElement,
  url: string,
  gone: () => Error | null,
  failed: () => Error,
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const done = () => {
      video.removeEventListener('loadeddata', onLoaded);
      video.removeEventListener('error', onError);
    };
    const onLoaded = () => {
      done();
      const error = gone();
      if (error) return reject(error);
      resolve();
    };
    const onError = () => {
      done();
      reject(failed());
    };
    video.addEventListener('loadeddata', onLoaded);
    video.addEventListener('error', onError);
    video.src = url;
    video.load();
  });
}

/** Stops the video, drops its source so the download ends, and takes it off the page. */
export function unloadVideo(video: HTMLVideoElement): void {
  video.pause();
  video.removeAttribute('src');
  video.load();
  video.remove();
}
