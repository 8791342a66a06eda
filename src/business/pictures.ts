// Pictures taken or picked for a declaration, turned into data addresses that travel inline:
// drawn on a canvas no larger than 500 x 500 (camera: JPEG at quality 0.95, album: PNG).
import type { PickedFile } from '../core/platform/bridge';

export const PICTURE_MAX = 500;

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('picture did not load'));
    img.src = src;
  });
}

/** The picture as a data address; rejects when it cannot be read or drawn. */
export async function pictureDataUrl(file: PickedFile, type: 'jpeg' | 'png'): Promise<string> {
  const img = await loadImage(file.path);
  const scale = Math.min(1, PICTURE_MAX / Math.max(img.naturalWidth || 1, img.naturalHeight || 1));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(img.naturalWidth * scale));
  canvas.height = Math.max(1, Math.round(img.naturalHeight * scale));
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no canvas');
  g.drawImage(img, 0, 0, canvas.width, canvas.height);
  return type === 'jpeg' ? canvas.toDataURL('image/jpeg', 0.95) : canvas.toDataURL('image/png');
}

/** The converter the declaration uses; tests put their own in place. */
export const pictureReader = { dataUrl: pictureDataUrl };
