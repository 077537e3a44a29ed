// The named routes. Only "/" is entered by name at start; the settings tab opens "/userPolicy"
// by name. Every other page is pushed with its page object.

import type { Page, RouteTable } from '../../framework/navigator';
import { AgreementPrePage } from '../../module/agreement_pre/view';
import { MainPage } from '../../module/main/view';
import { UseAgreementPage } from '../../module/use_agreement/view';
import {
  MAIN_ROUTE,
  SPLASH_ROUTE,
  USER_AGREEMENT_ASSET,
  USER_AGREEMENT_TITLE,
  USER_POLICY_ROUTE,
} from './route_paths';

export { USER_AGREEMENT_ASSET, USER_AGREEMENT_TITLE } from './route_paths';

export interface RouteDefinition {
  name: string;
  page: () => Page;
}

let pages: readonly RouteDefinition[] | undefined;

// biome-ignore lint/complexity/noStaticOnlyClass: callers reach the route list by this name
export class RouteConfig {
  static readonly splash = SPLASH_ROUTE;
  static readonly main = MAIN_ROUTE;
  static readonly userPolicy = USER_POLICY_ROUTE;

  /** The three named routes, in order; built at first use. */
  static get getPages(): readonly RouteDefinition[] {
    pages ??= Object.freeze([
      { name: RouteConfig.splash, page: () => new UseAgreementPage() },
      { name: RouteConfig.main, page: () => new MainPage() },
      {
        name: RouteConfig.userPolicy,
        page: () => new AgreementPrePage(USER_AGREEMENT_ASSET, USER_AGREEMENT_TITLE),
      },
    ]);
    return pages;
  }

  /** The named routes as the navigator's table. */
  static routeTable(): RouteTable {
    const table: RouteTable = {};
    for (const route of RouteConfig.getPages) table[route.name] = () => route.page().build();
    return table;
  }
}
