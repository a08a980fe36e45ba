import { registerCloudMessengerBuilders } from '../src/communications/cloud/cloud_messengers';
import type { DatabaseService } from '../src/database/database_service';
import { DEVICE_PAGE_SIZE } from '../src/services/http/http_service';
import { measured, target } from '../src/testing/bench';
import { registerGaugeServices } from '../src/testing/gauge_services';
import {
  fleetDevices,
  openBareReceiver,
  openRelayedFleet,
  pagedDeviceList,
  type RelayedFleet,
} from '../src/testing/relayed_fleet';
import { startTestBroker } from '../src/testing/test_broker';
import { setDebugPrintSink } from '../src/util/debug_print';

// The Devices tab's department list of relayed calibrators, every page of it,
// with a card connected for each entry as the device card connects it, on the
// test broker: storms of the instruments' presence and readings (each one
// reads, goes offline, comes back, reads, and half of them go offline again;
// 5 messages an instrument). The cost of one message, from the first sent to
// the last taken by the app, at 2,000 cards against that at 500 (a message
// reaches the cards of its own topic only, so the number of other cards must
// not count), and against a bare client that subscribes the same topics of
// 2,000 instruments and only counts what it receives (the least any receiver
// pays: the broker, the socket and the MQTT client's own work). After every
// storm each card's dot must show how its instrument ended.
//
// Every storm carries 10,000 messages (the 500 instruments send theirs four
// times over), so both fleets' samples last as long and pay the end of a storm
// once; 21 turns, each sample after a garbage collection, and the median of
// the turns' ratios (a machine that slows down moves both halves of a turn
// alike) keep the ratios of three runs close on a quiet machine.

setDebugPrintSink(() => undefined);
registerCloudMessengerBuilders();
const services = await registerGaugeServices();
const broker = await startTestBroker();

async function fleet(prefix: string, size: number): Promise<RelayedFleet> {
  return openRelayedFleet({
    broker,
    // the department's pages as the cloud answers them
    http: pagedDeviceList(fleetDevices(prefix, size, 'o-bench'), DEVICE_PAGE_SIZE),
    database: {} as DatabaseService,
    name: `cards${size}`,
    prefix,
  });
}

const small = await fleet('M08A', 500);
const large = await fleet('M08B', 2000);
const bare = await openBareReceiver(
  broker,
  fleetDevices('M08C', 2000, 'o-bench').map((d) => d.sn),
  'bare2000',
);

let round = 0;
const settle = () => new Promise((r) => setTimeout(r, 50));

/** Messages per storm, for every fleet. */
const stormMessages = 5 * 2000;

/** One storm over the fleet, in microseconds per message; fails when a card's dot is wrong after it. */
async function perMessage(f: RelayedFleet): Promise<number> {
  const cycles = stormMessages / (5 * f.serialNumbers.length);
  const { ms, messages, endsOnline } = await f.storm(round++, { cycles });
  await settle();
  const wrong = f.wrongDots(endsOnline);
  if (wrong.length > 0) throw new Error(`${wrong.length} of ${f.cards.length} dots are wrong after a storm`);
  return (ms * 1000) / messages;
}

const largeStorm = measured('µs per message', () => perMessage(large));
const storms = { repetitions: 21, warmup: 2, pairedRatio: true };

target('relayed cards: a presence and live-data storm, one message at 2,000 cards against one at 500', {
  figure: largeStorm,
  baseline: ['the same storm at 500 cards', measured('µs per message', () => perMessage(small))],
  atMost: 1.3,
  ...storms,
});

target('relayed cards: a presence and live-data storm at 2,000 cards, one message against a bare client', {
  figure: largeStorm,
  baseline: [
    'a bare client taking the same messages of 2,000 instruments',
    measured('µs per message', async () => {
      const ms = await bare.storm(round++);
      await settle();
      return (ms * 1000) / stormMessages;
    }),
  ],
  atMost: 3,
  ...storms,
});

export async function afterTargets(): Promise<void> {
  await small.close();
  await large.close();
  await bare.close();
  await broker.close();
  await services.close();
}
