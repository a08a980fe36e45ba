// Stores a parameter template under the app's data root, in its device type's
// template folder, named by the template; the name is checked before it
// becomes a file name.
import { checkPathSegment, type FileSystem } from '../../../platform/ports/file_system';
import { DartDateTime } from '../../../util/dart_date_time';
import { encodeUtf8 } from '../../../util/dart_text';
import { DateUtil } from '../../../util/date_util';
import { containInvalidChar } from '../../../util/formatter_comma';
import { TemplateInfo } from '../../device_settings/template_info';
import type { DeviceType } from '../../device_type';

/**
 * Where a device type's templates live: the file manager service is one, a
 * test may hand in another.
 */
export interface TemplateFiles {
  readonly fs: FileSystem;
  /** The type's template folder, created with its parents. */
  getStorageDirectoryForTemplate(deviceType: DeviceType): Promise<string>;
  /** The template's file in that folder (the name checked); not created. */
  getStorageFileForTemplate(deviceType: DeviceType, templateName: string): Promise<string>;
}

/** The text a refused overwrite fails with; the page shows "Template Already Exist". */
export const templateAlreadyExist = 'templateAlreadyExist';

/** A template name that would not be a plain file name. */
export class InvalidTemplateNameError extends Error {
  constructor(readonly templateName: string) {
    super(`Not a template name: ${JSON.stringify(templateName)}`);
    this.name = 'InvalidTemplateNameError';
  }
}

/**
 * Writes the template file; with `rejectExisting` a file that exists and holds
 * at least one byte is left alone and the write fails with "templateAlreadyExist".
 */
export async function saveTemplateFile(
  files: Pick<TemplateFiles, 'getStorageFileForTemplate' | 'fs'>,
  deviceType: DeviceType,
  name: string,
  rejectExisting: boolean,
  text: string,
): Promise<TemplateInfo> {
  if (containInvalidChar(name)) throw new InvalidTemplateNameError(name);
  try {
    checkPathSegment(name);
  } catch {
    throw new InvalidTemplateNameError(name);
  }
  const path = await files.getStorageFileForTemplate(deviceType, name);
  const before = await files.fs.stat(path);
  if (before !== undefined && before.size > 0 && rejectExisting) throw new Error(templateAlreadyExist);
  await files.fs.writeBytes(path, encodeUtf8(text));
  const after = await files.fs.stat(path);
  return templateInfoOf(name, path, after?.modifiedMs ?? Date.now());
}

/** The record of a template file: its creation time is the file's last change, in local time. */
export function templateInfoOf(name: string, path: string, modifiedMs: number): TemplateInfo {
  const time = DartDateTime.fromMillisecondsSinceEpoch(Math.trunc(modifiedMs));
  return new TemplateInfo(name, path, DateUtil.formatDate(time, { format: 'yyyy-MM-dd HH:mm:ss' }));
}
