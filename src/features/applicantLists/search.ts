// The searches over a position's applicant lists: by the name and the mobile a card shows, or by the
// mobile alone for the numbers without an account.

import { ListSearch, type SearchWording } from '../../core/listSearch';
import type { PageLoader } from '../../core/pageLoader';
import type { InterviewRecordItem } from '../../core/records/interviewRecord';
import type { QueueEntryItem } from '../../core/records/queueEntry';
import type { UnregisteredItem } from '../../core/records/unregistered';

const NO_MATCH = '未找到匹配的应聘者';

/** The backend has no search: the field says that it goes through the list page by page. */
export const APPLICANT_SEARCH: SearchWording = {
  label: '搜索应聘者',
  placeholder: '搜索姓名或手机号（逐页查找）',
  noMatch: NO_MATCH,
};

/** The unregistered list is one page, searched as it is shown. */
export const NUMBER_SEARCH: SearchWording = { label: '搜索应聘者', placeholder: '搜索手机号', noMatch: NO_MATCH };

export function searchQueue(list: PageLoader<QueueEntryItem>): ListSearch<QueueEntryItem> {
  return new ListSearch(list, { textsOf: (entry) => [entry.lines.name, entry.lines.mobile] });
}

export function searchInterviewed(list: PageLoader<InterviewRecordItem>): ListSearch<InterviewRecordItem> {
  return new ListSearch(list, { textsOf: (record) => [record.lines.name, record.lines.mobile] });
}

export function searchUnregistered(list: PageLoader<UnregisteredItem>): ListSearch<UnregisteredItem> {
  return new ListSearch(list, { textsOf: (applicant) => [applicant.lines.mobile], further: false });
}
