// On the phone the still is a saved file: the image manipulator writes a scaled copy beside it.
import { ImageManipulator, SaveFormat, type ImageManipulatorContext } from 'expo-image-manipulator';

import type { CapturedPicture } from './capturedPicture';

// The package's web declarations type its module as the class; on the phone it is the instance.
const manipulator = ImageManipulator as unknown as { manipulate(uri: string): ImageManipulatorContext };

/**
 * The still scaled to `width`, its height in proportion, saved as a new file in the format it
 * was taken in. The camera's own record is kept; its address and size become the scaled one's.
 */
export async function resizePicture<P extends CapturedPicture>(picture: P, width: number): Promise<P> {
  const context = manipulator.manipulate(picture.uri).resize({ width });
  const image = await context.renderAsync();
  try {
    const saved = await image.saveAsync({
      format: picture.format === 'png' ? SaveFormat.PNG : SaveFormat.JPEG,
      compress: 1,
    });
    return { ...picture, uri: saved.uri, width: saved.width, height: saved.height };
  } finally {
    context.release();
    image.release();
  }
}
