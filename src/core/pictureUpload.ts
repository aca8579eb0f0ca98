// One chosen picture on its way to the backend: made smaller, then uploaded with its progress, and
// what became of it. The uploader's tiles and the registration's licence both send pictures so.
import { AnswerCode } from './api/codes';
import type { AppContext } from './app';
import { UPLOAD_MAX_BYTES } from './photoSize';
import type { ChosenImage } from './platform/ports';
import type { ResumePicture } from './records/resume';

export type UploadStage = 'shrinking' | 'uploading' | 'failed' | 'done';

/** What a tile says when its upload failed, by why. */
export const UPLOAD_FAILURES = {
  noAnswer: '网络异常',
  tooLarge: '图片太大',
  refused: '上传失败',
} as const;

/** A refusal for a body over the limit: the backend's code, or the status of a proxy in front of it. */
const TOO_LARGE = AnswerCode.tooLarge;

export class PictureUpload {
  stage: UploadStage = 'shrinking';
  /** How much of the file has gone out, 0 to 100. */
  percent = 0;
  /** Why the upload failed, "" while it has not. */
  failure = '';
  /** The last try got no answer (rather than a refusal). */
  unanswered = false;
  /** An address the picture shows from while it goes: the chosen one, then the smaller copy. */
  preview: string;
  /** The stored picture once the backend took it. */
  stored: ResumePicture | null = null;

  private sending: ChosenImage | null = null;
  private preparing: Promise<ChosenImage> | null = null;
  private running: Promise<ResumePicture | null> | null = null;

  constructor(
    private readonly app: Pick<AppContext, 'api' | 'images'>,
    readonly chosen: ChosenImage,
    /** Tells one upload from another in a list. */
    readonly key: number,
  ) {
    this.preview = chosen.path;
  }

  /** Still being made smaller or sent. */
  get inFlight(): boolean {
    return this.stage === 'shrinking' || this.stage === 'uploading';
  }

  /** The line the tile shows. */
  get statusText(): string {
    if (this.stage === 'shrinking') return '处理中…';
    if (this.stage === 'uploading') return `${this.percent}%`;
    if (this.stage === 'failed') return this.failure;
    return '';
  }

  /**
   * Makes the picture smaller (once, however often it is tried) and uploads it. Resolves to the stored
   * picture, or to null with `failure` set. While it runs, another call answers the same promise; after
   * a failure, a call tries again.
   */
  start(): Promise<ResumePicture | null> {
    if (this.stage === 'done') return Promise.resolve(this.stored);
    this.running ??= this.run().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  /** Resolves once the upload under way has ended (at once when none is). */
  async ended(): Promise<void> {
    if (this.running) await this.running;
  }

  /** The picture as it goes out: made smaller once, however often it is sent. */
  prepare(): Promise<ChosenImage> {
    if (this.sending) return Promise.resolve(this.sending);
    this.stage = 'shrinking';
    this.preparing ??= this.app.images.shrink(this.chosen).then((sending) => {
      this.sending = sending;
      this.preview = sending.path || this.chosen.path;
      return sending;
    });
    return this.preparing;
  }

  private async run(): Promise<ResumePicture | null> {
    this.failure = '';
    this.unanswered = false;
    this.percent = 0;
    const { file, name } = await this.prepare();
    if (file.size > UPLOAD_MAX_BYTES) {
      this.stage = 'failed';
      this.failure = UPLOAD_FAILURES.tooLarge;
      return null;
    }
    this.stage = 'uploading';
    const reply = await this.app.api.files.uploadFile({
      file,
      fileName: name,
      onProgress: (sent, total) => {
        if (total > 0) this.percent = Math.min(100, Math.floor((sent / total) * 100));
      },
    });
    const stored = reply?.ok ? reply.value : null;
    if (stored) {
      this.stage = 'done';
      this.percent = 100;
      this.stored = stored;
      return stored;
    }
    this.stage = 'failed';
    this.unanswered = reply === null;
    if (reply === null) this.failure = UPLOAD_FAILURES.noAnswer;
    else if (!reply.ok && (reply.status === TOO_LARGE || reply.code === TOO_LARGE))
      this.failure = UPLOAD_FAILURES.tooLarge;
    else if (!reply.ok && reply.msg !== '') this.failure = reply.msg;
    else this.failure = UPLOAD_FAILURES.refused;
    return null;
  }
}
