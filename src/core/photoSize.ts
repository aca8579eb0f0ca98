// How big a photo goes out. A phone's camera takes 12 to 50 megapixels, 5 to 20 MB a picture; a résumé
// page or a licence reads well at 1920 px on its long side, which JPEG at 0.8 keeps in a few hundred KB.

/**
 * The largest file the backend takes (10 MB). A bigger one is refused before any of it goes: the backend
 * would refuse it by its length and close the connection, which a browser reports as no answer at all.
 */
export const UPLOAD_MAX_BYTES = 10 * 1024 * 1024;

/** The long side a sent photo has at most. */
export const PHOTO_LONG_SIDE = 1920;
/** The JPEG quality a photo is written with. */
export const PHOTO_QUALITY = 0.8;
/**
 * A picture within the long side and at most this big goes as it is: writing it again would only cost
 * quality (a screenshot, a photo the phone already made small).
 */
export const PHOTO_KEEP_BYTES = 1024 * 1024;
/**
 * JPEG, because every phone's canvas writes it (Safari before 14 writes PNG when asked for WebP) and every
 * viewer reads it.
 */
export const PHOTO_TYPE = 'image/jpeg';

/** Types sent as they are when small enough; any other (HEIC, BMP, TIFF) is written as JPEG. */
const KEPT_TYPES = new Set(['image/jpeg', 'image/webp', 'image/png', 'image/gif']);

/** What is known of a chosen picture once it is decoded, turned as its EXIF orientation says. */
export interface PhotoFacts {
  type: string;
  bytes: number;
  width: number;
  height: number;
}

export type PhotoPlan =
  { keep: true } | { keep: false; width: number; height: number; type: typeof PHOTO_TYPE; quality: number };

/** Whether a picture goes as it is, or the size and form it is written in. */
export function photoPlan(facts: PhotoFacts): PhotoPlan {
  const { width, height } = facts;
  if (!(width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height))) return { keep: true };
  const scale = Math.min(1, PHOTO_LONG_SIDE / Math.max(width, height));
  const small = facts.bytes <= PHOTO_KEEP_BYTES && KEPT_TYPES.has(facts.type.toLowerCase());
  if (scale === 1 && small) return { keep: true };
  return {
    keep: false,
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
    type: PHOTO_TYPE,
    quality: PHOTO_QUALITY,
  };
}

/** The file name of a picture written as JPEG: its own name with the extension ".jpg". */
export function jpegName(name: string): string {
  const base = name.replace(/\.[^./\\]*$/, '');
  return `${base === '' ? 'image' : base}.jpg`;
}
