import type { Row } from '../../../plugins/sqlite/database';
import { type FieldsOf, int, readRow, tableModel, text } from '../model_support';

const COLUMNS = [
  int('id'),
  text('name'),
  /** Tags separated by "、". */
  text('tags'),
  /** Length in minutes. */
  int('shichang'),
  /** Energy in kilocalories. */
  int('kaluli'),
  text('buwei'),
  /** File name of the course video on the remote storage. */
  text('shipin'),
  text('jieshao'),
  text('smallimage'),
  text('bigimage'),
  /** Trained muscles with counts: "muscle*count" items joined by ",". */
  text('pinci'),
  text('zuozhe'),
] as const;
const TABLE = { model: 'VideoListModel', columns: COLUMNS };

export type VideoListFields = FieldsOf<typeof COLUMNS>;

/** One video course of the library (VideoList). */
export class VideoListModel extends tableModel(TABLE) {
  static fromJson(row: Row): VideoListModel {
    return new VideoListModel(readRow(TABLE, row));
  }
}
