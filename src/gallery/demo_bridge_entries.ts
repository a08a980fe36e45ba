// Not a kit component: a blank page whose actions reach `npm start`'s simulated
// instruments with the demo build's own adapters (installed as start-up does),
// so the browser tests can show each transport through the bridge: LAN
// discovery, a TCP messenger, a Bluetooth LE messenger.
import { firstValueFrom, take, timeout, toArray } from 'rxjs';
import { registerBluetoothLowEnergyMessengerBuilders } from '../communications/ble/bluetooth_low_energy_messengers';
import type { Messenger } from '../communications/messenger';
import { registerTcpMessengerBuilders } from '../communications/tcp/tcp_messenger';
import { TcpSettings } from '../communications/tcp/tcp_settings';
import { bluetoothLowEnergyMessengerBuilders, tcpMessengerBuilders } from '../configurations/messenger_builders';
import type { DeviceInfo } from '../models/device_info';
import { DeviceType } from '../models/device_type';
import { installDemoBridge } from '../platform/web/install_demo_bridge';
import { UdpService } from '../services/udp_service';
import type { GalleryEntry } from './gallery_entry';

let installed = false;

/** The demo build's adapters (the bridge of `npm start`) and the messengers that use them, once. */
export function installBridge(): void {
  if (installed) return;
  installed = true;
  const env = import.meta.env as unknown as Record<string, string | undefined>;
  installDemoBridge(env.ORVEX_DEMO_BRIDGE ?? '/bridge', location.href);
  registerTcpMessengerBuilders();
  registerBluetoothLowEnergyMessengerBuilders();
}

/** Connects, reads the instrument's record, and lets the link go. */
async function readRecord(messenger: Messenger<Uint8Array>) {
  const reader = messenger as Messenger<Uint8Array> & { getDeviceInfo(): Promise<DeviceInfo> };
  try {
    await reader.connect();
    const info = await reader.getDeviceInfo();
    return { sn: info.sn, model: info.model, state: reader.state.value };
  } finally {
    reader.dispose();
  }
}

export const demoBridgeEntries: readonly GalleryEntry[] = [
  {
    name: 'demo-bridge',
    actions: {
      /** The app's LAN discovery with its own settings: the records of the first `count` answers. */
      discover: async (_ctx, _api, args: { count: number }) => {
        installBridge();
        const udp = new UdpService();
        try {
          await udp.initialize();
          const found = firstValueFrom(udp.scanned.pipe(take(args.count), toArray(), timeout(5000)));
          udp.startScan();
          return (await found).map((r) => ({ sn: r.sn, address: r.tcpSettings?.ipAddress, port: r.tcpSettings?.port }));
        } finally {
          udp.dispose();
        }
      },
      overTcp: (_ctx, _api, args: { type: keyof typeof DeviceType; address: string; port: number }) => {
        installBridge();
        const build = tcpMessengerBuilders.get(DeviceType[args.type]);
        if (!build) throw new Error(`no TCP messenger for ${args.type}`);
        return readRecord(build(new TcpSettings(args.address, args.port)));
      },
      overBluetooth: (_ctx, _api, args: { type: keyof typeof DeviceType; address: string }) => {
        installBridge();
        const build = bluetoothLowEnergyMessengerBuilders.get(DeviceType[args.type]);
        if (!build) throw new Error(`no Bluetooth LE messenger for ${args.type}`);
        return readRecord(build(args.address));
      },
    },
  },
];
