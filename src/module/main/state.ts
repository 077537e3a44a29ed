import type { ReactNode } from 'react';
import { pages } from '../../app/config/app_links';
import type { TabIndex } from '../../app/config/composition';

export interface TabItem {
  index: TabIndex;
  label: string;
  icon: string;
  activeIcon: string;
  /** Value of the "daohangdianji" event. */
  analytics: string;
}

export const TABS: readonly TabItem[] = Object.freeze([
  {
    index: 0,
    label: '训练',
    icon: 'assets/img/train_zhihui.png',
    activeIcon: 'assets/img/train_light.png',
    analytics: '训练',
  },
  {
    index: 1,
    label: '统计',
    icon: 'assets/img/data_zhihui.png',
    activeIcon: 'assets/img/data_light.png',
    analytics: '统计',
  },
  {
    index: 2,
    label: '动作',
    icon: 'assets/img/action_zhihui.png',
    activeIcon: 'assets/img/action_light.png',
    analytics: '动作',
  },
  {
    index: 3,
    label: '我的',
    icon: 'assets/img/mine_zhihui.png',
    activeIcon: 'assets/img/mine_light.png',
    analytics: '我的',
  },
]);

/** The main page's state; built once with the page. */
export class MainState {
  curIndex = 0;
  readonly bottomNav: readonly TabItem[] = TABS;
  /**
   * The four tab pages, built once here, inside the main page's route, so the controllers
   * they put live as long as the main page.
   */
  readonly contentPage: readonly ReactNode[];

  constructor() {
    this.contentPage = TABS.map((tab) => pages().tabPage(tab.index).build());
  }
}
