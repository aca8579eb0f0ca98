import { describeCutInterview } from './cutInterview';
import { janusMissing } from './janusSetup';
import { namespaceUnavailable } from './netns';

describeCutInterview({
  title: 'an interview on a media server with a phone on another network, through a 90 s cut',
  test: 'heals a 90 s cut by itself within 15 s of the link coming back, and the recording spans the cut',
  tag: 'netns-janus',
  // Longer than the 60 s a dropped connection used to be given; `ROOM_CUT_MS` tries another length.
  cutMs: Number(process.env.ROOM_CUT_MS ?? 90_000),
  unavailable: namespaceUnavailable() ?? janusMissing(),
  mediaServer: true,
  recordingKept: 'row',
});
