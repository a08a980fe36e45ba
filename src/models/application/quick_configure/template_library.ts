// The template files of one device type: every ".json" file below the type's
// template folder (sub-folders included), in the folder's own listing order.
import type { TemplateInfo } from '../../device_settings/template_info';
import type { DeviceType } from '../../device_type';
import { type TemplateFiles, templateInfoOf } from './template_store';

type Files = Pick<TemplateFiles, 'getStorageDirectoryForTemplate' | 'fs'>;

const extension = '.json';

/** The templates of the type; a sub-folder's files where the folder lists it. */
export async function listTemplates(files: Files, deviceType: DeviceType): Promise<TemplateInfo[]> {
  const out: TemplateInfo[] = [];
  const walk = async (folder: string): Promise<void> => {
    for (const e of await files.fs.list(folder)) {
      // a link to a folder is not followed: it could lead back up and never end
      if (e.isDirectory) {
        if (e.isLink !== true) await walk(e.path);
      } else if (e.path.endsWith(extension)) {
        out.push(templateInfoOf(e.name.slice(0, -extension.length), e.path, e.modifiedMs));
      }
    }
  };
  const root = await files.getStorageDirectoryForTemplate(deviceType);
  if (await files.fs.exists(root)) await walk(root);
  return out;
}

/** Deletes the template's file; false when it was not there. */
export function deleteTemplateFile(files: Pick<TemplateFiles, 'fs'>, template: TemplateInfo): Promise<boolean> {
  return files.fs.delete(template.localPath);
}
