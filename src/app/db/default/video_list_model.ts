import type { Row } from '../../../plugins/sqlite/database';
import { type Field, RowReader, ValueModel } from '../model_support';

export interface VideoListFields {
  id: number;
  name: string;
  /** Tags separated by "、". */
  tags: string;
  /** Length in minutes. */
  shichang: number;
  /** Energy in kilocalories. */
  kaluli: number;
  buwei: string;
  /** File name of the course video on the remote storage. */
  shipin: string;
  jieshao: string;
  smallimage: string;
  bigimage: string;
  /** Trained muscles with counts: "muscle*count" items joined by ",". */
  pinci: string;
  zuozhe: string;
}

/** One video course of the library (VideoList). */
export class VideoListModel extends ValueModel implements VideoListFields {
  id: number;
  name: string;
  tags: string;
  shichang: number;
  kaluli: number;
  buwei: string;
  shipin: string;
  jieshao: string;
  smallimage: string;
  bigimage: string;
  pinci: string;
  zuozhe: string;

  constructor(init: VideoListFields) {
    super();
    this.id = init.id;
    this.name = init.name;
    this.tags = init.tags;
    this.shichang = init.shichang;
    this.kaluli = init.kaluli;
    this.buwei = init.buwei;
    this.shipin = init.shipin;
    this.jieshao = init.jieshao;
    this.smallimage = init.smallimage;
    this.bigimage = init.bigimage;
    this.pinci = init.pinci;
    this.zuozhe = init.zuozhe;
  }

  static fromJson(row: Row): VideoListModel {
    const r = new RowReader('VideoListModel', row);
    return new VideoListModel({
      id: r.int('id'),
      name: r.text('name'),
      tags: r.text('tags'),
      shichang: r.int('shichang'),
      kaluli: r.int('kaluli'),
      buwei: r.text('buwei'),
      shipin: r.text('shipin'),
      jieshao: r.text('jieshao'),
      smallimage: r.text('smallimage'),
      bigimage: r.text('bigimage'),
      pinci: r.text('pinci'),
      zuozhe: r.text('zuozhe'),
    });
  }

  protected describe(): { model: string; fields: readonly Field[] } {
    return {
      model: 'VideoListModel',
      fields: [
        ['id', 'int', this.id],
        ['name', 'text', this.name],
        ['tags', 'text', this.tags],
        ['shichang', 'int', this.shichang],
        ['kaluli', 'int', this.kaluli],
        ['buwei', 'text', this.buwei],
        ['shipin', 'text', this.shipin],
        ['jieshao', 'text', this.jieshao],
        ['smallimage', 'text', this.smallimage],
        ['bigimage', 'text', this.bigimage],
        ['pinci', 'text', this.pinci],
        ['zuozhe', 'text', this.zuozhe],
      ],
    };
  }
}
