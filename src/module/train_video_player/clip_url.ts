import { settings } from '../../app/config/settings';
import type { VideoListModel } from '../../app/db/default/video_list_model';

/**
 * The clip's address: the storage base URL + "mp4/" + the clip's file name; with no storage
 * set, the copy the app ships under "media/mp4/".
 */
export function courseClipUrl(video: VideoListModel): string {
  const base = settings().courseVideoBaseUrl;
  if (base === '') return `media/mp4/${video.shipin}`;
  return `${base.endsWith('/') ? base : `${base}/`}mp4/${video.shipin}`;
}
