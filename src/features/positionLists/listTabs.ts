// The row of tabs of the single-list screens. Each tab either replaces the screen with another of its
// folder (a route relative to the screen's own), opens the period picker, or is the screen itself.

export type ListTabAction = { replace: string } | 'periods' | 'none';

export interface ListTab {
  text: string;
  action: ListTabAction;
}

export const toQueue: ListTab = { text: '正在排队', action: { replace: 'linePo' } };
export const toInterviewed: ListTab = { text: '已面试', action: { replace: 'linePo2' } };
export const toUnregistered: ListTab = { text: '未注册排队', action: { replace: 'linePo3' } };
/** "已面试" on the interviewed list itself: it picks the period. */
export const periodTab: ListTab = { text: '已面试', action: 'periods' };
/** "未注册排队" on the unregistered list itself. */
export const unregisteredHere: ListTab = { text: '未注册排队', action: 'none' };

/** The tab that stands for the screen itself, or -1 when the row has none. */
export function ownTab(tabs: readonly ListTab[]): number {
  return tabs.findIndex((tab) => typeof tab.action === 'string');
}
