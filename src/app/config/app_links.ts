// How one module reaches the pages, sheets and start-up services of another. The table itself
// is `composition.ts`, which imports every page; start-up installs it once here. Modules import
// only this file, so no import cycle runs through the pages, while the types come from the
// table: a factory called with wrong arguments does not compile.

import type { Page } from '../../framework/navigator';
import { overlay } from '../../framework/overlay';
import type { AppPages, AppServices } from './composition';

export type { AppPages, AppServices } from './composition';

/** What a button of a feature that is not built yet says. */
export const COMING_SOON = '功能即将上线';

/**
 * The entry of a page that is not built yet: tells the user so and gives no page. Callers
 * write `const page = pages().x(args); if (page === undefined) return;`, so plugging the real
 * page in changes only its line in the table.
 */
export function comingSoonPage<A extends unknown[]>(): (...args: A) => Page | undefined {
  return () => {
    overlay.toast(COMING_SOON);
    return undefined;
  };
}

/** The entry of a sheet or dialog that is not built yet: tells the user so and completes. */
export function comingSoonSheet<A extends unknown[]>(): (...args: A) => Promise<void> {
  return async () => {
    overlay.toast(COMING_SOON);
  };
}

export interface Composition {
  pages: AppPages;
  services: AppServices;
}

let installed: Composition | null = null;

/** Start-up installs the app's table; tests install theirs. `null` removes it. */
export function installComposition(composition: Composition | null): void {
  installed = composition;
}

function current(): Composition {
  if (installed === null) throw new Error('The app composition is not installed (installComposition)');
  return installed;
}

/** The pages and sheets of the app, each a typed factory. */
export function pages(): AppPages {
  return current().pages;
}

/** The start-up and lifecycle services other modules own. */
export function services(): AppServices {
  return current().services;
}
