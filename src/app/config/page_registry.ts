// Pages and controllers of other modules that the shell opens or refreshes. The modules
// register them at start-up; the shell looks them up at the moment of use, so it runs (with
// an empty tab, no questionnaire, no resume page) before those modules exist.

import type { ReactNode } from 'react';
import type { Page } from '../../framework/navigator';
import { type Class, tryFind } from '../../framework/registry';
import type { PlanType } from '../db/plan_type';

// ---------------------------------------------------------------- tab pages

/** The main page's tabs: 0 training, 1 statistics, 2 exercises, 3 settings. */
export type TabIndex = 0 | 1 | 2 | 3;

const tabPages = new Map<TabIndex, () => Page>();

/**
 * The page shown as tab `index`. The main page builds it once, inside its own route, so the
 * controllers it puts live as long as the main page.
 */
export function registerTabPage(index: TabIndex, factory: (() => Page) | null): void {
  if (factory) tabPages.set(index, factory);
  else tabPages.delete(index);
}

export function tabPageFactory(index: TabIndex): (() => Page) | undefined {
  return tabPages.get(index);
}

// ---------------------------------------------------------------- pages by name

/** The pages the shell itself opens, with their arguments. */
export interface ShellPages {
  /** The onboarding questionnaire. */
  SplashGuidePage: () => Page;
  /** The workout page: plan id, record day, plan-day id, plan kind. */
  TrainActionExecutePage: (planId: number, recordDay: Date, trainDayId: number, planType: PlanType) => Page;
}

type AnyFactory = (...args: never[]) => Page;

const pages = new Map<string, AnyFactory>();

export function registerPage<K extends keyof ShellPages>(name: K, factory: ShellPages[K] | null): void;
export function registerPage(name: string, factory: AnyFactory | null): void;
export function registerPage(name: string, factory: AnyFactory | null): void {
  if (factory) pages.set(name, factory);
  else pages.delete(name);
}

export function pageFactory<K extends keyof ShellPages>(name: K): ShellPages[K] | undefined;
export function pageFactory(name: string): AnyFactory | undefined;
export function pageFactory(name: string): AnyFactory | undefined {
  return pages.get(name);
}

// ---------------------------------------------------------------- extra named routes

const routes = new Map<string, (args: unknown) => ReactNode>();

/** A named route of another module (opened with nav.pushNamed), added to the shell's table. */
export function registerRoute(name: string, build: ((args: unknown) => ReactNode) | null): void {
  if (build) routes.set(name, build);
  else routes.delete(name);
}

export function registeredRoutes(): ReadonlyMap<string, (args: unknown) => ReactNode> {
  return routes;
}

// ---------------------------------------------------------------- controllers by name

/** What the shell reads and calls on the training tab's controller. */
export interface TrainLogicLike {
  state: { todayTime: Date };
  initData(): Promise<unknown> | unknown;
}

/** What the shell reads and calls on the statistics tab's controller. */
export interface TrainStatisticsLogicLike {
  state: { refreshTime: Date };
  updateData(): Promise<unknown> | unknown;
}

/** The exercise library tab's controller: a redraw. */
export interface SportsActionLogicLike {
  update(): void;
}

/** A timer the workout page owns. */
export interface CancellableTimer {
  cancel(): void;
}

/** What the shell settles on the open workout page when the app goes away and comes back. */
export interface TrainActionExecuteLogicLike {
  state: {
    isTraining: boolean;
    trainTimer?: CancellableTimer | null;
    restTimer?: CancellableTimer | null;
    restRemaining: number;
    recordPlan: { exerciseTime: Date };
  };
  startTrain(): void;
  startRestProgressTime(): void;
  update(ids?: readonly string[]): void;
}

/** The questionnaire's controller: the question shown. */
export interface SplashGuideLogicLike {
  state: { curStep: number };
}

export interface ShellControllers {
  TrainLogic: TrainLogicLike;
  TrainStatisticsLogic: TrainStatisticsLogicLike;
  SportsActionLogic: SportsActionLogicLike;
  TrainActionExecuteLogic: TrainActionExecuteLogicLike;
  SplashGuideLogic: SplashGuideLogicLike;
}

const controllerClasses = new Map<keyof ShellControllers, Class<object>>();

/** The class under which a module registers its controller in the instance registry. */
export function registerControllerClass<K extends keyof ShellControllers>(
  name: K,
  cls: Class<ShellControllers[K] & object> | null,
): void {
  if (cls) controllerClasses.set(name, cls);
  else controllerClasses.delete(name);
}

/** The registered controller of that kind; undefined when its class or the instance is missing. */
export function findShellController<K extends keyof ShellControllers>(
  name: K,
): ShellControllers[K] | undefined {
  const cls = controllerClasses.get(name);
  if (!cls) return undefined;
  return tryFind(cls) as ShellControllers[K] | undefined;
}

/** Forgets every registration (tests). */
export function resetPageRegistry(): void {
  tabPages.clear();
  pages.clear();
  routes.clear();
  controllerClasses.clear();
}
