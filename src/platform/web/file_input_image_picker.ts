// Pictures from the desktop browser: a file input stands in for the camera
// page and the photo album. Picked files are put into the app's file system
// (in memory in the browser) and handed on by path.
import type { FileSystem } from '../ports/file_system';
import type { ImagePicker } from '../ports/image_picker';

let picks = 0;

export class FileInputImagePicker implements ImagePicker {
  constructor(
    private readonly files: FileSystem,
    private readonly folder = 'picked',
  ) {}

  async takePhoto(_o: { chinese: boolean }): Promise<string | undefined> {
    const [path] = await this.#pick({ multiple: false, capture: true });
    return path;
  }

  pickImages(): Promise<string[]> {
    return this.#pick({ multiple: true, capture: false });
  }

  #pick(o: { multiple: boolean; capture: boolean }): Promise<string[]> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = o.multiple;
      if (o.capture) input.setAttribute('capture', 'environment');
      input.dataset.imagePicker = '';
      input.style.display = 'none';
      const done = (paths: string[]) => {
        input.remove();
        resolve(paths);
      };
      input.addEventListener('cancel', () => done([]));
      input.addEventListener('change', () => {
        const chosen = [...(input.files ?? [])];
        this.files
          .mkdir(this.folder)
          .then(() =>
            Promise.all(
              chosen.map(async (file) => {
                // the picked name is never part of the path
                const subtype = file.type.split('/')[1] ?? '';
                const path = `${this.folder}/${++picks}.${/^[a-z0-9]+$/.test(subtype) ? subtype : 'img'}`;
                await this.files.writeBytes(path, new Uint8Array(await file.arrayBuffer()));
                return path;
              }),
            ),
          )
          .then(done, (e: unknown) => {
            input.remove();
            reject(e);
          });
      });
      document.body.append(input);
      input.click();
    });
  }
}
