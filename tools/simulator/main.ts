// Runs one simulated instrument on loopback until Ctrl-C:
//   npm run simulator -- --model korvaneM16 --tcp-port 8000 --udp-port 8000
// --host defaults to 127.0.0.1; a port of 0 takes any free one; without
// --udp-port the instrument does not answer discovery.
import { parseArgs } from 'node:util';
import { linkSettings } from '../../src/configurations/link_settings';
import { SimulatedInstrument } from './instrument';
import type { InstrumentState, Profile } from './profile';
import { korvaneM16Profile } from './profiles/korvane_m16';
import { zeltaM22A1Profile } from './profiles/zelta_m22a1';
import { SimulatorTcpServer } from './tcp_server';
import { SimulatorUdpResponder } from './udp_responder';

const profiles: Record<string, () => Profile<InstrumentState>> = {
  korvaneM16: korvaneM16Profile,
  zeltaM22A1: zeltaM22A1Profile,
};

const { values } = parseArgs({
  options: {
    model: { type: 'string', default: 'korvaneM16' },
    host: { type: 'string', default: '127.0.0.1' },
    'tcp-port': { type: 'string', default: '0' },
    'udp-port': { type: 'string' },
  },
});

const profile = profiles[values.model];
if (!profile) {
  console.error(`unknown model ${values.model}; known: ${Object.keys(profiles).join(', ')}`);
  process.exit(2);
}
const instrument = new SimulatedInstrument(profile(), { handshakeText: linkSettings().bluetoothHandshakeText });
instrument.events.subscribe((event) => {
  if (event.kind === 'unknown') console.warn(`unknown command: ${event.text}`);
});
const tcp = new SimulatorTcpServer(instrument);
const tcpPort = await tcp.listen(Number(values['tcp-port']), values.host);
console.log(`${values.model} on tcp://${values.host}:${tcpPort}`);
let udp: SimulatorUdpResponder | undefined;
if (values['udp-port'] !== undefined) {
  udp = new SimulatorUdpResponder(instrument);
  const udpPort = await udp.bind(Number(values['udp-port']), values.host);
  console.log(`answering discovery on udp://${values.host}:${udpPort}`);
}
process.on('SIGINT', async () => {
  await tcp.close();
  await udp?.close();
  process.exit(0);
});
