// The camera and album against a recording double typed from the camera
// plugin's interface: the options it sends, the paths it hands on, a cancel.
import { CameraResultType, CameraSource, type GalleryImageOptions, type ImageOptions } from '@capacitor/camera';
import { describe, expect, it } from 'vitest';
import { type CameraCalls, CapacitorImagePicker } from './capacitor_image_picker';

class RecordingCamera implements CameraCalls {
  readonly calls: unknown[] = [];
  failure: Error | undefined;
  getPhoto = async (o: ImageOptions) => {
    this.calls.push(o);
    if (this.failure) throw this.failure;
    return { path: 'file:///data/user/0/com.korvane.orvex/cache/IMG%201.jpg', format: 'jpeg', saved: false };
  };
  pickImages = async (o: GalleryImageOptions) => {
    this.calls.push(o);
    if (this.failure) throw this.failure;
    return {
      photos: [
        { path: 'file:///cache/a.jpg', webPath: '', format: 'jpeg' },
        { webPath: '', format: 'png' },
        { path: 'file:///cache/b.png', webPath: '', format: 'png' },
      ],
    };
  };
}

describe('Capacitor image picker', () => {
  it('takes a photo with the system camera and picks several, by path', async () => {
    const camera = new RecordingCamera();
    const picker = new CapacitorImagePicker(camera);
    expect(await picker.takePhoto({ chinese: true })).toBe('/data/user/0/com.korvane.orvex/cache/IMG 1.jpg');
    expect(await picker.pickImages()).toEqual(['/cache/a.jpg', '/cache/b.png']);
    expect(camera.calls).toEqual([
      { source: CameraSource.Camera, resultType: CameraResultType.Uri, saveToGallery: false, quality: 90 },
      { quality: 90 },
    ]);
  });

  it('a cancelled camera or album gives nothing; another failure reaches the caller', async () => {
    const camera = new RecordingCamera();
    const picker = new CapacitorImagePicker(camera);
    camera.failure = new Error('User cancelled photos app');
    expect([await picker.takePhoto({ chinese: false }), await picker.pickImages()]).toEqual([undefined, []]);
    camera.failure = new Error('Unable to access camera, user denied permission request');
    await expect(picker.takePhoto({ chinese: false })).rejects.toThrow('denied');
  });
});
