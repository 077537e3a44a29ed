import { pageFactory } from '../../app/config/page_registry';
import { smallGifMap } from '../../app/utils/value';
import type { Page } from '../../framework/navigator';
import { overlay } from '../../framework/overlay';

// What the training tab needs from the rest of the app but does not own: pages of other
// modules (looked up by name in the page registry at the moment of use, so the tab works
// before they exist), sheets other modules show, the ongoing-training notification and the
// main page's tab switch. A missing page or sheet shows a short notice instead.

export interface TrainLinks {
  /** A page of another module by its class name, e.g. "TrainActionExecutePage". */
  findPage(name: string): ((...args: unknown[]) => Page) | undefined;
  /** A sheet-showing function of another module by name, e.g. "showPersonPlanDetailPage". */
  findSheet(name: string): ((...args: unknown[]) => Promise<unknown>) | undefined;
  /** Refreshes the ongoing-training notification (Android). */
  updateTrainProgress(): Promise<void>;
  /** Switches the main page to a tab; false when the main page is not there. */
  switchHomePage(index: number): boolean;
}

const sheets = new Map<string, (...args: unknown[]) => Promise<unknown>>();

const defaults: TrainLinks = {
  findPage: (name) => pageFactory(name) as ((...args: unknown[]) => Page) | undefined,
  findSheet: (name) => sheets.get(name),
  updateTrainProgress: async () => {},
  switchHomePage: () => false,
};

let links: TrainLinks = { ...defaults };

/**
 * Plugs in a sheet of another module: "showPersonPlanDetailPage" (given the own plan) or
 * "showVideoTrainDetailPage" (given the course). `null` removes it.
 */
export function registerTrainSheet(
  name: 'showPersonPlanDetailPage' | 'showVideoTrainDetailPage',
  open: ((...args: never[]) => Promise<unknown>) | null,
): void {
  if (open) sheets.set(name, open as (...args: unknown[]) => Promise<unknown>);
  else sheets.delete(name);
}

export function trainLinks(): TrainLinks {
  return links;
}

/** Replaces some links; `null` restores every default (tests). */
export function setTrainLinks(next: Partial<TrainLinks> | null): void {
  links = next === null ? { ...defaults } : { ...links, ...next };
}

export const COMING_SOON = '功能即将上线';

/** The named page built with args, or undefined after telling the user it is not there yet. */
export function pageOrNotice(name: string, ...args: unknown[]): Page | undefined {
  const factory = links.findPage(name);
  if (factory === undefined) {
    overlay.toast(COMING_SOON);
    return undefined;
  }
  return factory(...args);
}

/** Runs the named sheet opener; tells the user when it is not there yet. */
export async function openSheetOrNotice(name: string, ...args: unknown[]): Promise<void> {
  const open = links.findSheet(name);
  if (open === undefined) {
    overlay.toast(COMING_SOON);
    return;
  }
  await open(...args);
}

/** The exercise thumbnail for a small GIF name. */
export function smallGifThumb(smallGif: string): string {
  const id = smallGifMap.get(smallGif);
  return id === undefined ? 'assets/img/smallGif/movement_nor.png' : `assets/img/smallGif/movrix_${id}.png`;
}
