// The gauge and advanced calibrator view models over their live data: the
// latest record, and what the calibrator's records put on the device card.
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { advancedCalibratorProfile } from '../../../tools/simulator/profiles/korvane_m08';
import { registerBluetoothLowEnergyMessengerBuilders } from '../../communications/ble/bluetooth_low_energy_messengers';
import { CommunicationMode } from '../../communications/communication_mode';
import { productKeys } from '../../configurations/product_identities';
import { DeviceInfo } from '../../models/device_info';
import { AdvDigitalPressureCalibratorLiveData } from '../../models/live_data/korvane_m08/live_data';
import { PressureGaugeLiveData } from '../../models/live_data/korvane_m11/live_data';
import {
  ChannelMeasurementSchema,
  ChannelSchema,
  DataSchema,
  ElectricMeasurementSchema,
  GeneralMeasurementSchema,
  HartMeasurementSchema,
  MeasurementSchema,
  SwitchMeasurementSchema,
} from '../../models/proto/korvane_m08/live_data_pb.js';
import { FakeBleCentral } from '../../platform/fake/fake_ble_central';
import { BLE_CENTRAL } from '../../platform/ports/ble_central';
import { ports } from '../../platform/ports/ports';
import { type GaugeServices, registerGaugeServices } from '../../testing/gauge_services';
import { EventBus } from '../../util/event_bus';
import { locator } from '../../util/service_locator';
import { buildDeviceViewModel } from './device_view_models';
import {
  AdvDigitalPressureCalibratorViewModel,
  PressureGaugeViewModel,
  registerLiveDataViewModels,
} from './live_data_view_models';

/**
 * The tests build view models through the app's own registries, so the services, the fake
 * Bluetooth central, the messenger builders and the view model builders are registered once,
 * before the first test. Each test then feeds a decoded record into the view model's
 * `liveDataController` and reads its observable values straight afterwards, without waiting.
 */
let services: GaugeServices;
beforeAll(async () => {
  services = await registerGaugeServices();
  ports.registerSingleton(BLE_CENTRAL, new FakeBleCentral());
  registerBluetoothLowEnergyMessengerBuilders();
  registerLiveDataViewModels();
  // The locator is shared by the process, so the bus is registered only when nothing has put one
  // there yet.
  if (!locator.isRegistered(EventBus)) locator.registerSingleton(EventBus, new EventBus());
});
afterAll(() => services.close());

/**
 * The type of the message's `Stub` field, a union told apart by `case`. The table below casts its
 * literals to it.
 */
type Electric = ReturnType<typeof create<typeof ElectricMeasurementSchema>>['Stub'];

/** The simulated M08's record (battery 80 %, 0.101325 MPa) with the electric channel given (off when absent). */
function calibratorRecord(electric?: Electric): AdvDigitalPressureCalibratorLiveData {
  const profile = advancedCalibratorProfile('korvaneM08');
  // The pressure set below, 101.325 kPa, is 0.101325 MPa. With 6 decimals that is exactly the text
  // expected on the card.
  const state = profile.options.initialState();
  // the instrument keeps kPa and shows MPa
  Object.assign(state.pressure, { value: 101.325, unitId: 1132, decimals: 6 });
  // its electrical function switched off, unless a test gives the channel
  state.electric.function = ['0'];
  const message = fromBinary(DataSchema, profile.options.liveData(state));
  // Replaces the whole channel. It must be online, because `advCalibratorChannels` leaves an
  // offline electric channel off the card whatever it measures.
  if (electric) {
    message.electricChannel = create(ChannelSchema, {
      online: true,
      measurement: create(ChannelMeasurementSchema, {
        Stub: { case: 'electricMeasurement', value: create(ElectricMeasurementSchema, { Stub: electric }) },
      }),
    });
  }
  // The message is encoded and decoded again, so the record comes through `fromBuffer` as it would
  // from a device's bytes and the tests cover the decoding too.
  const bytes = toBinary(DataSchema, message);
  return AdvDigitalPressureCalibratorLiveData.fromBuffer(bytes);
}

const info = (model: 'M08' | 'M11') =>
  DeviceInfo.fromMap2({
    id: '1',
    sn: `${model}X0001`,
    model,
    name: model,
    productKey: model === 'M08' ? productKeys.korvaneM08 : productKeys.korvaneM11,
    topicVersion: 'v2',
    linkType: CommunicationMode.bluetoothLowEnergy,
    bleMac: 'A1B2C3000201',
  });

describe('advanced calibrator view model', () => {
  // Each row holds a label, the electric channel and the card entries expected ahead of the
  // pressure, as icon, value and unit. An empty list means that the pressure stands alone.
  it.each([
    ['switched off', undefined, []],
    [
      'measuring current',
      {
        case: 'generalMeasurement',
        value: create(GeneralMeasurementSchema, {
          measurement: create(MeasurementSchema, { value: 12.0041, unitId: 1211, accuracy: 4 }),
        }),
      } as Electric,
      [['assets/images/ic_voltage_input.png', '12.0041', 'mA']],
    ],
    [
      'on HART',
      { case: 'hartMeasurement', value: create(HartMeasurementSchema, {}) } as Electric,
      [['assets/images/ic_channel_hart.png', 'Hart', '']],
    ],
    [
      'a closed switch',
      { case: 'switchMeasurement', value: create(SwitchMeasurementSchema, { state: true }) } as Electric,
      [['assets/images/ic_channel_switch.png', 'Switch   ON', '']],
    ],
    [
      'an open switch',
      { case: 'switchMeasurement', value: create(SwitchMeasurementSchema, { state: false }) } as Electric,
      [['assets/images/ic_channel_switch.png', 'Switch   OFF', '']],
    ],
  ])('with the electric channel %s, the card shows it before the pressure', (_label, electric, first) => {
    const vm = buildDeviceViewModel(info('M08'));
    expect(vm).toBeInstanceOf(AdvDigitalPressureCalibratorViewModel);
    const calibrator = vm as AdvDigitalPressureCalibratorViewModel;
    // The state before any record: no data, no channels and a battery of 0. What is checked after
    // the record can therefore come from nothing else.
    expect(calibrator.data.value).toBeUndefined();
    expect(calibrator.channelViewModels.value).toEqual([]);
    expect(calibrator.batteryLevel.value).toBe(0);
    const record = calibratorRecord(electric);
    calibrator.liveDataController.add(record);
    expect(calibrator.data.value).toBe(record);
    // The order counts. Measuring current, the card lists 12.0041 mA first and 0.101325 MPa
    // second.
    expect(calibrator.channelViewModels.value.map((c) => [c.icon, c.value, c.unit])).toEqual([
      ...first,
      ['assets/images/ic_channel_pressure.png', '0.101325', 'MPa'],
    ]);
    expect(calibrator.batteryLevel.value).toBe(80);
    vm.dispose();
  });
});

describe('gauge view model', () => {
  it('keeps the latest record and leaves the device card to others', () => {
    const vm = buildDeviceViewModel(info('M11')) as PressureGaugeViewModel;
    expect(vm).toBeInstanceOf(PressureGaugeViewModel);
    expect(vm.data.value).toBeUndefined();
    // No bytes at all still decode to a record, with its fields at their defaults. That is enough
    // here, since the test looks at which object is kept and not at its readings.
    const record = PressureGaugeLiveData.fromBuffer(new Uint8Array());
    vm.liveDataController.add(record);
    expect(vm.data.value).toBe(record);
    // The gauge's handler stores the record and nothing more, whereas the calibrator's also fills
    // the channels and the battery level.
    expect(vm.channelViewModels.value).toEqual([]);
    vm.dispose();
  });
});
