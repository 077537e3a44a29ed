import { smallGifMap } from '../app/utils/value';

/** The exercise thumbnail for a small GIF name; a neutral picture when the name is unknown. */
export function smallGifThumb(smallGif: string): string {
  const id = smallGifMap.get(smallGif);
  return id === undefined ? 'assets/img/smallGif/movement_nor.png' : `assets/img/smallGif/movrix_${id}.png`;
}
