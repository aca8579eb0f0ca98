// The three lists of a position's applicants, each a paged list asked of the backend for the
// position a screen works on and read into its records where the page arrives. The queue screens
// and the single-list screens build their lists here.

import { mapReply } from '../../core/api/endpoint';
import type { AppContext } from '../../core/app';
import { type EmptyPageRule, PageLoader } from '../../core/pageLoader';
import { type ApplicantWording, PLAIN_WORDING } from '../../core/records/applicantWording';
import type { PositionId } from '../../core/records/ids';
import { type InterviewRecordItem, readInterviewRecord } from '../../core/records/interviewRecord';
import { type QueueEntryItem, readQueueEntry } from '../../core/records/queueEntry';
import { readUnregisteredApplicant, type UnregisteredItem } from '../../core/records/unregistered';

/** What each list says when it holds nothing. */
export const EMPTY_LISTS = {
  queue: '暂无排队的应聘者',
  interviewed: '暂无已面试的应聘者',
  unregistered: '暂无未注册的应聘者',
} as const;

/** The position whose lists are asked for, read at each request. */
export type JobIdOf = () => PositionId | undefined;

export interface ListRules {
  wording?: ApplicantWording;
  /** What an empty page, and one without a list, do (see PageLoader). */
  onEmpty?: EmptyPageRule;
  onAbsent?: EmptyPageRule;
}

export function queueList(app: AppContext, jobId: JobIdOf, rules: ListRules = {}): PageLoader<QueueEntryItem> {
  const wording = rules.wording ?? PLAIN_WORDING;
  const photoAddress = (imagePath: string) => app.api.downloadUrl(imagePath);
  return new PageLoader<QueueEntryItem>({
    bar: app.bar,
    fetch: async (start) =>
      mapReply(
        await app.api.queue.queuingList({ jobId: jobId(), start }),
        (page) => page?.map((item) => readQueueEntry(item, photoAddress, wording)) ?? null,
      ),
    onEmpty: rules.onEmpty,
    onAbsent: rules.onAbsent,
  });
}

export function interviewedList(
  app: AppContext,
  jobId: JobIdOf,
  rules: ListRules = {},
): PageLoader<InterviewRecordItem> {
  const wording = rules.wording ?? PLAIN_WORDING;
  return new PageLoader<InterviewRecordItem>({
    bar: app.bar,
    fetch: async (start) =>
      mapReply(
        await app.api.queue.interviewedList({ jobId: jobId(), dateType: '-1', start }),
        (page) => page?.map((item) => readInterviewRecord(item, wording)) ?? null,
      ),
    onEmpty: rules.onEmpty,
    onAbsent: rules.onAbsent,
  });
}

/**
 * The unregistered list is one page (its screens ask for page 0 only), and ends at its first empty
 * page, until it starts again from page 0.
 */
export function unregisteredList(app: AppContext, jobId: JobIdOf): PageLoader<UnregisteredItem> {
  return new PageLoader<UnregisteredItem>({
    bar: app.bar,
    fetch: async (start) =>
      mapReply(
        await app.api.queue.unregisteredList({ jobId: jobId(), start }),
        (page) => page?.map(readUnregisteredApplicant) ?? null,
      ),
    onEmpty: 'end',
    singlePage: true,
  });
}
