import { UImg } from '../../components/uImg';
import { Action, answered } from '../../core/action';
import type { AppContext } from '../../core/app';
import { RecordLoad } from '../../core/recordLoad';
import { DEFAULT_PHOTO } from '../../core/records/applicantWording';
import { type ResumeView, readResume } from '../../core/records/resume';

export const TITLE_SUFFIX = ' 的 个人简历';

/**
 * One applicant's résumé, read-only; it changes nothing on the backend. Its address names the
 * applicant (`applicantId`) and the position (`jobId`), so a reload shows the same résumé again.
 */
export class ResumeScreen {
  resume: ResumeView = readResume(null);
  photo = DEFAULT_PHOTO;
  readonly uploader: UImg;
  /** The one load: no indicator; a refusal says nothing, no answer says so on the screen. */
  readonly loading: Action;
  readonly load = new RecordLoad();
  private applicantId = '';

  constructor(private readonly app: AppContext) {
    this.uploader = new UImg(app, { limit: 6, canUploadFile: false });
    this.loading = new Action(app.ui, { toastNoAnswer: false });
  }

  get title(): string {
    return this.resume.name + TITLE_SUFFIX;
  }

  async onLoad(query: Record<string, string>): Promise<void> {
    await this.loadResume(query.applicantId ?? '');
  }

  /** The line's tap, or the network back. */
  async retryLoad(): Promise<void> {
    if (this.load.noAnswer) await this.loadResume(this.applicantId);
  }

  async loadResume(applicantId: string): Promise<void> {
    const { api, session } = this.app;
    this.applicantId = applicantId;
    await this.load.run(async () => {
      const shown = await this.loading.run(async () => {
        const reply = answered(await this.app.api.applicants.getResume({ applicantId }));
        if (!reply.ok) return true;
        const resume = reply.value;
        this.resume = resume;
        if (resume.photoId !== '') this.photo = api.downloadUrl(resume.photoId);
        this.uploader.setImageList(resume.pictures);
        session.setJobScopes(resume.scopes);
        return true;
      });
      // The action ends a call without an answer with undefined.
      return shown === true;
    });
  }

  close(): void {
    this.app.nav.pop();
  }
}
