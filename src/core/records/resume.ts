// An applicant's résumé as the backend holds it, and the résumé pictures that administrators collect.
import { asList, asRecord, asRecords, asText } from '../read';

/** One stored picture: the thumbnail's file id and the full file's. */
export interface ResumePicture {
  imagePath: string;
  imagePathSource: string;
}

/** The pictures of a backend list; anything that is not a picture record is left out. */
export function readPictures(value: unknown): ResumePicture[] {
  const pictures: ResumePicture[] = [];
  for (const record of asRecords<{ imagePath?: unknown; imagePathSource?: unknown }>(value)) {
    const imagePath = asText(record.imagePath);
    const imagePathSource = asText(record.imagePathSource);
    if (imagePath === '' && imagePathSource === '') continue;
    // A picture without a thumbnail shows its full file, and the other way round.
    pictures.push({ imagePath: imagePath || imagePathSource, imagePathSource: imagePathSource || imagePath });
  }
  return pictures;
}

/** The picture an upload stored: its result lists the full file first and the thumbnail second. */
export function readUploadedPicture(value: unknown): ResumePicture | null {
  const [source, thumbnail] = asList(value).map(asText);
  if (!source || !thumbnail) return null;
  return { imagePath: thumbnail, imagePathSource: source };
}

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
  pictures: ResumePicture[];
}

/** "男" for true, "女" for false (also as 1 and 0, or their texts), nothing for anything else. */
export function resumeSex(value: unknown): string {
  if (value === true || value === 1 || value === '1' || value === 'true') return '男';
  if (value === false || value === 0 || value === '0' || value === 'false') return '女';
  return '';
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
      { label: '性别：', text: resumeSex(record.sex), icon: icon('gd') },
      { label: '出生年：', text: asText(record.birthday), icon: icon('ag') },
      { label: '学校：', text: asText(record.school), icon: icon('en') },
      { label: '专业：', text: asText(record.major), icon: icon('el') },
      { label: '学历：', text: asText(record.qualification), icon: icon('ei') },
      { label: '工作范围：', text: scopes.join('、'), icon: icon('ew') },
    ],
    experience: asText(resume?.experience),
    photoId: asText(resume?.imagePath),
    scopes,
    pictures: readPictures(record.resumePictures),
  };
}
