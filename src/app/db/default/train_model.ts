import type { Row } from '../../../plugins/sqlite/database';
import { type Field, RowReader, ValueModel } from '../model_support';

export interface TrainFields {
  id: number;
  name: string;
  /** 0: the plan uses equipment; anything else: bodyweight only. */
  type: number;
  /** "N:M": train N days, then rest M days. */
  planRule: string;
  planDay: number;
  planLevel: number;
  imageName: string;
  mubiao: string;
  buwei: string;
  bigimage: string;
  jieshao: string;
  subName: string;
}

/** One recommended plan of the library (JiaHua); read only. */
export class TrainModel extends ValueModel implements TrainFields {
  readonly id: number;
  readonly name: string;
  readonly type: number;
  readonly planRule: string;
  readonly planDay: number;
  readonly planLevel: number;
  readonly imageName: string;
  readonly mubiao: string;
  readonly buwei: string;
  readonly bigimage: string;
  readonly jieshao: string;
  readonly subName: string;

  constructor(init: TrainFields) {
    super();
    this.id = init.id;
    this.name = init.name;
    this.type = init.type;
    this.planRule = init.planRule;
    this.planDay = init.planDay;
    this.planLevel = init.planLevel;
    this.imageName = init.imageName;
    this.mubiao = init.mubiao;
    this.buwei = init.buwei;
    this.bigimage = init.bigimage;
    this.jieshao = init.jieshao;
    this.subName = init.subName;
  }

  static fromMap(row: Row): TrainModel {
    const r = new RowReader('TrainModel', row);
    return new TrainModel({
      id: r.int('id'),
      name: r.text('name'),
      type: r.int('type'),
      planRule: r.text('planRule'),
      planDay: r.int('planDay'),
      planLevel: r.int('planLevel'),
      imageName: r.text('imageName'),
      mubiao: r.text('mubiao'),
      buwei: r.text('buwei'),
      bigimage: r.text('bigimage'),
      jieshao: r.text('jieshao'),
      subName: r.text('subName'),
    });
  }

  protected describe(): { model: string; fields: readonly Field[] } {
    return {
      model: 'TrainModel',
      fields: [
        ['id', 'int', this.id],
        ['name', 'text', this.name],
        ['type', 'int', this.type],
        ['planRule', 'text', this.planRule],
        ['planDay', 'int', this.planDay],
        ['planLevel', 'int', this.planLevel],
        ['imageName', 'text', this.imageName],
        ['mubiao', 'text', this.mubiao],
        ['buwei', 'text', this.buwei],
        ['bigimage', 'text', this.bigimage],
        ['jieshao', 'text', this.jieshao],
        ['subName', 'text', this.subName],
      ],
    };
  }
}
