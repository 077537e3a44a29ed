import type { Row } from '../../../plugins/sqlite/database';
import { type Field, RowReader, ValueModel } from '../model_support';

/** One exercise of the library (BaseActions). */
export class ActionModel extends ValueModel {
  id: number;
  name: string;
  /** Set kind: 1 weight and repetitions, 2 repetitions, 3 distance and time, 4 time. */
  type: number;
  muscle: string;
  equipment: string;
  action_id: string;
  smallGif: string;
  bigGif: string;
  /** Absent when the exercise has no demonstration video. */
  videoId?: string;
  description: string;

  constructor(init: {
    id: number;
    name: string;
    type: number;
    muscle: string;
    equipment: string;
    action_id: string;
    smallGif: string;
    bigGif: string;
    videoId?: string;
    description: string;
  }) {
    super();
    this.id = init.id;
    this.name = init.name;
    this.type = init.type;
    this.muscle = init.muscle;
    this.equipment = init.equipment;
    this.action_id = init.action_id;
    this.smallGif = init.smallGif;
    this.bigGif = init.bigGif;
    this.videoId = init.videoId;
    this.description = init.description;
  }

  static fromMap(row: Row): ActionModel {
    const r = new RowReader('ActionModel', row);
    return new ActionModel({
      id: r.int('id'),
      name: r.text('name'),
      type: r.int('type'),
      muscle: r.text('muscle'),
      equipment: r.text('equipment'),
      action_id: r.text('action_id'),
      smallGif: r.text('smallGif'),
      bigGif: r.text('bigGif'),
      videoId: r.optText('videoId'),
      description: r.text('description'),
    });
  }

  protected describe(): { model: string; fields: readonly Field[] } {
    return {
      model: 'ActionModel',
      fields: [
        ['id', 'int', this.id],
        ['name', 'text', this.name],
        ['type', 'int', this.type],
        ['muscle', 'text', this.muscle],
        ['equipment', 'text', this.equipment],
        ['action_id', 'text', this.action_id],
        ['smallGif', 'text', this.smallGif],
        ['bigGif', 'text', this.bigGif],
        ['videoId', 'text', this.videoId],
        ['description', 'text', this.description],
      ],
    };
  }
}
