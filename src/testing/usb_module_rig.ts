// A simulated USB pressure module on a fake USB host with the real USB serial
// service over it: the requests the module received are read back as lines.
import { SimulatedInstrument } from '../../tools/simulator/instrument';
import { type PressureModuleState, pressureModuleProfile } from '../../tools/simulator/profiles/pressure_module';
import { SimulatedUsbModule } from '../../tools/simulator/usb_module';
import { DaoService } from '../database/dao_service';
import { FakeUsbSerialHost } from '../platform/fake/fake_usb_serial';
import { MemoryKeyValueStore } from '../platform/fake/memory_key_value_store';
import { UnitService } from '../services/unit_service';
import { UsbSerialService } from '../services/usb_serial_service';
import { EventBus } from '../util/event_bus';
import { locator } from '../util/service_locator';

export function usbModuleRig(
  state: Partial<PressureModuleState> = {},
  o: { plugged?: boolean; dao?: DaoService; eventBus?: EventBus } = {},
) {
  const host = new FakeUsbSerialHost();
  const instrument = new SimulatedInstrument(pressureModuleProfile(), { state });
  const module = new SimulatedUsbModule(host, instrument);
  if (o.plugged ?? true) module.plugIn(false);
  const dao = o.dao ?? new DaoService({ store: new MemoryKeyValueStore() });
  const eventBus = o.eventBus ?? new EventBus();
  const service = new UsbSerialService({ host, dao, eventBus, units: locator.get(UnitService) });
  /** Every request line the module received, without its line end. */
  const requests = () => module.device.ports.flatMap((p) => p.writtenText().map((t) => t.trimEnd()));
  let mark = 0;
  return {
    host,
    instrument,
    module,
    service,
    dao,
    eventBus,
    requests,
    /** The lines received since the last `mark()`. */
    frames: () => requests().slice(mark),
    mark: () => {
      mark = requests().length;
    },
  };
}
