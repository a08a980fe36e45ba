// Template files on real temp folders under the app's data root; the creation
// time is local, so this runs in both zones.
import { beforeAll, describe, expect, it } from 'vitest';
import { FILE_SYSTEM } from '../../../platform/ports/file_system';
import { ports } from '../../../platform/ports/ports';
import { type GaugeServices, registerGaugeServices } from '../../../testing/gauge_services';
import { DeviceType } from '../../device_type';
import { InvalidTemplateNameError, saveTemplateFile, templateAlreadyExist } from './template_store';

/**
 * Set once for the whole file, so the tests share one data root and see the files earlier steps
 * wrote.
 */
let services: GaugeServices;
// Vitest runs the function returned here as the teardown, so the services close after the last
// test.
beforeAll(async () => {
  services = await registerGaugeServices();
  return () => services.close();
});

describe('template files', () => {
  it('writes under the data root, refuses an existing file with content, takes an empty one', async () => {
    const info = await saveTemplateFile(services.files, DeviceType.korvaneM11, 'demo-1', true, '[]');
    expect(info.localPath).toBe(`${services.root}/korvaneM11/template/demo-1.json`);
    // Only the shape is checked, because the value depends on the clock and the zone.
    expect(info.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The first save left two bytes, `[]`; a size above 0 together with `rejectExisting` makes
    // this save fail before it writes.
    await expect(saveTemplateFile(services.files, DeviceType.korvaneM11, 'demo-1', true, '[1]')).rejects.toThrow(
      templateAlreadyExist,
    );
    const fs = ports.get(FILE_SYSTEM);
    expect(new TextDecoder().decode(await fs.readBytes(info.localPath))).toBe('[]');
    await saveTemplateFile(services.files, DeviceType.korvaneM11, 'demo-1', false, '[1]');
    expect(new TextDecoder().decode(await fs.readBytes(info.localPath))).toBe('[1]');
    // With size 0 the `size > 0` condition is false, so the next save goes through although it
    // rejects existing files.
    await fs.writeBytes(`${services.root}/korvaneM11/template/empty.json`, new Uint8Array());
    await expect(saveTemplateFile(services.files, DeviceType.korvaneM11, 'empty', true, '[]')).resolves.toBeDefined();
  });

  // The names fail before a path is asked for; `rejectExisting` is false, so no existing file can
  // cause the error.
  it.each(['../x', 'a/b', 'a.b', '', 'x;y'])('refuses the name %j', async (name) => {
    await expect(saveTemplateFile(services.files, DeviceType.korvaneM11, name, false, '[]')).rejects.toThrow(
      InvalidTemplateNameError,
    );
  });
});
