/*
 * Checks parameter templates both as made from the defaults and as read from real JSON files in a
 * temporary directory. The set-up registers the units, the file system and the template builders
 * first, because the templates and the lookup by device type depend on them. The file tests go
 * through a helper that writes the entries, builds the template and waits until the file has been
 * applied. Damaged files are written directly instead, so that the failure of `loaded` and of a
 * later read can both be observed.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CustomUnit } from '../../../models/custom_unit';
import { DeviceType } from '../../../models/device_type';
import { FilterType } from '../../../models/filter_type';
import { TValue } from '../../../models/live_data/t_value';
import { QPXPressureType } from '../../../models/qpx/applications/qpx_enums';
import { MyUnits } from '../../../models/qpx/my_units';
import { QPXUnit } from '../../../models/qpx_unit';
import { Resolution } from '../../../models/resolution';
import { SubValueType } from '../../../models/sub_value_type';
import { NodeFileSystem } from '../../../platform/node/node_file_system';
import { FILE_SYSTEM } from '../../../platform/ports/file_system';
import { ports } from '../../../platform/ports/ports';
import { registerUnitCatalogue } from '../../../testing/unit_catalogue';
import { setDebugPrintSink } from '../../../util/debug_print';
import { UnimplementedError } from '../../../util/errors';
import { AlarmConfig } from '../../../util/setting_models';
import { isITare } from '../../configs/i_tare';
import { isDigitalPressureGauge } from '../../devices/pressure_gauge_module';
import { isILockScreen } from '../../features/i_lock_screen';
import { isIPassword } from '../../features/i_passwords';
import {
  deviceTypeToTemplate,
  KorvaneM07Template,
  KorvaneM09ATemplate,
  KorvaneM10ATemplate,
  KorvaneM11Template,
  NotInitializedError,
  registerTemplateBuilders,
  type TemplatePressureImpl,
} from './template_pressure_impl';

let dir: string;
beforeAll(async () => {
  await registerUnitCatalogue();
  // Template files are read through this port, so it must be registered before the first template
  // with a path is made.
  ports.registerSingleton(FILE_SYSTEM, new NodeFileSystem());
  // Without the builders `deviceTypeToTemplate` has no class to construct for a device type.
  registerTemplateBuilders();
  dir = await mkdtemp(join(tmpdir(), 'orvex-template-'));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

/**
 * One counter numbers both the good and the bad files, so no test reads a file that another test
 * wrote.
 */
let files = 0;
/** A template file with these entries, read by a new M11 template. */
async function fromFile(entries: unknown, type = DeviceType.korvaneM11): Promise<TemplatePressureImpl> {
  const path = join(dir, `t${files++}.json`);
  // A string is written as it stands, which allows malformed text; anything else is written as
  // JSON.
  await writeFile(path, typeof entries === 'string' ? entries : JSON.stringify(entries));
  const template = deviceTypeToTemplate(type, path);
  // The group flags and the password length are read without waiting, so the helper waits here. A
  // refused file makes the helper itself fail.
  await template.loaded;
  return template;
}

/**
 * The group flags as one list, so a test can check that none of them is set.
 */
const flags = (t: TemplatePressureImpl) => [
  t.hasCustomUnits,
  t.hasOverrideRecord,
  t.hasCalibrationReminder,
  t.hasBluetoothVerify,
  t.hasPasswordProtection,
  t.hasSerialPort,
  t.hasSelectableUnits,
  t.hasAlarm,
  t.hasBacklight,
  t.hasSecondaryValue,
  t.hasReadOfNumber,
  t.hasFilter,
];

