import { ServiceToken } from './ports';

/** The platform's answer to a gallery save; either entry may be missing. */
export interface GallerySaveAnswer {
  readonly isSuccess?: boolean;
  readonly filePath?: string | null;
}

export interface ImageGalleryPort {
  /** Saves encoded image bytes (PNG or JPEG) into the photo gallery. */
  saveImage(
    bytes: Uint8Array,
    options: { readonly quality: number; readonly name: string },
  ): Promise<GallerySaveAnswer>;
}

export const IMAGE_GALLERY = new ServiceToken<ImageGalleryPort>('ImageGalleryPort');
