// The temperature source screens in the app shell, drawn from hand-made live
// records (the view models' instrument traffic is tested over the profiles).
import { create } from '@bufbuild/protobuf';
import { act, fireEvent } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerBluetoothLowEnergyMessengerBuilders } from '../../communications/ble/bluetooth_low_energy_messengers';
import { CommunicationMode } from '../../communications/communication_mode';
import { productKeys } from '../../configurations/product_identities';
import { AppSettings, LocalizationsMode } from '../../models/app_settings';
import { DeviceInfo } from '../../models/device_info';
import { KorvaneM18 } from '../../models/devices/korvane_m18';
import { ZeltaM10 } from '../../models/devices/zelta_m10';
import { ThermostatTemperatureControlConfig } from '../../models/furnace/temperature_control_configs';
import { LiveData as M06Data } from '../../models/live_data/korvane_m06/live_data';
import { LiveData as M17Data } from '../../models/live_data/korvane_m17/live_data';
import { MeasuredState } from '../../models/live_data/korvane_m19/furnace_enums';
import {
  ElectricityChannel,
  MeasuredValue,
  SensorChannel,
  StableFurnaceLiveData,
  TemperatureController,
} from '../../models/live_data/korvane_m19/live_data';
import { TValue } from '../../models/live_data/t_value';
import { LiveData as M21Data } from '../../models/live_data/zelta_m21/live_data';
import * as m06pb from '../../models/proto/korvane_m06/live_data_pb.js';
import * as m17pb from '../../models/proto/korvane_m17/live_data_pb.js';
import * as m19pb from '../../models/proto/korvane_m19/live_data_pb.js';
import * as m21pb from '../../models/proto/zelta_m21/live_data_pb.js';
import { MyUnits } from '../../models/qpx/my_units';
import { mountShell, type ShellFixture, unmountShell } from '../../testing/app_shell';
import { registerUnitCatalogue } from '../../testing/unit_catalogue';
import { Range } from '../../util/range';
import { StableFurnaceViewModel } from '../../view_models/devices/furnace/stable_furnace_view_model';
import { KorvaneM06ViewModel } from '../../view_models/devices/korvane_m06';
import { KorvaneM17ViewModel } from '../../view_models/devices/korvane_m17/korvane_m17_view_model';
import { ThermostatViewModel } from '../../view_models/devices/thermostat/thermostat_view_model';
import { ZeltaM21ViewModel } from '../../view_models/devices/zelta_m21/zelta_m21_view_model';
import { KorvaneM06PrimaryView } from './korvane_m06/korvane_m06_primary_view';
import { KorvaneM17PrimaryView } from './korvane_m17/korvane_m17_primary_view';
import { StableFurnaceView } from './stable_furnace/stable_furnace_view';
import { ThermostatTemperatureControlSettingView } from './thermostat/thermostat_control_setting_view';
import { ZeltaM21PrimaryView } from './zelta_m21/zelta_m21_primary_view';

/**
 * Reassigned before every test, so show() pushes its page onto the router of the shell mounted for
 * the current test and not onto an earlier one.
 */
let shell: ShellFixture;
beforeEach(async () => {
  // The language is pinned to English because the tests compare displayed texts literally, such as
  // 'Waiting', 'Close' and the rapid cooling message.
  shell = mountShell({
    location: '/my/settings',
    settings: AppSettings.undefined.copyWith({ localizationsMode: LocalizationsMode.en }),
  });
  await registerUnitCatalogue();
  registerBluetoothLowEnergyMessengerBuilders();
});
afterEach(() => unmountShell());

/**
 * The type serves as id, model and name at once and also picks the product key. Typing it as a key
 * of productKeys makes a misspelt or unlisted type a compile error instead of an undefined key.
 */
const info = (type: keyof typeof productKeys, mainVersion: string) =>
  DeviceInfo.fromMap2({
    id: type,
    sn: `${type}-sn`,
    model: type,
    name: type,
    productKey: productKeys[type],
    mainVersion,
    linkType: CommunicationMode.bluetoothLowEnergy,
  });

/**
 * Pushes the page inside an async act, so the renders and effects it causes are flushed before the
 * test uploads its first record. The push's own result is dropped with void and not waited for.
 */
