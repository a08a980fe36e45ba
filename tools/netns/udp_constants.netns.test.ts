import { type ChildProcess, spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import { createInterface } from 'node:readline';
import { firstValueFrom } from 'rxjs';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { CommunicationMode } from '../../src/communications/communication_mode';
import { NodeUdpSocketFactory } from '../../src/platform/node/node_udp_socket';
import { UdpService } from '../../src/services/udp_service';

// Runs only inside the namespaces that tools/netns/udp_constants.sh makes.
const peerPid = process.env.ORVEX_NETNS_PEER_PID;
const inside = process.env.ORVEX_NETNS_UDP === '1' && peerPid !== undefined;

/** Polls with the real clock (vi.waitFor would move the fake one). */
async function until(condition: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe.skipIf(!inside)('LAN discovery with its real constants, inside a private network namespace', () => {
  let peer: ChildProcess | undefined;
  let service: UdpService | undefined;
  afterAll(() => {
    service?.dispose();
    peer?.kill();
  });

  it('broadcasts the query to 255.255.255.255:8000 from port 8001 at once and every 5 s, and finds the instrument', async () => {
    // Refuse to send anything unless this really is the test namespace.
    expect(Object.keys(networkInterfaces()).sort()).toEqual(['lo', 'orvex-app']);

    peer = spawn(
      'nsenter',
      [
        '--target',
        peerPid!,
        '--net',
        '--preserve-credentials',
        '--',
        process.execPath,
        '--import',
        'tsx',
        'tools/netns/instrument_peer.ts',
      ],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    const seen: { address: string; port: number; text: string }[] = [];
    let ready!: () => void;
    const isReady = new Promise<void>((r) => (ready = r));
    createInterface({ input: peer.stdout! }).on('line', (line) => {
      if (line === 'ready') ready();
      else seen.push(JSON.parse(line));
    });
    await isReady;

    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    service = new UdpService(new NodeUdpSocketFactory());
    await service.initialize();
    const found = firstValueFrom(service.scanned);
    service.startScan();

    const record = await found;
    expect([record.tcpSettings.ipAddress, record.tcpSettings.port, record.mode]).toEqual([
      '10.213.0.2',
      8000,
      CommunicationMode.tcp,
    ]);
    await until(() => seen.length >= 1);
    expect(seen).toHaveLength(1);
    expect(seen[0]).toEqual({ address: '10.213.0.1', port: 8001, text: 'DATA:DEViceinfo:ECHO?\r\n' });

    vi.advanceTimersByTime(4999);
    await new Promise((r) => setTimeout(r, 300));
    expect(seen).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await until(() => seen.length >= 2);
    expect(seen).toHaveLength(2);
    vi.advanceTimersByTime(5000);
    await until(() => seen.length >= 3);
    expect(seen).toHaveLength(3);
    vi.useRealTimers();
  });
});
