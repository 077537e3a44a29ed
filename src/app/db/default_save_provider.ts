import type { DatabaseExecutor } from '../../plugins/sqlite/database';
import { userDb } from './db_tokens';
import { DefaultSaveModel } from './default_save_model';

export const MAX_GROUP_KEY = 'maxGroup';
export const ACTION_COLLECTION_KEY = 'actionCollectionKey';
export const ACTION_UNIT_KEY = 'actionUnitKey';

/** User-made group ids start here. */
export const FIRST_GROUP_ID = 10_000_000;

const INTEGER_TEXT = /^[+-]?\d+$/;

/** The key-value table defaultSave of the user database. */
export class DefaultSaveProvider {
  private static single: DefaultSaveProvider | undefined;

  static instance(): DefaultSaveProvider {
    DefaultSaveProvider.single ??= new DefaultSaveProvider();
    return DefaultSaveProvider.single;
  }

  async insert(model: DefaultSaveModel, db: DatabaseExecutor = userDb()): Promise<DefaultSaveModel> {
    model.id = await db.insert('defaultSave', model.toMap());
    return model;
  }

  /** The rows with that key, in id order. */
  async queryByKey(key: string, db: DatabaseExecutor = userDb()): Promise<DefaultSaveModel[]> {
    const rows = await db.rawQuery('select * from defaultSave where key = ? order by id', [key]);
    return rows.map(DefaultSaveModel.fromMap);
  }

  /** Sets the value of every row with the model's key; rows keep their ids. A missing key changes nothing. */
  update(model: DefaultSaveModel, db: DatabaseExecutor = userDb()): Promise<number> {
    return db.rawUpdate('update defaultSave set value = ? where key = ?', [model.value, model.key]);
  }

  /** Stores the last group id handed out. */
  async updateMaxGroupId(id: number, db: DatabaseExecutor = userDb()): Promise<void> {
    await this.update(new DefaultSaveModel({ key: MAX_GROUP_KEY, value: String(id) }), db);
  }

  /** The next user-made group id; creates the counter row ("10000000") when it is missing. */
  async queryMaxGroupId(db: DatabaseExecutor = userDb()): Promise<number> {
    const rows = await this.queryByKey(MAX_GROUP_KEY, db);
    if (rows.length === 0) {
      await this.insert(new DefaultSaveModel({ key: MAX_GROUP_KEY, value: String(FIRST_GROUP_ID) }), db);
      return FIRST_GROUP_ID;
    }
    const text = rows[0].value.trim();
    const last = INTEGER_TEXT.test(text) ? Number.parseInt(text, 10) : FIRST_GROUP_ID;
    return last + 1;
  }
}
