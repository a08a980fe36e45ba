import { createServer, type Server, type Socket } from 'node:net';
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NodeTcpSocketFactory } from '../platform/node/node_tcp_socket';
import { hex } from '../testing/hex';
import { setDebugPrintSink } from '../util/debug_print';
import { CommunicationState } from './communication_state';
import { QirtV2CommunicationToMessengerMixin, QirtV2MessengerMixin } from './qirt/qirt_v2_messenger_mixin';
import { ScpiCommunicationToMessengerMixin } from './scpi/scpi_communication_to_messenger_mixin';
import { ScpiMessengerMixin } from './scpi/scpi_messenger_mixin';
import { TcpCommunication } from './tcp/tcp_communication';
import { TcpMessenger } from './tcp/tcp_messenger';
import { TcpSettings } from './tcp/tcp_settings';

class ScpiOverTcp extends ScpiMessengerMixin(ScpiCommunicationToMessengerMixin(TcpMessenger)) {}
class QirtOverTcp extends QirtV2MessengerMixin(QirtV2CommunicationToMessengerMixin(TcpCommunication)) {}

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  for (const c of cleanups.splice(0).reverse()) await c();
});

/** A peer that sends its n-th connection the n-th byte block, then (but for the last) closes it. */
async function peer(blocks: readonly Uint8Array[]): Promise<number> {
  let n = 0;
  const sockets = new Set<Socket>();
  const server: Server = createServer((socket) => {
    sockets.add(socket);
    const block = blocks[n++];
    if (block) socket.write(block);
    if (n < blocks.length) socket.end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  cleanups.push(
    () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  );
  const address = server.address();
  return typeof address === 'object' && address ? address.port : 0;
}

describe('framers start empty on every new connection', () => {
  it.each([
    [
      'SCPI lines',
      (port: number) => new ScpiOverTcp(new TcpSettings('127.0.0.1', port), new NodeTcpSocketFactory()),
      // half a reply, the drop, then a whole live-data reply (QUJD is "ABC")
      [new TextEncoder().encode('DATA:LIVe:EC'), new TextEncoder().encode('DATA:LIVe:ECHO?,OK,QUJD\r\n')],
    ],
    [
      'Qirt v2 frames',
      (port: number) => new QirtOverTcp(new TcpSettings('127.0.0.1', port), new NodeTcpSocketFactory()),
      // the start of a live-data frame that claims 3 payload bytes, the drop, then the whole frame
      [hex('cc dd 00 01 00 5b 00 03 41'), hex('cc dd 00 01 00 5b 00 03 41 42 43 4e df')],
    ],
  ])(
    '%s: a piece received before a drop does not spoil the first reply after the reconnect',
    async (_, make, blocks) => {
      cleanups.push(setDebugPrintSink(() => undefined));
      const port = await peer(blocks);
      const messenger = make(port);
      cleanups.push(() => messenger.dispose());
      const payload = firstValueFrom(messenger.payload);
      await messenger.connect();
      await vi.waitFor(() => expect(messenger.state.value).toBe(CommunicationState.disconnected));
      await messenger.connect();
      // waits only when the record is lost
      let timer: ReturnType<typeof setTimeout> | undefined;
      const lost = new Promise<string>((resolve) => {
        timer = setTimeout(() => resolve('no live record'), 2000);
      });
      const got = await Promise.race([payload.then((p) => [...p]), lost]);
      clearTimeout(timer);
      expect(got).toEqual([0x41, 0x42, 0x43]);
    },
  );
});
