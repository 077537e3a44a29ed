import type { RouteInfo, RouteObserver } from '../../framework/navigator';
import { registry } from '../../framework/registry';

/** The current and previous route as the last navigation left them. */
export interface Routing {
  current: string;
  previous: string;
  isBack: boolean;
}

/**
 * Keeps the routing record and makes sure a route's controllers leave with it. The navigator
 * already binds controllers put while a page is built to that page's route; releasing again
 * here is a no-op then, and covers routes removed by any other way of leaving the stack.
 */
export class GetXRouteObserver implements RouteObserver {
  readonly routing: Routing = { current: '', previous: '', isBack: false };

  didPush(route: RouteInfo, previousRoute: RouteInfo | undefined): void {
    this.routing.previous = previousRoute?.name ?? '';
    this.routing.current = route.name;
    this.routing.isBack = false;
  }

  didPop(route: RouteInfo, previousRoute: RouteInfo | undefined): void {
    registry.releaseRoute(route.key);
    this.routing.previous = route.name;
    this.routing.current = previousRoute?.name ?? '';
    this.routing.isBack = true;
  }

  didReplace(newRoute: RouteInfo, oldRoute: RouteInfo): void {
    this.routing.previous = oldRoute.name;
    this.routing.current = newRoute.name;
    this.routing.isBack = false;
  }

  didRemove(route: RouteInfo): void {
    registry.releaseRoute(route.key);
  }
}
