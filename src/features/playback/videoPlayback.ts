import type { AppContext } from '../../core/app';
import { asNumber, asRecord, asText } from '../../core/read';
import { NO_ANSWER_TOAST } from '../../core/texts';
import { readVideoFiles, type VideoFile } from './videoFile';

/**
 * Replaying an interview's recorded videos: the lookup, the file list when there are several, and the
 * strictly sequential chain of allowance check, play log and the room component's player.
 */
export class VideoPlayback {
  fileShow = false;
  fileList: VideoFile[] = [];
  private finding = false;
  private playing = false;

  constructor(private readonly app: AppContext) {}

  async findVideo(applicantId: unknown, enqueueTimeStamp: unknown): Promise<void> {
    if (this.finding || this.playing) return;
    const { backend, session, ui } = this.app;
    this.finding = true;
    ui.showLoading('');
    const answer = await backend.get(
      '/company/queryVideoFileList',
      { jobId: session.job?.id, applicantId: asText(applicantId), enqueueTimeStamp: asText(enqueueTimeStamp) },
      { token: session.authToken },
    );
    ui.hideLoading();
    this.finding = false;
    if (!answer) {
      ui.toast({ title: NO_ANSWER_TOAST });
      return;
    }
    if (answer.code !== 0) {
      ui.toast({ title: '查询失败' });
      return;
    }
    const files = readVideoFiles(answer.result);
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
    if (this.playing) return;
    const { backend, session, settings, ui, room } = this.app;
    this.playing = true;
    ui.showLoading('');
    try {
      if (!file.playStatus) {
        ui.hideLoading();
        ui.toast({ title: '视频已超过90天，不能播放' });
        return;
      }
      const token = { token: session.authToken };
      const allowance = await backend.postForm(
        '/company/checkPlayFileCount',
        { fileId: file.id, companyId: asText(session.job?.companyId) },
        token,
      );
      if (!allowance) return this.noAnswer();
      if (allowance.code !== 0) {
        ui.hideLoading();
        ui.toast({ title: '查询出错，请联系管理员' });
        return;
      }
      const result = asRecord<Record<string, unknown>>(allowance.result) ?? {};
      const used = asNumber(result.clickCount, 0);
      const allowed = asNumber(result.rePlayCount, 0);
      if (!(used < allowed)) {
        ui.hideLoading();
        ui.toast({ title: `每天最多回放${asText(result.rePlayCount)}次,请明天再试！` });
        return;
      }
      const logged = await backend.postForm(
        '/company/savePlayFileLog',
        { fileId: file.id, interviwerId: asText(session.currentUser?.id) },
        token,
      );
      if (!logged) return this.noAnswer();
      ui.hideLoading();
      if (logged.code !== 0) return;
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
    } finally {
      this.playing = false;
    }
  }

  cancelFile(): void {
    this.fileShow = false;
    this.fileList = [];
  }

  private noAnswer(): void {
    this.app.ui.hideLoading();
    this.app.ui.toast({ title: NO_ANSWER_TOAST });
  }
}
