/*
 * Checks the unit, reading-rate and resolution pickers as plain view models, without an instrument
 * or a page. Each one is built from its argument and asked for its texts, its marks or the result
 * of a tap. The unit constants are shared by the unit and resolution tests, and only the
 * resolution tests register the unit catalogue, before their first sample.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ResolutionConfig, resolutionDigitText } from '../../models/device_settings/resolution_config';
import { TValue } from '../../models/live_data/t_value';
import { PressureSensorWorkMode } from '../../models/pressure_sensor_work_mode';
import { QPXUnit } from '../../models/qpx_unit';
import { Resolution } from '../../models/resolution';
import { registerUnitCatalogue } from '../../testing/unit_catalogue';
import { RateData } from '../../util/setting_models';
import { provideUnitCatalogue } from '../../util/unit_catalogue';
import {
  RateSettingViewModel,
  ResolutionSettingsViewModel,
  rateButtonText,
  rateGroups,
  SelectUnitViewModel,
} from './picker_view_models';

const kPa = new QPXUnit(1133, 'kPa', 'kPa');
/**
 * Spelled with a plain 2 here, while its button is expected to read mmH₂O: the picker formats the
 * name for display.
 */
const mmH2O = new QPXUnit(1141, 'mmH2O', '');
const MPa = new QPXUnit(1132, 'MPa', 'MPa');

describe('unit picker', () => {
  it('marks the chosen unit by id, dims black-listed ones (the chosen one too) and ignores their taps', () => {
    // The chosen unit shares only its id with the offered kPa and has another name, so the mark
    // can come from the id alone. The same id is black-listed, which makes that button selected
    // and dimmed at once.
    const vm = new SelectUnitViewModel({
      keyUnit: new QPXUnit(1133, 'other name', ''),
      keySupportUnits: [kPa, mmH2O, MPa],
      keyBlacklist: [1133],
      keyTitle: 'Pressure Unit',
    });
    expect(vm.buttons().map((b) => [b.text, b.selected, b.dimmed])).toEqual([
      ['kPa', true, true],
      ['mmH₂O', false, false],
      ['MPa', false, false],
    ]);
    // A tap on a dimmed unit gives undefined, even for the one already chosen; an allowed unit is
    // handed back as the same object.
    expect(vm.tap(kPa)).toBeUndefined();
    expect(vm.tap(MPa)).toBe(MPa);
    expect([vm.tipText(false), vm.tipText(true)]).toEqual(['Select 1 Pressure Unit', '选择 1 个Pressure Unit']);
    expect(new SelectUnitViewModel({ keyWithTip: false }).tipText(false)).toBeUndefined();
  });
});