async function show(page: ReactNode): Promise<void> {
  await act(async () => {
    void shell.app.state.router.pushPage('TestPage', () => page);
  });
}

/**
 * Searches the whole body and returns only the first match, so a broad selector depends on
 * document order. No match gives null, which the optional chains below turn into undefined.
 */
const q = (selector: string) => document.body.querySelector(selector);
/**
 * A zero-delay timer fires after the promise callbacks already queued, and act then flushes the
 * state updates they made. Tests call it after a click or a mount whose result arrives
 * asynchronously.
 */
const settle = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });

describe('the M17 screen', () => {
  // Only the reading and the control state vary between the records. Unit 1001 is °C, and accuracy
  // 1 goes with the one-decimal texts expected below, '50.0°C' and '2.0'.
  const record = (value: number, controlState: number, unitId = 1001) =>
    M17Data.fromProto(
      create(m17pb.DataSchema, {
        temperature: { setpoint: 300, unitId, value, accuracy: 1, controlState, lower: 50, upper: 1200, slewRate: 2 },
        isCooling: false,
      }),
    );

  it('refuses rapid cooling below 50 °C with the limit in the record unit, and hides the rate while measuring', async () => {
    const vm = KorvaneM17ViewModel.fromInfo(info('korvaneM17', '1.0.0.10'));
    await show(<KorvaneM17PrimaryView viewModel={vm} />);
    // A reading of 45 lies under the 50 °C limit and state 0 means measuring, so this one record
    // sets up both the refusal and the hidden rate.
    act(() => vm.onDataUploaded(record(45, 0)));
    expect(q('[data-caption="rate"]')).toBeNull();
    fireEvent.click(q('[data-control="cooling"]')!);
    await settle();
    expect(document.body.textContent).toContain('Higher than 50.0°C can open rapid cooling');
    act(() => vm.onDataUploaded(record(100, 1)));
    // The slew rate of 2 reads '2.0' once the state is 1. The selector names no caption, so this
    // holds only while the rate is the first caption value on the page.
    expect(q('[data-caption-value]')?.textContent).toBe('2.0');
    expect(q('[data-control="start"]')?.getAttribute('data-active')).toBe('true');
    vm.dispose();
  });
});

