// List building shared by the library tab, the search and choice page and the detail page.

import type { ActionModel } from '../../app/db/default/action_model';
import type { ActionProvider } from '../../app/db/default/action_provider';
import { DefaultSaveModel } from '../../app/db/default_save_model';
import { ACTION_COLLECTION_KEY, type DefaultSaveProvider } from '../../app/db/default_save_provider';
import { smallGifThumb } from '../../views/gif_thumb';
import {
  ACTION_ROW_HEIGHT,
  ActionItem,
  COLLECT_TITLE,
  ITEM_ACTION,
  ITEM_TITLE,
  TITLE_ROW_HEIGHT,
} from './state';

/** The list picture of an exercise. */
export function actionThumbnail(action: ActionModel): string {
  return smallGifThumb(action.smallGif);
}

/**
 * Loads the favourites row into `collects` (an empty value leaves it as it is) and returns the
 * row; creates the row with "" when it is missing. `existed` tells which happened.
 */
export async function loadFavourites(
  provider: DefaultSaveProvider,
  collects: string[],
): Promise<{ model: DefaultSaveModel; existed: boolean }> {
  const rows = await provider.queryByKey(ACTION_COLLECTION_KEY);
  if (rows.length > 0) {
    const model = rows[0];
    if (model.value !== '') collects.splice(0, collects.length, ...model.value.split(','));
    return { model, existed: true };
  }
  const model = new DefaultSaveModel({ key: ACTION_COLLECTION_KEY, value: '' });
  await provider.insert(model);
  return { model, existed: false };
}

/**
 * The chips and rows of one muscle: a "收藏" section of the favourites first (when any), then
 * one section per equipment name, each in the order of `actions`.
 */
export function buildSections(
  equipments: readonly string[],
  actions: readonly ActionModel[],
  collects: readonly string[],
): { titles: string[]; items: ActionItem[] } {
  const titles = [...equipments];
  const items: ActionItem[] = [];
  const favourites = actions.filter((a) => collects.includes(a.action_id));
  if (favourites.length > 0) {
    titles.unshift(COLLECT_TITLE);
    items.push(ActionItem.title(COLLECT_TITLE));
    for (const a of favourites) items.push(ActionItem.action(a));
  }
  for (const equipment of equipments) {
    items.push(ActionItem.title(equipment));
    for (const a of actions) if (a.equipment === equipment) items.push(ActionItem.action(a));
  }
  return { titles, items };
}

/**
 * Where the list scrolls for the chip `title`: the summed fixed heights of the rows before its
 * first title row, pulled back so the end of the list does not come up past the area's bottom.
 * Null when no title row bears the text.
 */
export function chipScrollTarget(
  items: readonly ActionItem[],
  title: string,
  areaHeight: number,
): number | null {
  const index = items.findIndex((it) => it.type === ITEM_TITLE && it.title === title);
  if (index < 0) return null;
  let total = 0;
  let before = 0;
  items.forEach((it, i) => {
    const h = it.type === ITEM_ACTION ? ACTION_ROW_HEIGHT : TITLE_ROW_HEIGHT;
    if (i < index) before += h;
    total += h;
  });
  return before + areaHeight > total ? total - areaHeight : before;
}

/**
 * Patches the "收藏" section after the favourite state of `action` changed on its detail page:
 * the section gains the exercise (kept sorted by id) when it is now a favourite and loses it
 * when it is not, and appears or vanishes with it. Deciding by the current state rather than
 * by toggling keeps the section right when the favourite was changed elsewhere meanwhile.
 */
export function patchFavouriteSection(
  titles: string[],
  items: ActionItem[],
  action: ActionModel,
  isFavourite: boolean,
): void {
  const favourites: ActionModel[] = [];
  const hadSection = titles.includes(COLLECT_TITLE);
  if (hadSection) {
    if (items[0]?.type === ITEM_TITLE && items[0].title === COLLECT_TITLE) items.shift();
    while (items.length > 0 && items[0].type === ITEM_ACTION) {
      favourites.push(items.shift()?.model as ActionModel);
    }
  }
  const at = favourites.findIndex((a) => a.action_id === action.action_id);
  if (isFavourite && at < 0) {
    favourites.push(action);
    favourites.sort((a, b) => a.id - b.id);
  } else if (!isFavourite && at >= 0) {
    favourites.splice(at, 1);
  }
  if (favourites.length > 0) {
    items.unshift(ActionItem.title(COLLECT_TITLE), ...favourites.map((a) => ActionItem.action(a)));
    if (!hadSection) titles.unshift(COLLECT_TITLE);
  } else if (hadSection) {
    titles.splice(titles.indexOf(COLLECT_TITLE), 1);
  }
}

/** One muscle's list: its equipment titles and its exercises, both filtered by `text` ("" none). */
export function loadMuscleList(
  provider: ActionProvider,
  muscle: string,
  text: string,
): Promise<[equipments: string[], actions: ActionModel[]]> {
  return Promise.all([
    provider.queryAllEquipmentBySearch(muscle, text),
    provider.queryAllBySearch(muscle, text),
  ]);
}

/** The list of every exercise (with a video) whose text matches: the library's search results. */
export function loadSearchList(
  provider: ActionProvider,
  text: string,
): Promise<[equipments: string[], actions: ActionModel[]]> {
  return Promise.all([provider.queryAllMusicEquipmentBySearch(text), provider.queryAllMusicBySearch(text)]);
}
