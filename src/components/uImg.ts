import { Action, answered } from '../core/action';
import type { AppContext } from '../core/app';
import { type ResumePicture, readPictures } from '../core/records/resume';

export interface UImgOptions {
  images?: unknown;
  limit?: number;
  canUploadFile?: boolean;
}

/**
 * A strip of stored pictures: thumbnails, the full pictures in the previewer, and, while uploads are
 * on, choosing, uploading and deleting. The host hears of every change of the list through the
 * values that `chooseImage` and `deleteImage` return, which the view passes on as `uploadSuccess`.
 */
export class UImg {
  list: ResumePicture[];
  limit: number;
  canUploadFile: boolean;

  constructor(
    private readonly app: AppContext,
    options: UImgOptions = {},
  ) {
    this.list = readPictures(options.images);
    this.limit = options.limit ?? 9;
    this.canUploadFile = options.canUploadFile ?? true;
  }

  /** The add cell is there while uploads are on and the list has room. */
  get showsAdd(): boolean {
    return this.canUploadFile && this.list.length < this.limit;
  }

  thumbnail(picture: ResumePicture): string {
    return this.app.api.downloadUrl(picture.imagePath);
  }

  setImageList(list: unknown): void {
    this.list = readPictures(list);
  }

  clear(): void {
    this.list = [];
  }

  /**
   * Asks the chooser for as many pictures as there is room for and uploads each at once. Answers one
   * promise per upload, settling with the whole list after that upload added its picture, or null
   * when the upload failed. Uploads still under way are not counted against the limit.
   */
  async chooseImage(): Promise<Promise<ResumePicture[] | null>[]> {
    if (!this.canUploadFile) return [];
    if (this.list.length >= this.limit) {
      this.app.ui.toast({ title: '已达到最大上传数量' });
      return [];
    }
    const chosen = await this.app.images.choose({
      count: this.limit - this.list.length,
      sourceType: ['album', 'camera'],
    });
    const replies = chosen.map((image) => this.app.api.files.uploadFile({ file: image.file, fileName: image.name }));
    // However many uploads of one choice get no answer, the user is told once, when all have ended.
    void new Action(this.app.ui).run(async () => {
      for (const reply of await Promise.all(replies)) answered(reply);
    });
    return replies.map(async (pending) => {
      const reply = await pending;
      const picture = reply?.ok ? reply.value : null;
      if (!picture) return null;
      this.list = [...this.list, picture];
      return this.list;
    });
  }

  /** Removes the picture after the user confirms; answers the new list, or null when nothing changed. */
  async deleteImage(index: number): Promise<ResumePicture[] | null> {
    if (!this.canUploadFile) return null;
    const picture = this.list[index];
    if (!picture) return null;
    const confirmed = await this.app.ui.confirm({ title: '提示', content: '确定要删除此项吗？' });
    if (!confirmed) return null;
    this.list = this.list.filter((item) => item !== picture);
    return this.list;
  }

  /** The full pictures in list order, starting at the tapped one, the last paging on to the first. */
  previewImage(index: number): void {
    const urls = this.list.map((picture) => this.app.api.downloadUrl(picture.imagePathSource));
    if (urls.length === 0) return;
    this.app.images.preview({ urls, current: Math.min(Math.max(index, 0), urls.length - 1), loop: true });
  }
}