describe('the dry-block furnace screen', () => {
  // Goes through fromProto, so the controller's mode is derived from isControlledByInternal as it
  // is for a decoded record. The two arguments are exactly the inputs controllerLayout decides on:
  // whether a sensor name is present and whether the mode is internal.
  const controller = (sensorName: string, internal: boolean) =>
    TemperatureController.fromProto(
      create(m19pb.TemperatureControllerSchema, {
        targetNumber: 100,
        unitId: 1001,
        isControlledByInternal: internal,
        internalNumber: 99.5,
        internalFractionDigits: 2,
        externalFractionDigits: 3,
        isExternalAvailable: true,
        externalNumber: 99.4,
        minimum: 30,
        maximum: 1200,
        extInfo: { sensorName },
      }),
    );
  const mA = new ElectricityChannel({
    name: 'mA',
    primaryValue: new MeasuredValue({
      value: 4,
      decimals: 3,
      unitId: 1211,
      unitName: 'mA',
      state: MeasuredState.normal,
    }),
  });
  // The number is an ordinary 0 and only the state says nan. The card must therefore decide on the
  // state; going by the value, it would print a zero instead of dashes.
  const rtd = new SensorChannel({
    name: 'RTD',
    primaryValue: new MeasuredValue({ value: 0, decimals: 2, unitId: 1001, unitName: '°C', state: MeasuredState.nan }),
    secondaryValue: undefined,
  });
  // Slots 2 and 4 stay empty so that the test can tell a channel's slot number from its position
  // in the list of drawn cards.
  const record = (sensorName: string, internal: boolean) =>
    new StableFurnaceLiveData({
      controller: controller(sensorName, internal),
      channel1: mA,
      channel2: undefined,
      channel3: rtd,
      channel4: undefined,
      supply24vEnabled: false,
      screenLocked: false,
    });

  it('picks the 285, 315 and 390 layouts; a reading that is no number reads "------"; Zero only for mA', async () => {
    const vm = new StableFurnaceViewModel(new KorvaneM18(info('korvaneM18', '1.0.2.35')));
    await show(<StableFurnaceView viewModel={vm} />);
    const layout = () => q('[data-screen="StableFurnaceView"]')?.getAttribute('data-layout');
    // Internal control alone does not give the tall card: without a sensor name controllerLayout
    // falls through to 285. With 'PT100' the external mode gives 315 and the internal mode 390.
    act(() => vm.onDataUploaded(record('', true)));
    expect(layout()).toBe('285');
    act(() => vm.onDataUploaded(record('PT100', false)));
    expect(layout()).toBe('315');
    act(() => vm.onDataUploaded(record('PT100', true)));
    expect(layout()).toBe('390');
    // Empty slots draw no card, and the remaining ones keep their slot numbers: the second card is
    // '3', not '2'.
    expect(
      [...document.querySelectorAll('[data-channel-card]')].map((c) => c.getAttribute('data-channel-card')),
    ).toEqual(['1', '3']);
    expect(q('[data-channel-card="3"]')?.textContent).toContain('------ °C');
    // A function and not a stored list, because the detail sheet is replaced between the two
    // checks and each call has to read the current one.
    const quick = () => [...document.querySelectorAll('[data-detail-sheet] [data-control]')].map((e) => e.textContent);
    fireEvent.click(q('[data-channel-card="1"]')!);
    await settle();
    expect(quick()).toEqual(['Zero', 'Close']);
    // The first sheet has to be gone before the next card is tapped, as quick() collects the
    // controls of every open sheet and would otherwise mix the two channels' buttons.
    fireEvent.click(q('[data-detail-sheet] [data-close]')!);
    await settle();
    fireEvent.click(q('[data-channel-card="3"]')!);
    await settle();
    expect(quick()).toEqual(['Close']);
    vm.dispose();
  });
});

describe('the ZeltaM21 screen', () => {
  // The compressor time is in seconds: 3725 is 1 × 3600 + 2 × 60 + 5, hence '-01:02:05' below.
  const record = (controlState: number, compressorTime: number) =>
    M21Data.fromProto(
      create(m21pb.DataSchema, {
        temperature: {
          setpoint: 20,
          unitId: 1001,
          controlState,
          value: 21,
          accuracy: 1,
          minimum: -40.04,
          maximum: 100.06,
        },
        humidity: { setpoint: 60, unitId: 1375, value: 55, accuracy: 1 },
        compressorTime,
      }),
    );

  it('shows the compressor countdown only while the temperature controls and one runs', async () => {
    const vm = ZeltaM21ViewModel.fromInfo(info('zeltaM21', '3.0.3.1'));
    await show(<ZeltaM21PrimaryView viewModel={vm} />);
    // Gives undefined when the caption is not drawn at all, which differs from a caption drawn
    // with an empty text.
    const countdown = () => q('[data-caption="compressor"] [data-caption-value]')?.textContent;
    act(() => vm.onDataUploaded(record(1, 3725)));
    expect(countdown()).toBe('-01:02:05');
    // Each row breaks one condition: time left but no temperature control, then control with a
    // time of zero, then control with a negative time. They follow a visible countdown, so the
    // caption must also disappear again.
    for (const [state, time] of [
      [0, 3725],
      [1, 0],
      [1, -1],
    ] as const) {
      act(() => vm.onDataUploaded(record(state, time)));
      expect(countdown()).toBeUndefined();
    }
    expect(q('[data-source-card="control"]')).toBeNull();
    vm.dispose();
  });
});

