import type { ChosenImage, Images } from '../../../core/platform/ports';

type ChooseOptions = Parameters<Images['choose']>[0];

/** Builds the hidden file input for one choice. */
export function fileInputFor(options: ChooseOptions): HTMLInputElement {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.multiple = options.count > 1;
  const sources = options.sourceType ?? ['album', 'camera'];
  if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment');
  input.style.display = 'none';
  return input;
}

export function chosenImages(files: ArrayLike<File> | null, count: number): ChosenImage[] {
  return Array.from(files ?? [])
    .slice(0, Math.max(1, count))
    .map((file) => ({ path: URL.createObjectURL(file), file, name: file.name }));
}

/** Image choice through the browser's file picker; the preview is Vant's, loaded when first used. */
export class WebImages implements Images {
  choose(options: ChooseOptions): Promise<ChosenImage[]> {
    return new Promise((resolve) => {
      const input = fileInputFor(options);
      const finish = (images: ChosenImage[]) => {
        input.remove();
        resolve(images);
      };
      input.addEventListener('change', () => finish(chosenImages(input.files, options.count)), { once: true });
      input.addEventListener('cancel', () => finish([]), { once: true });
      document.body.appendChild(input);
      input.click();
    });
  }

  preview(options: { urls: string[]; current?: number; loop?: boolean }): void {
    void import('./imagePreview').then((module) => module.showPreview(options));
  }

  /** The shrinker and its resizer load with the first picture chosen; if they cannot, the picture goes as it is. */
  shrink(image: ChosenImage): Promise<ChosenImage> {
    return import('./imageShrink').then(
      (module) => module.shrinkImage(image),
      () => image,
    );
  }
}
