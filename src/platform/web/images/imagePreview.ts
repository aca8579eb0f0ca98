import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style/index';

// Kept apart so the previewer loads only when a screen first shows a picture.
export function showPreview(options: { urls: string[]; current?: number; loop?: boolean }): void {
  showImagePreview({ images: options.urls, startPosition: options.current ?? 0, loop: options.loop ?? true });
}
