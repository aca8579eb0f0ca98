/*
 * Looks up the recorded videos of one interview and plays one in the room component. findVideo
 * either hands a single file straight to playVideo or fills the list, from which a later call to
 * playVideo takes its file. Each flow runs inside its own Action, and its loading is released
 * before a toast or the player appears.
 */
import { Action, answered } from '../../core/action';
import type { AppContext } from '../../core/app';
import { idText } from '../../core/records/ids';
import type { ApplicantId } from '../../core/records/queueEntry';
import type { VideoFile } from '../../core/records/videoFile';

/**
 * Replaying an interview's recorded videos: the lookup, the file list when there are several, and the
 * strictly sequential chain of allowance check, play log and the room component's player.
 */
export class VideoPlayback {
  /**
   * Set together with fileList when a lookup finds two or more files, and cleared together with it
   * by cancelFile.
   */
  fileShow = false;
  fileList: VideoFile[] = [];
  readonly finding: Action;
  readonly playing: Action;

  constructor(private readonly app: AppContext) {
    this.finding = new Action(app.ui, { loading: '' });
    this.playing = new Action(app.ui, { loading: '' });
  }

  async findVideo(applicantId: ApplicantId | undefined, enqueueTimeStamp: ApplicantId | undefined): Promise<void> {
    // A lookup asked for while a file is being started is dropped, so it cannot replace the list
    // or start another play in the middle of the chain.
    if (this.playing.busy) return;
    const { session, ui } = this.app;
    const files = await this.finding.run(async () => {
      const reply = answered(
        await this.app.api.videos.queryVideoFileList({
          jobId: session.job?.id,
          applicantId: idText(applicantId),
          enqueueTimeStamp: idText(enqueueTimeStamp),
        }),
      );
      this.finding.releaseLoading();
      if (!reply.ok) {
        ui.toast({ title: '查询失败' });
        return null;
      }
      return reply.value;
    });
    // A refusal gives null and has already been reported. An empty array is truthy, so it passes
    // on to the toast below.
    if (!files) return;
    if (files.length === 0) {
      ui.toast({ title: '暂无视频' });
    } else if (files.length === 1) {
      await this.playVideo(files[0]);
    } else {
      this.fileList = files;
      this.fileShow = true;
    }
  }

  /** Plays one file; the file list, when open, stays open. Each step runs only on the answer before it. */
  async playVideo(file: VideoFile): Promise<void> {
    const { session, settings, ui, room } = this.app;
    await this.playing.run(async () => {
      if (!file.playStatus) {
        this.playing.releaseLoading();
        ui.toast({ title: '视频已超过90天，不能播放' });
        return;
      }
      const allowance = answered(
        await this.app.api.videos.checkPlayFileCount({ fileId: file.id, companyId: idText(session.job?.companyId) }),
      );
      if (!allowance.ok) {
        this.playing.releaseLoading();
        ui.toast({ title: '查询出错，请联系管理员' });
        return;
      }
      const { used, allowed, allowedText } = allowance.value;
      // Written as a negation so that a count that is not a number also stops playback: NaN < 20
      // is false. With 20 allowed, 19 used passes and 20 does not.
      if (!(used < allowed)) {
        this.playing.releaseLoading();
        ui.toast({ title: `每天最多回放${allowedText}次,请明天再试！` });
        return;
      }
      // The play is logged before the player opens, so a play that could not be logged does not
      // start.
      const logged = answered(
        await this.app.api.videos.savePlayFileLog({ fileId: file.id, interviwerId: idText(session.currentUser?.id) }),
      );
      this.playing.releaseLoading();
      if (!logged.ok) return;
      room.videoPlay({
        url: file.url,
        filePlayId: file.filePlayId,
        psign: file.psign,
        applicantName: file.applicantName,
        mobile: file.mobile,
        birthday: file.birthday,
        authToken: session.authToken ?? '',
        serverUrl: settings.url,
      });
    });
  }

  cancelFile(): void {
    this.fileShow = false;
    this.fileList = [];
  }
}
