import { nav, type RouteInfo } from '../../framework/navigator';

/**
 * Closes the page the tapped control belongs to, by its route key: a second tap while the
 * page is leaving finds the route gone and does nothing, instead of popping the page below.
 */
export function closeOwnRoute(route: RouteInfo | null): void {
  if (route) nav.removeRoute(route.key);
  else nav.back();
}
