import { Subject } from 'rxjs';
import { CommunicationMode } from '../src/communications/communication_mode';
import type { Messenger } from '../src/communications/messenger';
import { cloudMessengerBuilders } from '../src/configurations/messenger_builders';
import { productKeys } from '../src/configurations/product_identities';
import { DeviceInfo } from '../src/models/device_info';
import { DeviceType } from '../src/models/device_type';
import { KorvaneM18 } from '../src/models/devices/korvane_m18';
import { target } from '../src/testing/bench';
import { MemoryLink } from '../src/testing/memory_link';
import { registerUnitCatalogue } from '../src/testing/unit_catalogue';
import { stableFurnaceProfile } from '../tools/simulator/profiles/stable_furnace';

// A screen, the reading history and the connection watchdog each listen to a
// device's live data. Every payload is decoded once for all of them, so three
// listeners cost about what one does.

class PayloadLink extends MemoryLink implements Messenger<Uint8Array> {
  readonly payloads = new Subject<Uint8Array>();
  get reply() {
    return this.value;
  }
  get payload() {
    return this.payloads.asObservable();
  }
}

await registerUnitCatalogue();

let link: PayloadLink | undefined;
cloudMessengerBuilders.register(DeviceType.korvaneM18, () => {
  link = new PayloadLink();
  return link;
});

const device = new KorvaneM18(
  DeviceInfo.fromMap2({
    id: 'bench',
    sn: 'M18F0001',
    model: 'M18',
    name: 'Furnace',
    mainVersion: '1.0.2.35',
    componentsVersion: '',
    productKey: productKeys.korvaneM18,
    topicVersion: 'v2',
    linkType: CommunicationMode.mqtt,
  }),
);

const profile = stableFurnaceProfile('korvaneM18');
const state = profile.options.initialState();
const payloads = Array.from({ length: 1000 }, (_, i) => {
  state.plant.setValue(25 + i / 10);
  return profile.options.liveData(state);
});

/** Sends the payloads to `listeners` listeners of the live data; the count of records they received. */
function deliver(listeners: number): number {
  let received = 0;
  const subscriptions = Array.from({ length: listeners }, () => device.data.subscribe(() => received++));
  for (const p of payloads) link!.payloads.next(p);
  for (const s of subscriptions) s.unsubscribe();
  if (received !== listeners * payloads.length) throw new Error(`${received} records for ${listeners} listeners`);
  return received;
}

target('Device.data, 1000 furnace records to three listeners', {
  figure: () => deliver(3),
  baseline: ['the same records to one listener', () => deliver(1)],
  atMost: 1.2,
});
