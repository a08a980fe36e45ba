import { firstValueFrom, type Observable } from 'rxjs';
import { IMAGE_GALLERY } from '../platform/ports/image_gallery';
import { ports } from '../platform/ports/ports';

/** The settings an image provider resolves against; the app always passes an empty one. */
export type ImageConfiguration = Readonly<Record<string, never>>;

/** A source of decoded images (an asset, a file, a rendered widget). */
export interface ImageProvider<I> {
  resolve(configuration: ImageConfiguration): Observable<I>;
}

/** An image that can give its encoded bytes (PNG); `undefined` when it cannot be encoded. */
export interface EncodableImage {
  toBytes(): Promise<Uint8Array | undefined>;
}

/** The first image the provider delivers; listening stops after it. */
export function loadImageByProvider<I>(provider: ImageProvider<I>): Promise<I> {
  return firstValueFrom(provider.resolve({}));
}

/**
 * Saves the image into the phone's gallery with quality 80 under `name`;
 * gives the success flag and the saved file's path (empty when absent). An
 * image that cannot be encoded gives (false, "").
 */
export async function saveImageToGallery(
  image: EncodableImage,
  name: string,
): Promise<readonly [success: boolean, filePath: string]> {
  let bytes: Uint8Array | undefined;
  try {
    bytes = await image.toBytes();
  } catch {
    bytes = undefined;
  }
  if (bytes === undefined) return [false, ''];
  const answer = await ports.get(IMAGE_GALLERY).saveImage(bytes, { quality: 80, name });
  return [answer.isSuccess === true, answer.filePath ?? ''];
}