describe('the default template', () => {
  it('holds the defaults, carries the gauge brands but not tare or lock, and sets no group flag', async () => {
    const t = new KorvaneM10ATemplate();
    const alarm = await t.getAlarmConfig();
    // The alarm constructor takes the upper limit before the lower one; reading both back by name
    // shows that 100 is the upper limit and 0 the lower.
    expect([alarm.enable, alarm.lower.value, alarm.upper.value, alarm.upper.decimals, alarm.upper.unit.name]).toEqual([
      false,
      0,
      100,
      2,
      'kPa',
    ]);
    // The 4 is the length held in the default password settings; the 6 is fixed by the M11 model
    // and does not depend on what the template holds.
    expect([t.getPasswordLength(), new KorvaneM11Template().getPasswordLength()]).toEqual([4, 6]);
    // Verification and logger overwrite are on by default, yet their group flags stay false: a
    // flag tells that a file held the group, not that the setting is on.
    expect([await t.isVerifyEnable(), await t.getDataLoggerOverride(), flags(t).every((f) => !f)]).toEqual([
      true,
      true,
      true,
    ]);
    expect([isDigitalPressureGauge(t), isIPassword(t), isITare(t), isILockScreen(t)]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect((await t.getFilterConfig()).sampleCount).toBe(10);
    // The default list holds one placeholder, the empty custom unit, whose id is -1.
    expect((await t.getCustomUnits()).map((u) => u.id)).toEqual([-1]);
    expect(await t.checkPassword('anything')).toBe(true);
    expect(await t.getSupportBaudRates()).toEqual([4800, 9600, 19200, 38400]);
    expect((await t.getPressureValue()).isEmpty).toBe(true);
  });

  it('converts the alarm limits with the unit, keeping six significant digits', async () => {
    const t = new KorvaneM11Template();
    await t.updateUnit(MyUnits.MPa);
    const a = await t.getAlarmConfig();
    // 100 kPa becomes 0.1 MPa and needs one decimal. The lower limit 0 needs none, but a converted
    // limit keeps at least one.
    expect([a.lower.value, a.lower.decimals, a.upper.value, a.upper.decimals, a.upper.unit.id]).toEqual([
      0, 1, 0.1, 1, 1132,
    ]);
    const kPa = new QPXUnit(1133, 'kPa');
    // The upper limit is passed first here too: 10.5 kPa becomes 0.0105 MPa with 4 decimals, and
    // -3.25 kPa becomes -0.00325 MPa with 5. The differing decimals show that each limit gets its
    // own count.
    await t.updateAlarmConfig(new AlarmConfig(true, new TValue(10.5, 1, kPa), new TValue(-3.25, 2, kPa)));
    await t.updateUnit(MyUnits.MPa);
    const b = await t.getAlarmConfig();
    expect([b.upper.value, b.upper.decimals, b.lower.value, b.lower.decimals]).toEqual([0.0105, 4, -0.00325, 5]);
  });

  it('keeps the unit change when there is no alarm to convert', async () => {
    const lines: string[] = [];
    const restore = setDebugPrintSink((l) => lines.push(l));
    // The file holds the pressure unit alone, so reading the alarm inside `updateUnit` throws. The
    // unit is stored before that read and the error is caught, which leaves the new unit in place
    // and one debug line behind.
    const t = await fromFile([{ type: 1, content: { id: 1133, name: 'kPa' } }]);
    await t.updateUnit(MyUnits.MPa);
    // Puts the earlier debug sink back before the checks, so a failing check does not leave the
    // capture active for later tests.
    restore();
    expect((await t.getPressureUnit()).id).toBe(1132);
    expect(lines).toContain('不支持报警');
  });

  it('edits the protections, the password and the verification in memory', async () => {
    const t = new KorvaneM07Template();
    await t.updateKeyboardPasswordEnable(false);
    await t.updateMenuPasswordEnable(false);
    await t.updatePassword('9876');
    await t.updateVerifyEnable(false);
    // The two protection switches are changed one after the other, and both changes must survive,
    // since each builds on the stored settings. `displayPassword` was not touched and keeps its
    // default of true.
    expect([
      await t.checkKeyboardPasswordEnable(),
      await t.checkMenuPasswordEnable(),
      await t.getPassword(),
      await t.isVerifyEnable(),
      t.displayPassword(),
    ]).toEqual([false, false, '9876', false, true]);
  });

  // The numbers are the lengths of the rate, resolution, pressure type and secondary value lists,
  // in this order. The M11 has 14 rates because it offers the whole list; the others drop one
  // entry and have 13.
  it.each([
    [KorvaneM07Template, 13, 0, 0, 0],
    [KorvaneM10ATemplate, 13, 2, 2, 9],
    [KorvaneM11Template, 14, 3, 2, 4],
  ] as const)('offers the lists of its model (%o)', async (Template, rates, resolutions, types, subValues) => {
    const t = new Template();
    expect([
      t.getSupportPressureReadTimes().length,
      t.getSupportResolutions().length,
      t.getSupportPressureTypes().length,
      t.getSupportSubValueTypes().length,
    ]).toEqual([rates, resolutions, types, subValues]);
  });

  it('keeps at most 15 selectable units on every model', () => {
    const templates = [KorvaneM07Template, KorvaneM09ATemplate, KorvaneM10ATemplate, KorvaneM11Template];
    expect(templates.map((Template) => new Template().maxSelectableUnitsCount)).toEqual([15, 15, 15, 15]);
  });

  it('gives the unit lists of its model and the template reference units', async () => {
    // The M07 has no unit list of its own and takes the one of the M09A, hence 11 units.
    expect((await new KorvaneM07Template().getSupportUnits()).length).toBe(11);
    expect((await new KorvaneM10ATemplate().getSupportUnits()).length).toBe(12);
    expect((await new KorvaneM11Template().getSupportUnits()).length).toBe(17);
    // The reference units for custom units come from a separate catalogue list of 6, not from the
    // 17 units of the model.
    expect((await new KorvaneM11Template().supportedReferenceUnits()).length).toBe(6);
  });
});

describe('a template file', () => {
  it('sets only the groups it holds; reading another fails with the not-initialised error', async () => {
    const t = await fromFile([{ type: 1, content: { id: 1132, name: 'MPa' } }]);
    // The file gives the id and the name; the third text of the unit is filled with an empty
    // string.
    expect(await t.getPressureUnit()).toEqual(new QPXUnit(1132, 'MPa', ''));
    await expect(t.getAlarmConfig()).rejects.toEqual(new NotInitializedError('alarmConfigDefault'));
    // A template from a file does not start from the defaults: verification is false here and the
    // custom units are empty, whereas a template without a file has true and one placeholder unit.
    expect([t.hasAlarm, await t.isVerifyEnable(), await t.getCustomUnits()]).toEqual([false, false, []]);
  });

  // Each row gives a name, one file entry, a read of the setting and the expected value. The type
  // is the group's code in the file. Resolution, pressure type and secondary value are stored as
  // an index, while alarm, backlight and shutdown keep their switches as the texts "true" and
  // "false".
  it.each([
    [
      'resolution',
      { type: 3, content: 6 },
      (t: TemplatePressureImpl) => t.getCurrentResolution(),
      Resolution.resolution6,
    ],
    [
      'pressure type',
      { type: 6, content: 1 },
      (t: TemplatePressureImpl) => t.getPressureType(),
      QPXPressureType.absolute,
    ],
    ['secondary value', { type: 9, content: 2 }, (t: TemplatePressureImpl) => t.getSubValueType(), SubValueType.alarm],
    [
      'filter',
      { type: 5, content: { enable: true, type: 1 } },
      async (t: TemplatePressureImpl) => (await t.getFilterConfig()).type,
      FilterType.mean,
    ],
    [
      'serial port',
      { type: 14, content: { port: 7, baudRate: 19200 } },
      async (t: TemplatePressureImpl) => (await t.getSerialConfig()).port,
      7,
    ],
    [
      'rate',
      { type: 7, content: { workMode: 1, interval: 2, count: 3 } },
      async (t: TemplatePressureImpl) => (await t.getPressureRateConfig()).count,
      3,
    ],
    [
      'alarm',
      { type: 8, content: { enable: 'true', upper: { value: 5 } } },
      async (t: TemplatePressureImpl) => (await t.getAlarmConfig()).upper.value,
      5,
    ],
    [
      'backlight',
      {
        type: 11,
        content: { enable: 'false', supportTimeConfig: 'true', supportBrightnessConfig: 'false', brightness: 9 },
      },
      async (t: TemplatePressureImpl) => (await t.getBacklightConfig()).brightness,
      9,
    ],
    [
      'auto shutdown',
      { type: 12, content: { enable: 'true', time: 120 } },
      async (t: TemplatePressureImpl) => (await t.getAutoPowerOffConfig()).time,
      120,
    ],
    [
      'reminder',
      { type: 0, content: { enable: true, remindDays: 12 } },
      async (t: TemplatePressureImpl) => (await t.getCalibrationReminderConfig()).remindDays,
      12,
    ],
    [
      'password',
      { type: 16, content: { passwordType: 0, passwordLength: 6, password: '123456' } },
      async (t: TemplatePressureImpl) => t.getPasswordLength(),
      6,
    ],
    ['bluetooth verify null', { type: 18, content: null }, (t: TemplatePressureImpl) => t.isVerifyEnable(), false],
    ['override record', { type: 19, content: true }, (t: TemplatePressureImpl) => t.getDataLoggerOverride(), true],
  ])('reads the %s group', async (_name, entry, read, expected) => {
    // The M10A returns the password length that the file holds. On the M11 the password row would
    // pass without reading the entry, because its length is fixed at 6.
    const t = await fromFile([entry], DeviceType.korvaneM10A);
    expect(await read(t)).toEqual(expected);
  });

  it('sets the group flags of the groups it holds, and the selectable flag only for a non-empty list', async () => {
    const empty = await fromFile([{ type: 17, content: { enable: true, units: [] } }]);
    // An empty list leaves the group flag false although the entry is stored, as its `enable`
    // value of true shows.
    expect([empty.hasSelectableUnits, (await empty.getSelectableUnitsConfig()).enable]).toEqual([false, true]);
    // The tare entry (4) is skipped whatever its content, and a null lock entry (13) is accepted.
    // The overwrite entry (19) is false, yet its group flag must become true because the file
    // holds the group.
    const t = await fromFile([
      { type: 17, content: { enable: false, units: [{ id: 1133, name: 'kPa' }] } },
      { type: 15, content: { displayPassword: true } },
      { type: 4, content: 'ignored' },
      { type: 13, content: null },
      { type: 18, content: true },
      { type: 19, content: false },
    ]);
    expect([t.hasSelectableUnits, t.hasPasswordProtection, t.hasBluetoothVerify, t.hasOverrideRecord]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(t.displayPassword()).toBe(true);
  });

  it('appends the custom units of every entry in file order, and a later entry replaces an earlier one', async () => {
    // Builds a complete custom unit by borrowing the conversion of the empty one, so that only id
    // and names differ between the units.
    const unit = (id: number) =>
      new CustomUnit(id, `u${id}`, `u${id}`, CustomUnit.empty().equivalentAlgorithm).toJson();
    const t = await fromFile([
      { type: 10, content: [unit(-1)] },
      { type: 1, content: { id: 1130, name: 'Pa' } },
      { type: 10, content: [unit(-2), unit(-3)] },
      { type: 1, content: { id: 1132, name: 'MPa' } },
    ]);
    // Custom units accumulate over the two entries, in contrast to the pressure unit, where the
    // second entry wins and leaves 1132.
    expect((await t.getCustomUnits()).map((u) => u.id)).toEqual([-1, -2, -3]);
    expect([(await t.getPressureUnit()).id, t.hasCustomUnits]).toEqual([1132, true]);
  });

  it('adds no units for a damaged custom-unit entry and uses the rest of the file', async () => {
    const good = { id: -4, name: 'u', displayName: 'u', equivalentAlgorithm: { referenceId: 1133, k: 1.0, b: 0.0 } };
    // The first damaged entry also contains the good unit, but an entry is taken or dropped as a
    // whole. So -4 appears once, from the last custom-unit entry, and not twice.
    const t = await fromFile([
      { type: 1, content: { id: 1141, name: 'bar' } },
      // no display name
      { type: 10, content: [good, { id: -1, name: 'v', equivalentAlgorithm: { referenceId: 1133, k: 1, b: 0 } }] },
      // a factor that is text
      { type: 10, content: [{ ...good, id: -2, equivalentAlgorithm: { referenceId: 1133, k: '1', b: 0 } }] },
      // no list
      { type: 10, content: {} },
      { type: 10, content: [good] },
      { type: 11, content: { enable: 'true', supportTimeConfig: 'true', supportBrightnessConfig: 'false' } },
    ]);
    expect((await t.getCustomUnits()).map((u) => u.id)).toEqual([-4]);
    // The backlight entry comes after the damaged ones, so reading it shows that the loop went on
    // to the end of the file.
    expect([(await t.getPressureUnit()).id, (await t.getBacklightConfig()).enable, t.hasBacklight]).toEqual([
      1141,
      true,
      true,
    ]);
  });

  it('reads a missing type as the pressure unit and skips a code out of range', async () => {
    const t = await fromFile([{ content: { id: 1141, name: 'bar' } }, { type: 42, content: { remindDays: 3 } }]);
    expect((await t.getPressureUnit()).id).toBe(1141);
    // Had code 42 been mapped to the reminder group, this read would succeed; it fails because the
    // entry was skipped and the setting stays unset.
    await expect(t.getCalibrationReminderConfig()).rejects.toThrow();
  });

  // Strings are written to the file unchanged and arrays as JSON. The rows cover each stage of
  // loading: decoding the bytes, parsing the JSON, checking the list and its types, and reading
  // the content of one group.
  it.each([
    ['no JSON', 'not json'],
    ['no list', '{"type":1}'],
    ['an element that is no map', '[1]'],
    ['a resolution out of range', [{ type: 3, content: 9 }]],
    ['a pressure type that is text', [{ type: 6, content: '1' }]],
    ['a secondary value out of range', [{ type: 9, content: 11 }]],
    ['a lock entry that is no flag', [{ type: 13, content: 'on' }]],
    ['a serial port without its baud rate', [{ type: 14, content: { port: 1 } }]],
    ['selectable units without their list', [{ type: 17, content: { enable: true } }]],
    [
      'a backlight without its "enable"',
      [{ type: 11, content: { supportTimeConfig: 'true', supportBrightnessConfig: 'true' } }],
    ],
    [
      'a backlight whose "enable" is null',
      [{ type: 11, content: { enable: null, supportTimeConfig: 'true', supportBrightnessConfig: 'true' } }],
    ],
    ['an alarm without its "enable"', [{ type: 8, content: { upper: { value: 5 } } }]],
    ['a type that is a fraction', [{ type: 1.5, content: { id: 1133, name: 'kPa' } }]],
    ['a type that is text', [{ type: '1', content: { id: 1133, name: 'kPa' } }]],
    ['a protection flag that is text', [{ type: 15, content: { displayPassword: 'true' } }]],
    ['a pressure unit that is no map', [{ type: 1, content: 1133 }]],
    ['bytes that are not UTF-8', '[{"type":1,"content":{"id":1133,"name":"\xff"}}]'],
  ])('is refused for %s, and every operation fails with it', async (_name, content) => {
    const path = join(dir, `bad${files++}.json`);
    // Latin-1 writes one byte for each character, so "\xff" becomes the single byte 0xFF, which
    // cannot occur in UTF-8. The other strings are plain ASCII and come out the same in both
    // encodings.
    await writeFile(path, typeof content === 'string' ? Buffer.from(content, 'latin1') : JSON.stringify(content));
    const t = deviceTypeToTemplate(DeviceType.korvaneM11, path);
    await expect(t.loaded).rejects.toThrow();
    // The read waits for `loaded` first, so it fails with the refusal whichever group was damaged.
    await expect(t.getPressureUnit()).rejects.toThrow();
  });

  it('fails for a file that does not exist', async () => {
    // The constructor itself does not throw for a missing file; the failure arrives through
    // `loaded`.
    const t = new KorvaneM11Template(join(dir, 'missing.json'));
    await expect(t.loaded).rejects.toThrow();
  });

  it('is refused for a device type without a template', () => {
    // This refusal is thrown at once and not through a promise, as no template is made whose
    // `loaded` could fail.
    expect(() => deviceTypeToTemplate(DeviceType.korvaneM08)).toThrow(UnimplementedError);
  });
});
