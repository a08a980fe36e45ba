/*
 * Runs the Qirt v2 messenger against a simulated instrument through a loopback TCP socket, so
 * framing, commands and decoding work on real socket reads. simulated() builds the instrument, the
 * server and the messenger and registers how to undo each step, which afterEach then does. The
 * tests steer the instrument through maxChunk and inject, and check what the messenger's promises
 * and its payload stream deliver.
 */
import { fromBinary } from '@bufbuild/protobuf';
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { SimulatedInstrument } from '../../../tools/simulator/instrument';
import { zeltaM22A1Profile } from '../../../tools/simulator/profiles/zelta_m22a1';
import { SimulatorTcpServer } from '../../../tools/simulator/tcp_server';
import { linkSettings } from '../../configurations/link_settings';
import { QirtV2Error } from '../../errors/qirt_v2_error';
import { DeviceType } from '../../models/device_type';
import { LiveDataSchema } from '../../models/proto/zelta_m22_a1/live_data_pb.js';
import { NodeTcpSocketFactory } from '../../platform/node/node_tcp_socket';
import { encodeUtf8 } from '../../util/dart';
import { setDebugPrintSink } from '../../util/debug_print';
import { TcpCommunication } from '../tcp/tcp_communication';
import { TcpSettings } from '../tcp/tcp_settings';
import { QirtV2CommunicationToMessengerMixin, QirtV2MessengerMixin } from './qirt_v2_messenger_mixin';

/** The Qirt v2 protocol layers over a real socket (the unit itself is reached over Bluetooth LE). */
class QirtOverTcp extends QirtV2MessengerMixin(QirtV2CommunicationToMessengerMixin(TcpCommunication)) {}

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  // splice(0) empties the list before the first cleanup runs, so no entry is carried into the next
  // test. The reverse order disposes of the messenger before its server closes and restores the
  // debug sink last.
  for (const c of cleanups.splice(0).reverse()) await c();
});

async function simulated() {
  cleanups.push(setDebugPrintSink(() => undefined));
  const text = linkSettings().bluetoothHandshakeText;
  const instrument = new SimulatedInstrument(zeltaM22A1Profile(), { handshakeText: text });
  const server = new SimulatorTcpServer(instrument);
  const port = await server.listen();
  cleanups.push(() => server.close());
  const messenger = new QirtOverTcp(new TcpSettings('127.0.0.1', port), new NodeTcpSocketFactory());
  cleanups.push(() => messenger.dispose());
  await messenger.connect();
  // QirtOverTcp has no handshake layer, so the text the instrument was created with is sent by
  // hand, before any command.
  await messenger.write(encodeUtf8(text));
  return { instrument, messenger };
}

describe('Qirt v2 messenger against the simulated data-acquisition unit over loopback TCP', () => {
  it('reads the device record and a live-data record, also from replies cut into 3-byte pieces', async () => {
    const { instrument, messenger } = await simulated();
    const info = await messenger.getDeviceInfo();
    expect([info.type, info.sn, info.model]).toEqual([DeviceType.zeltaM22A1, 'M22SIM0001', 'M22-A1']);
    // Set after the device record was read, so just the live-data reply is cut.
    instrument.maxChunk = 3;
    const live = fromBinary(LiveDataSchema, await messenger.getPayload());
    // 101.325 has no exact 32-bit float, hence 101.32499694824219; 23.5 has one.
    expect(live.channels.slice(0, 2).map((c) => [c.number, c.tag, c.values[0]?.number])).toEqual([
      [100, 'T1', 23.5],
      [101, 'P1', 101.32499694824219],
    ]);
    expect(instrument.unknownCommands).toEqual([]);
  });

  it('receives pushed records in upload mode, and reports a failed reply with the command number', async () => {
    const { instrument, messenger } = await simulated();
    // Subscribes at once, before the upload starts, so the first pushed record cannot be missed.
    const pushed = firstValueFrom(messenger.payload);
    await messenger.startUpload(20);
    expect(fromBinary(LiveDataSchema, await pushed).state?.batteryVoltage).toBe(80);
    await messenger.stopUpload();

    // The payload bytes 00 07 come out as the 7 in the message, while the error's code is the
    // command number 0x5b.
    instrument.inject(0x5b, { kind: 'error', errorPayload: Uint8Array.of(0x00, 0x07) });
    const error = (await messenger.getPayload().catch((e: unknown) => e)) as QirtV2Error;
    expect(error).toBeInstanceOf(QirtV2Error);
    expect([error.code, error.message]).toEqual([0x5b, 'QirtV2Error: 7,ErrorMessage: ']);
  });
});
