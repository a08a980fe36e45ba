import { appendFile, mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { type BoxStorage, checkBoxName } from '../ports/box_storage';

/** Box files "<name>.box" in one directory. */
export class NodeBoxStorage implements BoxStorage {
  constructor(readonly directory: string) {}

  private path(name: string): string {
    return join(this.directory, `${checkBoxName(name)}.box`);
  }

  async read(name: string): Promise<Uint8Array | undefined> {
    try {
      return new Uint8Array(await readFile(this.path(name)));
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw e;
    }
  }

  async append(name: string, bytes: Uint8Array): Promise<void> {
    await mkdir(this.directory, { recursive: true });
    await appendFile(this.path(name), bytes);
  }

  async replace(name: string, bytes: Uint8Array): Promise<void> {
    await mkdir(this.directory, { recursive: true });
    const path = this.path(name);
    await writeFile(`${path}.tmp`, bytes);
    await rename(`${path}.tmp`, path);
  }
}
