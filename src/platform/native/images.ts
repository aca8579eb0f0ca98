import type { CameraPlugin, CameraResultType, CameraSource, GalleryPhoto, Photo } from '@capacitor/camera';
import { PHOTO_LONG_SIDE, PHOTO_QUALITY } from '../../core/photoSize';
import type { ChosenImage, Images } from '../../core/platform/ports';

export type CameraLike = Pick<CameraPlugin, 'getPhoto' | 'pickImages'>;
type ChooseOptions = Parameters<Images['choose']>[0];
type Fetched = (address: string) => Promise<Blob>;

/** What the plugin is asked for: the size and quality a sent photo has (core/photoSize.ts), turned upright. */
export const PLUGIN_PHOTO = { width: PHOTO_LONG_SIDE, height: PHOTO_LONG_SIDE, quality: PHOTO_QUALITY * 100 } as const;

/** How a choice goes to the camera plugin: several from the album, one from the camera, or one of either. */
export function cameraRequest(
  options: ChooseOptions,
): { pick: 'album'; limit: number } | { pick: 'photo'; source: CameraSource } {
  const sources = options.sourceType ?? ['album', 'camera'];
  const album = sources.includes('album');
  const camera = sources.includes('camera');
  const count = Math.max(1, Math.floor(options.count) || 1);
  if (album && (!camera || count > 1)) return { pick: 'album', limit: count };
  return { pick: 'photo', source: (album ? 'PROMPT' : 'CAMERA') as CameraSource };
}

/**
 * Image choice through the phone's camera and album. The files go to the uploader as blobs read from
 * the addresses the plugin gives. A cancelled pick, a refused permission or an unreadable file
 * leaves nothing chosen, as an empty list.
 */
export class NativeImages implements Images {
  constructor(
    private readonly camera: CameraLike,
    private readonly preview_: Images['preview'],
    private readonly shrink_: Images['shrink'],
    private readonly read: Fetched = async (address) => (await fetch(address)).blob(),
  ) {}

  async choose(options: ChooseOptions): Promise<ChosenImage[]> {
    const request = cameraRequest(options);
    let photos: (Photo | GalleryPhoto)[];
    try {
      if (request.pick === 'album') {
        photos = (await this.camera.pickImages({ limit: request.limit, ...PLUGIN_PHOTO })).photos.slice(
          0,
          request.limit,
        );
      } else {
        const photo = await this.camera.getPhoto({
          source: request.source,
          resultType: 'uri' as CameraResultType,
          ...PLUGIN_PHOTO,
          correctOrientation: true,
          promptLabelHeader: '选择图片',
          promptLabelCancel: '取消',
          promptLabelPhoto: '从相册选择',
          promptLabelPicture: '拍照',
        });
        photos = [photo];
      }
    } catch {
      return [];
    }
    try {
      return await Promise.all(photos.map((photo, index) => this.toChosen(photo, index)));
    } catch {
      return [];
    }
  }

  preview(options: { urls: string[]; current?: number; loop?: boolean }): void {
    this.preview_(options);
  }

  /**
   * The plugin already gives photos of the sent size; what it gives as it was (an album's PNG, a
   * plugin that ignored the size) goes through the web view's shrinker.
   */
  shrink(image: ChosenImage): Promise<ChosenImage> {
    return this.shrink_(image);
  }

  private async toChosen(photo: Photo | GalleryPhoto, index: number): Promise<ChosenImage> {
    const path = photo.webPath ?? '';
    if (!path) throw new Error('no address');
    const file = await this.read(path);
    const format = (photo.format || 'jpeg').toLowerCase();
    return { path, file, name: `image-${index + 1}.${format === 'jpeg' ? 'jpg' : format}` };
  }
}
