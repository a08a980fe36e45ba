import { ServiceToken } from './ports';

/** The camera capture page and the photo-album picker; pictures come back as paths of readable files. */
export interface ImagePicker {
  /** Opens the camera page (in Chinese when `chinese`); the photo's file, or nothing when the user left or no file came. */
  takePhoto(o: { chinese: boolean }): Promise<string | undefined>;
  /** Lets the user pick several images at once (full metadata); their files in the picker's order, possibly none. */
  pickImages(): Promise<string[]>;
}

export const IMAGE_PICKER = new ServiceToken<ImagePicker>('ImagePicker');
