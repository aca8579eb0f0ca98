import { describeCutInterview } from './cutInterview';
import { namespaceUnavailable } from './netns';

describeCutInterview({
  title: 'an interview between a laptop and a phone on another network, through a cut in the link',
  test: 'holds the interview from a namespace, survives a 90 s cut without a reload and keeps the whole recording',
  tag: 'netns',
  // Longer than the 60 s a dropped connection used to be given: a cut of any length heals.
  cutMs: 90_000,
  unavailable: namespaceUnavailable(),
  mediaServer: false,
  recordingKept: 'toast',
});
