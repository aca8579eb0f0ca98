/*
 * Fixes one set of options for the shared queue screen and offers a factory that builds the screen
 * from them. Each factory call makes a new screen, while the options object is one constant handed
 * to all of them.
 */
import type { AppContext } from '../../core/app';
import { PLAIN_WORDING } from '../../core/records/applicantWording';
import { PositionQueueScreen, type QueueScreenConfig } from '../../features/positionQueue/positionQueueScreen';

/** The position interview screen, for administrators and interviewers alike. */
export const POSITION_QUEUE: QueueScreenConfig = {
  wording: PLAIN_WORDING,
  emptyPicture: true,
  titleFromPosition: true,
  recording: true,
  refreshAfterRoom: true,
  barStart: 'position',
  removal: 'checked',
  finish: 'confirmed',
  requeue: 'message',
  pullDownAlwaysEnds: false,
  mailCaption: '下载评价结果',
  playback: true,
};

export const createPositionQueue = (app: AppContext) => new PositionQueueScreen(app, POSITION_QUEUE);
