// The row of tabs of the single-list screens. Each tab either replaces the screen with another list
// of the position (the folder's own screen, named by its address builder), opens the period picker,
// or is the screen itself.
import type { Address } from '../../core/routes';

/** The address of one of the position's list screens, by the position's id. */
export type ListAddress = (query: { jobId: string }) => Address;

export type ListTabAction = { replace: ListAddress } | 'periods' | 'none';

export interface ListTab {
  text: string;
  action: ListTabAction;
}

export const queueTab = (replace: ListAddress): ListTab => ({ text: '正在排队', action: { replace } });
export const interviewedTab = (replace: ListAddress): ListTab => ({ text: '已面试', action: { replace } });
export const unregisteredTab = (replace: ListAddress): ListTab => ({ text: '未注册排队', action: { replace } });
/** "已面试" on the interviewed list itself: it picks the period. */
export const periodTab: ListTab = { text: '已面试', action: 'periods' };
/** "未注册排队" on the unregistered list itself. */
export const unregisteredHere: ListTab = { text: '未注册排队', action: 'none' };

/** The tab that stands for the screen itself, or -1 when the row has none. */
export function ownTab(tabs: readonly ListTab[]): number {
  return tabs.findIndex((tab) => typeof tab.action === 'string');
}
