import { UImg } from '../../components/uImg';
import { Action, answered } from '../../core/action';
import type { AppContext } from '../../core/app';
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
  /** The one load: no indicator, and nothing said when it fails. */
  readonly loading: Action;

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

  async loadResume(applicantId: string): Promise<void> {
    const { api, session } = this.app;
    await this.loading.run(async () => {
      const reply = answered(await this.app.api.applicants.getResume({ applicantId }));
      if (!reply.ok) return;
      const resume = reply.value;
      this.resume = resume;
      if (resume.photoId !== '') this.photo = api.downloadUrl(resume.photoId);
      this.uploader.setImageList(resume.pictures);
      session.setJobScopes(resume.scopes);
    });
  }

  close(): void {
    this.app.nav.pop();
  }
}
