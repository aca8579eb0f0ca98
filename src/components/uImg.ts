import { Action, answered } from '../core/action';
import type { AppContext } from '../core/app';
import { PictureUpload } from '../core/pictureUpload';
import type { ChosenImage } from '../core/platform/ports';
import { type ResumePicture, readPictures } from '../core/records/resume';

export interface UImgOptions {
  images?: unknown;
  limit?: number;
  canUploadFile?: boolean;
}

/**
 * A strip of stored pictures: thumbnails, the full pictures in the previewer, and, while uploads are
 * on, choosing, uploading and deleting. A chosen picture shows at once as a tile of its own with its
 * upload's progress; a tile whose upload failed says why and offers a retry, so no chosen picture is
 * lost without a word. The host hears of every change of the list through the values that
 * `chooseImage`, `retry` and `deleteImage` return, which the view passes on as `uploadSuccess`.
 */
export class UImg {
  list: ResumePicture[];
  /** The chosen pictures not stored yet: being sent, or failed. */
  uploads: PictureUpload[] = [];
  limit: number;
  canUploadFile: boolean;

  private nextKey = 1;

  constructor(
    private readonly app: AppContext,
    options: UImgOptions = {},
  ) {
    this.list = readPictures(options.images);
    this.limit = options.limit ?? 9;
    this.canUploadFile = options.canUploadFile ?? true;
  }

  /**
   * Pictures stored and pictures on their way both take a place: a strip of 6 never grows to 7 because
   * a seventh was chosen while the sixth was still sending.
   */
  private get taken(): number {
    return this.list.length + this.uploads.length;
  }

  /** The add cell is there while uploads are on and the list has room. */
  get showsAdd(): boolean {
    return this.canUploadFile && this.taken < this.limit;
  }

  /** A picture is still being made smaller or sent. */
  get uploading(): boolean {
    return this.uploads.some((upload) => upload.inFlight);
  }

  /** A chosen picture failed to go and waits for a retry or its removal. */
  get hasFailed(): boolean {
    return this.uploads.some((upload) => upload.stage === 'failed');
  }

  thumbnail(picture: ResumePicture): string {
    return this.app.api.downloadUrl(picture.imagePath);
  }

  setImageList(list: unknown): void {
    this.list = readPictures(list);
  }

  /** Empties the strip; pictures still on their way are dropped with it. */
  clear(): void {
    this.list = [];
    this.uploads = [];
  }

  /** Resolves once no picture is on its way any more (each ended stored, or failed). */
  async settled(): Promise<void> {
    while (this.uploading) await Promise.all(this.uploads.map((upload) => upload.ended()));
  }

  /**
   * Asks the chooser for as many pictures as there is room for and sends each at once. Answers one
   * promise per picture, settling with the whole list after that picture was stored, or null when its
   * upload failed (its tile then says why).
   */
  async chooseImage(): Promise<Promise<ResumePicture[] | null>[]> {
    if (!this.canUploadFile) return [];
    if (this.taken >= this.limit) {
      this.app.ui.toast({ title: '已达到最大上传数量' });
      return [];
    }
    const room = this.limit - this.taken;
    const chosen = await this.app.images.choose({ count: room, sourceType: ['album', 'camera'] });
    const tiles = chosen.slice(0, room).map((image) => this.addTile(image));
    return this.sendAll(tiles);
  }

  /** "重试" on a failed tile. */
  async retry(key: number): Promise<ResumePicture[] | null> {
    const tile = this.uploads.find((upload) => upload.key === key);
    if (!tile || tile.inFlight) return null;
    const [sent] = this.sendAll([tile]);
    return sent;
  }

  /** The delete mark of a failed tile: nothing was stored, so nothing is asked. */
  discard(key: number): void {
    this.uploads = this.uploads.filter((upload) => upload.key !== key);
  }

  private addTile(image: ChosenImage): PictureUpload {
    this.uploads = [...this.uploads, new PictureUpload(this.app, image, this.nextKey++)];
    // The copy in the list, so what its upload sets redraws the tile.
    return this.uploads[this.uploads.length - 1];
  }

  private sendAll(tiles: PictureUpload[]): Promise<ResumePicture[] | null>[] {
    const sent = tiles.map((tile) => this.send(tile));
    // However many uploads of one tap get no answer, the user is told once, when all have ended.
    void new Action(this.app.ui).run(async () => {
      await Promise.all(sent);
      if (tiles.some((tile) => tile.unanswered)) answered(null);
    });
    return sent;
  }

  /** Sends one tile; once stored, its picture joins the list, in the order the uploads complete. */
  private async send(tile: PictureUpload): Promise<ResumePicture[] | null> {
    const picture = await tile.start();
    // A tile removed meanwhile (the strip cleared, the tile discarded) adds nothing.
    if (!picture || !this.uploads.includes(tile)) return null;
    this.uploads = this.uploads.filter((upload) => upload !== tile);
    this.list = [...this.list, picture];
    return this.list;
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
