/*
 * Loads library courses through one shared provider; a single row that does not fit the model's
 * columns fails the whole query.
 */
import { libraryDb } from '../db_tokens';
import { VideoListModel } from './video_list_model';

const TABLE = 'VideoList';

/** Reads the video courses of the library. */
export class VideoListProvider {
  private static single: VideoListProvider | undefined;

  static instance(): VideoListProvider {
    VideoListProvider.single ??= new VideoListProvider();
    return VideoListProvider.single;
  }

  readonly tableName = TABLE;

  /** Every course: "WORKOUT" courses first, each part by descending id. */
  async queryAll(): Promise<VideoListModel[]> {
    const rows = await libraryDb().rawQuery(`select * from ${TABLE} order by zuozhe`);
    // A "WORKOUT" course with id 3 gets key 10003 and so precedes another course with id 250; the
    // parts stay apart while the other ids are below 10000.
    const key = (v: VideoListModel) => (v.zuozhe === 'WORKOUT' ? v.id + 10000 : v.id);
    return rows.map(VideoListModel.fromJson).sort((a, b) => key(b) - key(a));
  }

  /**
   * An unknown id gives an empty list.
   */
  async queryById(id: number): Promise<VideoListModel[]> {
    const rows = await libraryDb().rawQuery(`select * from ${TABLE} where id = ?`, [id]);
    return rows.map(VideoListModel.fromJson);
  }
}
