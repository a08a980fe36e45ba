import type { GallerySaveAnswer, ImageGalleryPort } from '../ports/image_gallery';

/** A desktop browser has no photo gallery: the image is offered as a download under its name. */
export class WebImageGallery implements ImageGalleryPort {
  async saveImage(bytes: Uint8Array, options: { quality: number; name: string }): Promise<GallerySaveAnswer> {
    const url = URL.createObjectURL(new Blob([bytes.slice()], { type: 'image/png' }));
    try {
      const a = document.createElement('a');
      a.href = url;
      a.download = `${options.name}.png`;
      document.body.append(a);
      a.click();
      a.remove();
    } finally {
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
    return { isSuccess: true, filePath: `${options.name}.png` };
  }
}
