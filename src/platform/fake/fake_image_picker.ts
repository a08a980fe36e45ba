import type { ImagePicker } from '../ports/image_picker';

/** An image picker whose answers the test sets. */
export class FakeImagePicker implements ImagePicker {
  photo: string | undefined;
  picks: string[] = [];
  readonly calls: string[] = [];

  async takePhoto(o: { chinese: boolean }): Promise<string | undefined> {
    this.calls.push(`takePhoto${o.chinese ? ' zh' : ''}`);
    return this.photo;
  }

  async pickImages(): Promise<string[]> {
    this.calls.push('pickImages');
    return [...this.picks];
  }
}
