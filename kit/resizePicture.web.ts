// In the browser the still is a data address of the whole video frame: it is redrawn on a
// canvas of the wanted width, in the same image type.
import type { CapturedPicture } from './capturedPicture';

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture could not be read'));
    image.src = uri;
  });
}

/** The still scaled to `width`, its height in proportion. */
export async function resizePicture<P extends CapturedPicture>(picture: P, width: number): Promise<P> {
  const image = await loadImage(picture.uri);
  const height = Math.max(1, Math.round((image.naturalHeight * width) / image.naturalWidth));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { alpha: false });
  if (!context) throw new Error('The picture could not be scaled');
  context.drawImage(image, 0, 0, width, height);
  const type = /^data:([^;,]+)/.exec(picture.uri)?.[1] ?? 'image/png';
  const uri = canvas.toDataURL(type, 0.92);
  // The browser's record carries the data address as `base64` too: it follows the new picture.
  const base64 = typeof picture.base64 === 'string' ? { base64: uri } : {};
  return { ...picture, uri, width, height, ...base64 };
}
