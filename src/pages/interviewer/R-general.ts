import { UImg } from '../../components/uImg';
import type { AppContext } from '../../core/app';
import { asList, asRecord, asText } from '../../core/read';
import { DEFAULT_PHOTO, sexText } from '../../features/positionQueue/applicantText';

/** One labelled line of the résumé with its icon. */
export interface ResumeLine {
  label: string;
  text: string;
  icon: string;
}

/** What the résumé screen shows of the backend's record. */
export interface ResumeView {
  name: string;
  lines: ResumeLine[];
  experience: string;
  /** File id of the applicant's photo, "" for none. */
  photoId: string;
  scopes: string[];
  pictures: unknown;
}

const icon = (name: string) => `/static/images/ico-${name}.png`;

/** Reads the résumé record once, where it arrives; a wrong type anywhere shows as an empty line. */
export function readResume(value: unknown): ResumeView {
  const record =
    asRecord<{
      name?: unknown;
      sex?: unknown;
      birthday?: unknown;
      school?: unknown;
      major?: unknown;
      qualification?: unknown;
      scopes?: unknown;
      resume?: unknown;
      resumePictures?: unknown;
    }>(value) ?? {};
  const resume = asRecord<{ imagePath?: unknown; experience?: unknown }>(record.resume);
  const scopes = asList(record.scopes)
    .map(asText)
    .filter((scope) => scope !== '');
  const name = asText(record.name);
  return {
    name,
    lines: [
      { label: '姓名：', text: name, icon: icon('eg') },
      { label: '性别：', text: sexText(record.sex), icon: icon('gd') },
      { label: '出生年：', text: asText(record.birthday), icon: icon('ag') },
      { label: '学校：', text: asText(record.school), icon: icon('en') },
      { label: '专业：', text: asText(record.major), icon: icon('el') },
      { label: '学历：', text: asText(record.qualification), icon: icon('ei') },
      { label: '工作范围：', text: scopes.join('、'), icon: icon('ew') },
    ],
    experience: asText(resume?.experience),
    photoId: asText(resume?.imagePath),
    scopes,
    pictures: record.resumePictures,
  };
}

export const TITLE_SUFFIX = ' 的 个人简历';

/** One applicant's résumé, read-only; it changes nothing on the backend. */
export class ResumeScreen {
  resume: ResumeView = readResume(null);
  photo = DEFAULT_PHOTO;
  readonly uploader: UImg;

  constructor(private readonly app: AppContext) {
    this.uploader = new UImg(app, { limit: 6, canUploadFile: false });
  }

  get title(): string {
    return this.resume.name + TITLE_SUFFIX;
  }

  onLoad(query: Record<string, string>): Promise<void> {
    return this.loadResume(query.applicantId ?? '');
  }

  async loadResume(applicantId: string): Promise<void> {
    const { backend, session } = this.app;
    const answer = await backend.postForm('/company/getResume', { applicantId }, { token: session.authToken });
    if (!answer || answer.code !== 0) return;
    const resume = readResume(answer.result);
    this.resume = resume;
    if (resume.photoId !== '') this.photo = backend.downloadUrl(session.authToken, resume.photoId);
    this.uploader.setImageList(resume.pictures);
    session.setJobScopes(resume.scopes);
  }

  close(): void {
    this.app.nav.pop();
  }
}
