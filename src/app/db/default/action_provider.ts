/*
 * Reads exercises from the library database and returns them as ActionModel objects or as plain
 * lists of muscle or equipment names. The search methods turn the text into one LIKE pattern, keep
 * only exercises with a video id, and then sort the result in memory by the fixed catalogue
 * orders, which the SQL does not know. The full list and the lookup by action id skip both the
 * video filter and that sort.
 */
import type { Row } from '../../../plugins/sqlite/database';
import { libraryDb } from '../db_tokens';
import { containsPattern, LIKE_ESCAPE } from '../like';
import { text } from '../model_support';
import { ActionModel } from './action_model';
import { equipmentOrder, muscleOrder, sortByOrder } from './catalogue_order';

export { equipmentOrder, muscleOrder } from './catalogue_order';

const WITH_VIDEO = 'videoId is not null';
/**
 * Takes the same pattern three times, once per column. The outer brackets are needed: "and" binds
 * tighter than "or", so without them a match on equipment alone would bypass the video and muscle
 * conditions.
 */
const TEXT_MATCH = `(name like ? ${LIKE_ESCAPE} or muscle like ? ${LIKE_ESCAPE} or equipment like ? ${LIKE_ESCAPE})`;

/** Reads the exercise catalogue (BaseActions) of the library. */
export class ActionProvider {
  private static single: ActionProvider | undefined;

  static instance(): ActionProvider {
    ActionProvider.single ??= new ActionProvider();
    return ActionProvider.single;
  }

  readonly muscleOrder = muscleOrder;
  readonly equipmentOrder = equipmentOrder;

  /** Every exercise, in stored row order. */
  async queryAll(): Promise<ActionModel[]> {
    const rows = await libraryDb().rawQuery('select * from BaseActions order by rowid');
    // fromMap can be passed unbound because it names ActionModel instead of using this.
    return rows.map(ActionModel.fromMap);
  }

  /**
   * Gives an empty list for an unknown id, and also finds exercises that have no video.
   */
  async queryByActionId(actionId: string): Promise<ActionModel[]> {
    const rows = await libraryDb().rawQuery('select * from BaseActions where action_id = ?', [actionId]);
    return rows.map(ActionModel.fromMap);
  }

  /** Muscles of the exercises with a video matching text, in muscleOrder. */
  async queryAllMuscle(text: string): Promise<string[]> {
    const pattern = containsPattern(text);
    const rows = await libraryDb().rawQuery(
      `select muscle from BaseActions where ${WITH_VIDEO} and ${TEXT_MATCH} group by muscle`,
      [pattern, pattern, pattern],
    );
    return sortByOrder(readNames(rows, 'muscle'), muscleOrder, (m) => m);
  }

  /** Equipment of the muscle's exercises with a video matching text, in equipmentOrder. */
  async queryAllEquipmentBySearch(muscle: string, text: string): Promise<string[]> {
    const pattern = containsPattern(text);
    // The arguments follow the order of the question marks: the exact muscle first, then the three
    // patterns.
    const rows = await libraryDb().rawQuery(
      `select equipment from BaseActions where ${WITH_VIDEO} and muscle = ? and ${TEXT_MATCH} group by equipment`,
      [muscle, pattern, pattern, pattern],
    );
    return sortByOrder(readNames(rows, 'equipment'), equipmentOrder, (e) => e);
  }

  /** The muscle's exercises with a video matching text, by equipmentOrder. */
  async queryAllBySearch(muscle: string, text: string): Promise<ActionModel[]> {
    const pattern = containsPattern(text);
    const rows = await libraryDb().rawQuery(
      `select * from BaseActions where ${WITH_VIDEO} and muscle = ? and ${TEXT_MATCH} order by equipment`,
      [muscle, pattern, pattern, pattern],
    );
    // Equipment missing from equipmentOrder gets position -1 and leads the list, still in the
    // order the SQL gave. Rows with 哑铃 (2), 自重 (0) and an unlisted name come out as unlisted, 自重,
    // 哑铃.
    return sortByOrder(rows.map(ActionModel.fromMap), equipmentOrder, (a) => a.equipment);
  }

  /** As queryAllEquipmentBySearch over every muscle. */
  async queryAllMusicEquipmentBySearch(text: string): Promise<string[]> {
    const pattern = containsPattern(text);
    const rows = await libraryDb().rawQuery(
      `select equipment from BaseActions where ${WITH_VIDEO} and ${TEXT_MATCH} group by equipment`,
      [pattern, pattern, pattern],
    );
    return sortByOrder(readNames(rows, 'equipment'), equipmentOrder, (e) => e);
  }

  /** As queryAllBySearch over every muscle. */
  async queryAllMusicBySearch(text: string): Promise<ActionModel[]> {
    const pattern = containsPattern(text);
    const rows = await libraryDb().rawQuery(
      `select * from BaseActions where ${WITH_VIDEO} and ${TEXT_MATCH} order by equipment`,
      [pattern, pattern, pattern],
    );
    return sortByOrder(rows.map(ActionModel.fromMap), equipmentOrder, (a) => a.equipment);
  }
}

function readNames(rows: Row[], column: string): string[] {
  // The search methods have a parameter called text that hides the imported column builder, so the
  // builder is called out here.
  const read = text(column);
  return rows.map((row) => read.read(row, 'ActionModel'));
}
