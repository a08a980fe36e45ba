import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { type AssetBundle, checkAssetKey } from '../ports/assets';

/** Reads assets from the project folder (the folder that holds "assets/"). */
export class NodeAssetBundle implements AssetBundle {
  constructor(readonly root: string = process.cwd()) {}

  async loadString(key: string): Promise<string> {
    return readFile(join(this.root, checkAssetKey(key)), 'utf8');
  }
}
