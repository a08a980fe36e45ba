/*
 * Checks the pure rules behind the furnace screen without rendering anything: card height, cold
 * junction line, reference texts, choice of the main sensor, and the quick operations of a
 * channel. Live records and channels are built by hand, with defaults from
 * TemperatureController.fromProto(undefined) and only the fields under test replaced. Most cases
 * are tables for it.each, so a new rule usually means a new row. The unit catalogue is registered
 * once before the cases run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ControlType } from '../../../models/control/thermostat_control_item';
import { CJCType } from '../../../models/furnace/cjc_type';
import { MeasuredState } from '../../../models/live_data/korvane_m19/furnace_enums';
import {
  ElectricityChannel,
  MeasuredValue,
  SensorChannel,
  StableFurnaceExtInfo,
  StableFurnaceLiveData,
  SwitchChannel,
  TcChannel,
  TemperatureController,
} from '../../../models/live_data/korvane_m19/live_data';
import { TemperatureControllerMode } from '../../../models/temperature_controller_state';
import { registerUnitCatalogue } from '../../../testing/unit_catalogue';
import { quickOperations } from './stable_furnace_detail_dialog_logic';
import { cjcLine, controllerLayout, controllerSensors, referenceTexts } from './stable_furnace_view_logic';

// Runs after collection: the it.each tables are built while the describe bodies execute, before
// this hook, so values created in a table cannot count on the catalogue during construction.
beforeAll(() => registerUnitCatalogue());

/**
 * Builds a reading in the normal state; decimals sets the printed digits, so 23.4 with 2 decimals
 * appears as 23.40.
 */
const reading = (value: number, decimals: number, unitId: number, unitName: string) =>
  new MeasuredValue({ value, decimals, unitId, unitName, state: MeasuredState.normal });

describe('the dry-block furnace screen', () => {
  it.each([
    [CJCType.inner, 'Int CJC: 23.40 ℃'],
    [CJCType.external, 'Ext CJC: 23.40 ℃'],
  ])('writes the cold junction of a thermocouple channel', (cjcType, line) => {
    const channel = new TcChannel({
      name: 'CH1',
      primaryValue: reading(4.1, 3, 1243, 'mV'),
      secondaryValue: undefined,
      cjcType,
      cjcValue: reading(23.4, 2, 1001, '℃'),
    });
    // Only the prefix differs between the two rows, Int or Ext, which ties it to the channel's
    // cjcType.
    expect(cjcLine(channel)).toBe(line);
  });

  // Without a sensor name the mode makes no difference and the card is 285 high. With one,
  // external control needs 315, while internal control needs 390, as the reference sensor then
  // gets a block of its own.
  it.each([
    ['', TemperatureControllerMode.internal, 285],
    ['', TemperatureControllerMode.external, 285],
    ['PT100 A', TemperatureControllerMode.external, 315],
    ['PT100 A', TemperatureControllerMode.internal, 390],
  ])('a controller with sensor name "%s" in mode %i uses a card %i high', (sensorName, mode, height) => {
    // The later keys win over the spread defaults, so mode and extInfo must come after it.
    const controller = new TemperatureController({
      ...TemperatureController.fromProto(undefined),
      mode,
      extInfo: new StableFurnaceExtInfo({ sensorName, tcMVValue: '', cjcText: '' }),
    });
    // All four channels are left undefined, so the height can depend on the controller alone.
    const record = new StableFurnaceLiveData({
      controller,
      channel1: undefined,
      channel2: undefined,
      channel3: undefined,
      channel4: undefined,
      supply24vEnabled: false,
      screenLocked: false,
    });
    expect(controllerLayout(record)).toBe(height);
  });

  // The last column says whether Zero is expected. The thermocouple row matters most: it shows
  // that a TcChannel counts as an electrical channel and that mV is zeroable, while the RTD row
  // fails on its unit.
  it.each([
    ['a current channel in mA', new ElectricityChannel({ name: 'CH1', primaryValue: reading(4, 3, 1211, 'mA') }), true],
    ['a voltage channel in V', new ElectricityChannel({ name: 'CH1', primaryValue: reading(1, 3, 1240, 'V') }), true],
    [
      'a thermocouple channel in mV',
      new TcChannel({
        name: 'CH2',
        primaryValue: reading(4.1, 3, 1243, 'mV'),
        secondaryValue: undefined,
        cjcType: CJCType.inner,
        cjcValue: reading(23, 1, 1001, '℃'),
      }),
      true,
    ],
    [
      'an RTD channel in °C',
      new SensorChannel({ name: 'CH1', primaryValue: reading(100, 2, 1001, '℃'), secondaryValue: undefined }),
      false,
    ],
    [
      'a switch channel',
      new SwitchChannel({ name: 'CH3', isClosed: true, history1: undefined, history2: undefined }),
      false,
    ],
  ])('offers %s Zero (%s) before Close', (_, channel, zero) => {
    // Compares types in order, so Zero must come before Close and no further item may appear.
    expect(quickOperations(channel).map((i) => i.type)).toEqual(
      zero ? [ControlType.clearZero, ControlType.closeChannel] : [ControlType.closeChannel],
    );
  });
});

describe('the dry-block furnace’s controller card', () => {
  // Takes only the controller fields a case cares about and fills in the rest from the defaults.
  const recordOf = (changes: Partial<ConstructorParameters<typeof TemperatureController>[0]>) =>
    new StableFurnaceLiveData({
      controller: new TemperatureController({ ...TemperatureController.fromProto(undefined), ...changes }),
      channel1: undefined,
      channel2: undefined,
      channel3: undefined,
      channel4: undefined,
      supply24vEnabled: false,
      screenLocked: false,
    });

  it.each([
    // a cold junction takes the corner and moves the millivolts into the reference row
    ['PT100', '1.234mV', 'CJC 23.4℃', { corner: 'CJC 23.4℃', sensorName: 'PT100', right: '1.234mV', showsRow: true }],
    ['', '1.234mV', 'CJC 23.4℃', { corner: 'CJC 23.4℃', sensorName: '', right: '1.234mV', showsRow: true }],
    // without one the millivolts stay in the corner
    ['PT100', '1.234mV', '', { corner: '1.234mV', sensorName: 'PT100', right: '', showsRow: true }],
    ['', '1.234mV', '', { corner: '1.234mV', sensorName: '', right: '', showsRow: false }],
    ['', '', '', { corner: '', sensorName: '', right: '', showsRow: false }],
  ])('sensor %j, millivolts %j, cold junction %j', (sensorName, tcMVValue, cjcText, texts) => {
    const extInfo = new StableFurnaceExtInfo({ sensorName, tcMVValue, cjcText });
    // The whole object is compared. The rows show that showsRow is true when the sensor name or
    // the right-hand text is filled: millivolts alone stay in the corner and need no row.
    expect(referenceTexts(recordOf({ extInfo }))).toEqual(texts);
  });

  it('draws the sensor it controls on large and the other one below', () => {
    // The two readings differ, 120 inside and 119.5 outside, so mixing up main and other would
    // fail the comparison.
    const internal = reading(120, 2, 1001, '℃');
    const external = reading(119.5, 2, 1001, '℃');
    expect(controllerSensors(recordOf({ mode: TemperatureControllerMode.internal, internal, external }))).toEqual({
      internal: true,
      main: internal,
      other: external,
    });
    // Same readings with only the mode changed: main and other must trade places.
    expect(controllerSensors(recordOf({ mode: TemperatureControllerMode.external, internal, external }))).toEqual({
      internal: false,
      main: external,
      other: internal,
    });
  });
});