describe('the M06 screen', () => {
  // Work status 0 shows the waiting notice and 1 the measurement. The electric part is loosely
  // typed so that the cases can override single fields of the thermocouple record.
  const record = (workStatus: number, electric: Record<string, unknown>) =>
    M06Data.fromProto(create(m06pb.DataSchema, { workStatus, electric }));
  // Both Sub fields are protobuf oneofs, written as a case with its value: the outer one selects a
  // sensor, the inner one a thermocouple carrying the cold junction reading.
  const tc = {
    channelName: 'CH1',
    name: 'TC',
    measureType: 100,
    rangeText: '(-200 ~ 1800)°C',
    primaryValue: { value: 24.5, unitId: 1001, accuracy: 1 },
    Sub: {
      case: 'sensor',
      value: {
        isScalable: false,
        Sub: { case: 'tc', value: { cjcValue: { value: 23.1, unitId: 1001, accuracy: 1 } } },
      },
    },
  };

  it('waits, measures a thermocouple with its cold junction, a three-wire RTD and a closed switch', async () => {
    const vm = KorvaneM06ViewModel.fromInfo(info('korvaneM06', '1.0.0.90'));
    await show(<KorvaneM06PrimaryView viewModel={vm} />);
    // This record already holds a full reading, so the notice depends on the work status and not
    // on missing data.
    act(() => vm.liveDataController.add(record(0, tc)));
    expect(q('[data-notice]')?.textContent).toBe('Waiting');
    act(() => vm.liveDataController.add(record(1, tc)));
    // The secondary and wire elements stay in the page with empty text; an absent element would
    // give undefined and fail here.
    expect([q('[data-cjc]')?.textContent, q('[data-secondary]')?.textContent, q('[data-wire]')?.textContent]).toEqual([
      'CJC 23.1 °C',
      '',
      '',
    ]);
    // The spread is shallow, so the new Sub replaces the thermocouple's entirely and the cold
    // junction text empties. The wire field is a code and not a count: 1 reads '3W'.
    act(() =>
      vm.liveDataController.add(
        record(1, {
          ...tc,
          measureType: 3,
          wire: 1,
          Sub: {
            case: 'sensor',
            value: { isScalable: true, secondaryValue: { value: 109.7, unitId: 1281, accuracy: 1 } },
          },
        }),
      ),
    );
    expect([q('[data-cjc]')?.textContent, q('[data-wire]')?.textContent]).toEqual(['', '3W']);
    // The oneof is cleared explicitly, since the spread would otherwise carry the thermocouple's
    // sensor data into the switch record. A primary value of 1 draws the closed picture.
    act(() =>
      vm.liveDataController.add(
        record(1, {
          ...tc,
          measureType: 101,
          primaryValue: { value: 1, unitId: 0, accuracy: 0 },
          Sub: { case: undefined },
        }),
      ),
    );
    expect(q('[data-switch-picture]')?.getAttribute('data-switch-picture')).toBe('closed');
    vm.dispose();
  });
});

describe('the bath control settings', () => {
  // The rows sit on both sides of the limit in each unit. A rate is a temperature difference, so
  // 10 °C per minute is 10 × 1.8 = 18 °F without the offset of 32: 17.9 still reads as a number
  // and 18 as 'Max'.
  it.each([
    [MyUnits.C, 10, 'Max'],
    [MyUnits.C, 9.99, '9.990 ℃ / min'],
    [MyUnits.F, 17.9, '17.900 ℉ / min'],
    [MyUnits.F, 18, 'Max'],
  ])('reads the rate in %s: %s as %s', async (unit, rate, text) => {
    const vm = new ThermostatViewModel(new ZeltaM10(info('zeltaM10', '2.0.5.5')));
    // The bounds are built from 0.1 and 10 in whichever unit the row uses. In °F, 17.9 is above
    // that 10 and still reads as a number, so 'Max' does not come from comparing the rate with
    // this upper bound directly.
    const rateRange = new Range(new TValue(0.1, 1, unit), new TValue(10, 1, unit), undefined, 1);
    // Stands in for the instrument query and has to be in place before the page is shown, so that
    // loading the settings yields this row's configuration.
    vm.getTemperatureConfig = async () => {
      vm.controlConfig.value = ThermostatTemperatureControlConfig.empty().copyWith({
        unit,
        controlRateValue: rate,
        rateRange,
      });
    };
    await show(<ThermostatTemperatureControlSettingView viewModel={vm} />);
    // The stub is async, so the tile is read only after its promise and the following render are
    // done.
    await settle();
    expect(q('[data-tile="rate"] [data-trail]')?.textContent).toBe(text);
    vm.dispose();
  });
});
