import type { AppContext } from '../../core/app';
import { LIST_WORDING } from '../../core/records/applicantWording';
import { PositionQueueScreen, type QueueScreenConfig } from '../../features/positionQueue/positionQueueScreen';

/**
 * The interviewer's own queue of a position: no empty-queue picture, removals asked without a backend
 * check, a finish recorded at once, and "再次面试" putting the applicant back into the queue directly.
 */
export const INTERVIEWER_QUEUE: QueueScreenConfig = {
  wording: LIST_WORDING,
  // An empty list is a page of its own; a page without any list ends the queue until it reloads.
  queueEmpty: 'page',
  queueAbsent: 'end',
  emptyPicture: false,
  titleFromPosition: false,
  recording: false,
  refreshAfterRoom: false,
  barStart: 'firstEntry',
  removal: 'asked',
  finish: 'atOnce',
  requeue: 'direct',
  pullDownAlwaysEnds: true,
  mailCaption: '发送评价结果',
  playback: false,
};

export const createInterviewerQueue = (app: AppContext) => new PositionQueueScreen(app, INTERVIEWER_QUEUE);
