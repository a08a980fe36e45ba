import type { GallerySaveAnswer, ImageGalleryPort } from '../ports/image_gallery';

/** A gallery that keeps what it was given and answers with `answer`. */
export class FakeImageGallery implements ImageGalleryPort {
  readonly saved: { bytes: Uint8Array; quality: number; name: string }[] = [];
  answer: GallerySaveAnswer = { isSuccess: true, filePath: '/gallery/image.png' };

  async saveImage(bytes: Uint8Array, options: { quality: number; name: string }): Promise<GallerySaveAnswer> {
    this.saved.push({ bytes, ...options });
    return this.answer;
  }
}