describe('reading-rate page', () => {
  it('numbers the entries and marks only the one of the current work mode', () => {
    // The three entries differ only in their work mode, so nothing but the mode can decide which
    // one is marked. The entry of unknown mode appears in neither group.
    const normal = new RateData(PressureSensorWorkMode.normal, 1, 10);
    const low = new RateData(PressureSensorWorkMode.lowEnergy, 1, 10);
    const hidden = new RateData(PressureSensorWorkMode.unknown, 1, 10);
    const vm = new RateSettingViewModel([normal, low, hidden], new RateData(PressureSensorWorkMode.lowEnergy, 1, 10));
    // Positions count from zero, and the current rate is found in the list although it was passed
    // as a separate object.
    expect(vm.current.value?.position).toBe(1);
    expect(vm.group(PressureSensorWorkMode.normal).map((e) => vm.isMarked(e))).toEqual([false]);
    expect(vm.group(PressureSensorWorkMode.lowEnergy).map((e) => vm.isMarked(e))).toEqual([true]);
    expect([rateButtonText(normal, false), rateButtonText(normal, true)]).toEqual(['10 times / 1 s', '10 次 / 1 s']);
    expect(new RateSettingViewModel([], undefined).group(PressureSensorWorkMode.normal)).toEqual([]);
  });

  it('is titled Reading Rate, and its bar asks for one', () => {
    const vm = new RateSettingViewModel([], undefined);
    expect([false, true].map((zh) => [vm.title(zh), vm.tipText(zh)])).toEqual([
      ['Reading Rate', 'Select 1 Reading Rate'],
      ['测量速度', '选择 1 个测量速度'],
    ]);
  });

  it('groups the normal rates before the low-energy ones, each under its caption in the language shown', () => {
    const vm = new RateSettingViewModel([], undefined);
    // The groups and captions do not depend on the entries: they are there even for a view model
    // without any.
    expect(rateGroups.map((g) => [g.mode, vm.groupCaption(g, false), vm.groupCaption(g, true)])).toEqual([
      [PressureSensorWorkMode.normal, 'Normal', '正常功耗'],
      [PressureSensorWorkMode.lowEnergy, 'Low Energy', '低功耗'],
    ]);
  });

  it('takes the position of the last of several equal entries, and keeps a rate it does not offer as it is', () => {
    const rate = (count: number) => new RateData(PressureSensorWorkMode.lowEnergy, 1, count);
    const vm = new RateSettingViewModel([rate(2), rate(3), rate(2), rate(1)], rate(2));
    // The rate of 2 stands at positions 0 and 2 and the later one wins, so the current rate
    // carries position 2.
    expect(vm.current.value).toEqual(new RateData(PressureSensorWorkMode.lowEnergy, 1, 2, 2));
    // Marking goes by position: the first entry has the same rate but stays unmarked, and two
    // marks never appear for this list.
    expect(vm.group(PressureSensorWorkMode.lowEnergy).map((e) => vm.isMarked(e))).toEqual([false, false, true, false]);
    expect(vm.entries.value.map((e) => e.position)).toEqual([0, 1, 2, 3]);
    const other = new RateData(PressureSensorWorkMode.normal, 1, 10, 7);
    // A rate missing from the list is kept as the very same object, with the position 7 it came
    // with.
    expect(new RateSettingViewModel([rate(2)], other).current.value).toBe(other);
  });
});

describe('resolution page', () => {
  beforeAll(async () => {
    const units = await registerUnitCatalogue();
    provideUnitCatalogue(() => units);
  });
  // Builds a view model that offers just the one resolution and returns its sample text. The full
  // scale is 100 kPa unless a test gives another.
  const at = (value: number, r: Resolution, fullScale = new TValue(100, 0, kPa), unit = kPa) =>
    new ResolutionSettingsViewModel(new ResolutionConfig(r, [r], new TValue(value, 4, unit), fullScale)).sample(r);

  // The full scale of 100 takes three places before the point. Five digits leave two decimals, so
  // 12.3456 becomes 012.35 with a leading zero. Two digits leave no decimals, and the whole part
  // is then padded to two places only, giving 12. A minus sign stands before the padding and takes
  // none of the digits.
  it.each([
    [12.3456, Resolution.resolution5, '012.35 kPa'],
    [12.3456, Resolution.resolution2, '12 kPa'],
    [-1.5, Resolution.resolution5, '-001.50 kPa'],
  ])('reading %s at %s digits against 100 kPa: %s', (value, r, text) => {
    expect(at(value, r)).toBe(text);
  });

  // Taken as a bare number, 0.1 would need a single place before the point, so the three places
  // expected here appear only if the conversion comes before the counting.
  it('converts the full scale into the reading unit first', () => {
    // 0.1 MPa is 100 kPa: three places before the point
    expect(at(12.3456, Resolution.resolution5, new TValue(0.1, 0, MPa))).toBe('012.35 kPa');
  });

  it('is titled Resolution', () => {
    const vm = new ResolutionSettingsViewModel(
      new ResolutionConfig(Resolution.resolution2, [], new TValue(0, 0, kPa), new TValue(100, 0, kPa)),
    );
    expect([vm.title(false), vm.title(true)]).toEqual(['Resolution', '分辨力']);
  });

  it('labels each resolution by its digit count', () => {
    expect([Resolution.resolution0, Resolution.resolution7, Resolution.unknown].map(resolutionDigitText)).toEqual([
      '0',
      '7',
      '',
    ]);
  });
});
