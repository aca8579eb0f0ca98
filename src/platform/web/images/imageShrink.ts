// Photos made smaller before they go out, in a chunk of their own that loads with the first picture
// chosen. pica resizes in web workers (its worker is a file of this origin, as the page's policy
// wants), with a filter that keeps text on a résumé page sharp; the browser decodes and re-encodes.
import createPica from 'pica/pica_main';
import workerUrl from 'pica/pica_worker?url';
import { jpegName, photoPlan } from '../../../core/photoSize';
import type { ChosenImage } from '../../../core/platform/ports';

type Resizer = ReturnType<typeof createPica>;
let resizer: Resizer | null = null;

// WebAssembly would need the page's policy to allow compiling it; the workers' JS is fast enough for
// one photo at a time.
const pica = (): Resizer => {
  resizer ??= createPica({ workerURL: workerUrl, features: ['js', 'ww'] });
  return resizer;
};

/** The picture decoded and turned as its EXIF orientation says, or null when the browser cannot read it. */
async function decode(file: Blob): Promise<ImageBitmap | null> {
  try {
    return await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
}

/**
 * The picture as it is sent: written at the planned size and quality, or the chosen one when it needs
 * nothing, cannot be read (the backend then says what it thinks of it), or would come out no smaller.
 */
export async function shrinkImage(image: ChosenImage): Promise<ChosenImage> {
  const bitmap = await decode(image.file);
  if (!bitmap) return image;
  try {
    const plan = photoPlan({
      type: image.file.type,
      bytes: image.file.size,
      width: bitmap.width,
      height: bitmap.height,
    });
    if (plan.keep) return image;
    const canvas = document.createElement('canvas');
    canvas.width = plan.width;
    canvas.height = plan.height;
    await pica().resize(bitmap, canvas);
    // A transparent picture would turn black in JPEG: white shows through instead.
    const context = canvas.getContext('2d');
    if (context) {
      context.globalCompositeOperation = 'destination-over';
      context.fillStyle = '#fff';
      context.fillRect(0, 0, plan.width, plan.height);
    }
    const file = await pica().toBlob(canvas, plan.type, plan.quality);
    canvas.width = 0;
    canvas.height = 0;
    const resized = plan.width !== bitmap.width || plan.height !== bitmap.height;
    if (!resized && file.size >= image.file.size) return image;
    return { path: image.path, file, name: jpegName(image.name) };
  } catch (error) {
    console.warn(`[images] sent as chosen: ${(error as Error)?.name ?? 'error'}`);
    return image;
  } finally {
    bitmap.close();
  }
}
