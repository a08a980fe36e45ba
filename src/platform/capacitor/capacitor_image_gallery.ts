import { Media, type MediaPlugin } from '@capacitor-community/media';
import { dartBase64Encode } from '../../util/dart_base64';
import type { GallerySaveAnswer, ImageGalleryPort } from '../ports/image_gallery';

/** The calls the gallery makes of the plugin. */
export type MediaCalls = Pick<MediaPlugin, 'getAlbums' | 'createAlbum' | 'savePhoto'>;

/** The album the app's pictures go to in the phone's gallery. */
export const galleryAlbumName = 'Orvex';

/** PNG starts with 0x89 'P'; everything else the app saves is JPEG. */
function mimeOf(bytes: Uint8Array): string {
  return bytes[0] === 0x89 && bytes[1] === 0x50 ? 'image/png' : 'image/jpeg';
}

/**
 * The phone's photo gallery through the media plugin. Android files every
 * picture in an album, so the app's album is looked up (made at first use).
 * The bytes are encoded already: the quality has nothing left to change.
 */
export class CapacitorImageGallery implements ImageGalleryPort {
  constructor(private readonly plugin: MediaCalls = Media) {}

  private async albumIdentifier(): Promise<string | undefined> {
    const find = async () => (await this.plugin.getAlbums()).albums.find((a) => a.name === galleryAlbumName);
    const album = await find();
    if (album) return album.identifier;
    await this.plugin.createAlbum({ name: galleryAlbumName });
    const made = await find();
    return made?.identifier;
  }

  async saveImage(bytes: Uint8Array, options: { quality: number; name: string }): Promise<GallerySaveAnswer> {
    try {
      const albumIdentifier = await this.albumIdentifier();
      if (albumIdentifier === undefined) return { isSuccess: false, filePath: null };
      const saved = await this.plugin.savePhoto({
        path: `data:${mimeOf(bytes)};base64,${dartBase64Encode(bytes)}`,
        albumIdentifier,
        // the plugin adds the extension itself
        fileName: options.name.replace(/\.(png|jpe?g)$/i, ''),
      });
      return { isSuccess: true, filePath: saved.filePath ?? null };
    } catch {
      // a refused storage permission or a full disk: the caller shows the failure
      return { isSuccess: false, filePath: null };
    }
  }
}
