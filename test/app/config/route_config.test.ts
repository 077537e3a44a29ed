/*
 * Checks the app's route table and how a page's controllers live and die with its route. The
 * navigator and the registry are global, so both are reset after a test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GetXRouteObserver } from '../../../src/app/config/get_x_route_observer';
import { RouteConfig } from '../../../src/app/config/route_config';
import { Controller } from '../../../src/framework/controller';
import { nav } from '../../../src/framework/navigator';
import { put, registry, tryFind } from '../../../src/framework/registry';
import type { AgreementPrePage } from '../../../src/module/agreement_pre/view';
import { MainPage } from '../../../src/module/main/view';
import { UseAgreementPage } from '../../../src/module/use_agreement/view';

class ProbeLogic extends Controller {}

/**
 * Keeps the controller it registers, so a test can still inspect it after the page has been
 * popped.
 */
class ProbePage {
  static readonly routeName = '/ProbePage';
  logic?: ProbeLogic;
  build() {
    this.logic = put(new ProbeLogic());
    return null;
  }
}

afterEach(() => {
  nav.reset();
  registry.reset();
});

describe('routes', () => {
  it('names the three routes in order and builds their pages', () => {
    const pages = RouteConfig.getPages;
    expect(pages.map((p) => p.name)).toEqual(['/splash', '/', '/userPolicy']);
    expect(pages[0].page()).toBeInstanceOf(UseAgreementPage);
    expect(pages[1].page()).toBeInstanceOf(MainPage);
    const policy = pages[2].page() as AgreementPrePage;
    expect([policy.assetPath, policy.title]).toEqual(['assets/policy/use_agreement.txt', '用户协议']);
    // A second read must return the same array, not an equal copy.
    expect(RouteConfig.getPages).toBe(pages);
  });

  it("the navigator's table holds the three named routes and nothing else", () => {
    // Every other page is pushed as a page object, through its typed factory.
    expect(Object.keys(RouteConfig.routeTable()).sort()).toEqual(['/', '/splash', '/userPolicy']);
  });

  it('a popped page takes its controllers along; pushing it again builds fresh ones', () => {
    const observer = new GetXRouteObserver();
    nav.addObserver(observer);
    // The observer is added before `start`, so it is already attached when the first route
    // appears.
    nav.setRoutes({ '/': () => null });
    void nav.start('/');
    const first = new ProbePage();
    void nav.push(first);
    // The observer takes the name from the static `routeName` of the page class, as the page is
    // pushed as an object.
    expect(observer.routing).toEqual({ current: '/ProbePage', previous: '/', isBack: false });
    expect(tryFind(ProbeLogic)).toBe(first.logic);
    nav.back();
    expect(observer.routing).toEqual({ current: '/', previous: '/ProbePage', isBack: true });
    // Going back closes the controller as well as unregistering it, so a reference kept elsewhere
    // can tell that it is finished.
    expect(first.logic?.isClosed).toBe(true);
    expect(tryFind(ProbeLogic)).toBeUndefined();
    const second = new ProbePage();
    void nav.push(second);
    // The second page must get its own open controller; reusing the first would hand it one that
    // is already closed.
    expect(second.logic).not.toBe(first.logic);
    expect(second.logic?.isClosed).toBe(false);
  });
});
