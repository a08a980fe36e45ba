// Instruments within Bluetooth LE reach of a test, and the device view models'
// services around them: the fake central (the radio is not here), the record
// boxes and settings store in memory, no cloud.
import { SimulatedPeripheral, v3Advertisement } from '../../tools/simulator/ble_peripheral';
import { SimulatedInstrument } from '../../tools/simulator/instrument';
import type { InstrumentState, Profile } from '../../tools/simulator/profile';
import { BluetoothLowEnergyDiscovery } from '../communications/ble/device_discovery';
import { linkSettings } from '../configurations/link_settings';
import { productKeys } from '../configurations/product_identities';
import { DaoService } from '../database/dao_service';
import { DatabaseService } from '../database/database_service';
import { DeviceType } from '../models/device_type';
import type { FakeBleCentral } from '../platform/fake/fake_ble_central';
import { FakeSystemControl } from '../platform/fake/fake_system_control';
import { MemoryBoxStorage } from '../platform/fake/memory_box_storage';
import { MemoryKeyValueStore } from '../platform/fake/memory_key_value_store';
import type { SystemControl } from '../platform/ports/system_control';
import type { HttpService } from '../services/http/http_service';
import type { UdpService } from '../services/udp_service';
import { EventBus } from '../util/event_bus';
import type { DeviceViewModelServices } from '../view_models/devices/device_view_model';
import { gattSetOf } from './instrument_host';

export interface NearbyInstrument<S extends InstrumentState> {
  readonly instrument: SimulatedInstrument<S>;
  readonly peripheral: SimulatedPeripheral;
  /** Every command the instrument received, as "NAME ARG,ARG", with its time in ms since it appeared. */
  readonly lines: [number, string][];
  /** Leaves the central. */
  remove(): void;
}

/** A simulated instrument of the profile's model advertising (version 3) at `mac` on the central. */
export function nearbyInstrument<S extends InstrumentState>(
  central: FakeBleCentral,
  profile: Profile<S>,
  mac: string,
  state: Partial<S> = {},
  radio: { advertiseIntervalMs?: number } = {},
): NearbyInstrument<S> {
  const instrument = new SimulatedInstrument(profile, { handshakeText: linkSettings().bluetoothHandshakeText, state });
  const model = profile.type as keyof typeof productKeys;
  const peripheral = new SimulatedPeripheral(central, instrument, {
    identifier: mac,
    advertisement: v3Advertisement(model, productKeys[model], mac),
    configuration: gattSetOf(DeviceType[model as keyof typeof DeviceType] as DeviceType),
    advertiseIntervalMs: radio.advertiseIntervalMs,
  });
  const lines: [number, string][] = [];
  const start = Date.now();
  instrument.events.subscribe((e) => {
    if (e.kind === 'command')
      lines.push([Date.now() - start, [e.name, ...(e.args.length ? [e.args.join(',')] : [])].join(' ')]);
  });
  return { instrument, peripheral, lines, remove: () => central.remove(peripheral.peripheral) };
}

/** What a device view model uses, over the central, with empty local stores and no cloud. */
export async function localDeviceServices(
  central: FakeBleCentral,
  system: SystemControl = new FakeSystemControl(),
): Promise<DeviceViewModelServices & { readonly database: DatabaseService }> {
  const database = new DatabaseService(new MemoryBoxStorage());
  await database.initialize();
  return {
    bus: new EventBus(),
    // nothing asks the cloud: the records are the phone's own
    http: { queryDeviceExtraInfoById: async () => ({ f: {} }) } as unknown as HttpService,
    udp: {} as UdpService,
    dao: new DaoService({ store: new MemoryKeyValueStore() }),
    database,
    discovery: new BluetoothLowEnergyDiscovery(central),
    system,
  };
}
