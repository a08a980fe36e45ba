// The instrument's side of the namespace test: a simulated pressure controller
// that answers discovery on 0.0.0.0:8000, and a watcher bound to the limited
// broadcast address, which only broadcast datagrams reach. Every datagram the
// watcher sees is printed as one JSON line; "ready" once both are bound.
import { createSocket } from 'node:dgram';
import { SimulatedInstrument } from '../simulator/instrument';
import { korvaneM16Profile } from '../simulator/profiles/korvane_m16';
import { SimulatorUdpResponder } from '../simulator/udp_responder';

const responder = new SimulatorUdpResponder(new SimulatedInstrument(korvaneM16Profile()));
await responder.bind(8000, '0.0.0.0');

const watcher = createSocket({ type: 'udp4', reuseAddr: true });
watcher.on('message', (message, from) => {
  process.stdout.write(`${JSON.stringify({ address: from.address, port: from.port, text: message.toString() })}\n`);
});
await new Promise<void>((resolve) => watcher.bind(8000, '255.255.255.255', resolve));
process.stdout.write('ready\n');
