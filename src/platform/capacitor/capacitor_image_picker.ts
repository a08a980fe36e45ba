import { Camera, type CameraPlugin, CameraResultType, CameraSource } from '@capacitor/camera';
import type { ImagePicker } from '../ports/image_picker';
import { pathOfFileUri } from './capacitor_storage_directories';

/** The calls the picker makes of the plugin. */
export type CameraCalls = Pick<CameraPlugin, 'getPhoto' | 'pickImages'>;

function isCancel(e: unknown): boolean {
  return e instanceof Error && /cancel/i.test(e.message);
}

function pathOf(path: string | undefined): string | undefined {
  return path === undefined || path === '' ? undefined : pathOfFileUri(path);
}

/**
 * The phone's camera and photo album through the Capacitor camera plugin; the
 * pictures stay files on the phone and are handed on by path. The camera page
 * is the system's, in the phone's own language.
 */
export class CapacitorImagePicker implements ImagePicker {
  constructor(private readonly plugin: CameraCalls = Camera) {}

  async takePhoto(_o: { chinese: boolean }): Promise<string | undefined> {
    try {
      const photo = await this.plugin.getPhoto({
        source: CameraSource.Camera,
        resultType: CameraResultType.Uri,
        saveToGallery: false,
        quality: 90,
      });
      return pathOf(photo.path);
    } catch (e) {
      if (isCancel(e)) return undefined;
      throw e;
    }
  }

  async pickImages(): Promise<string[]> {
    try {
      const { photos } = await this.plugin.pickImages({ quality: 90 });
      return photos.flatMap((p) => pathOf(p.path) ?? []);
    } catch (e) {
      if (isCancel(e)) return [];
      throw e;
    }
  }
}
