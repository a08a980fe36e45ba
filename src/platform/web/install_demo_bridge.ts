import { BLE_CENTRAL } from '../ports/ble_central';
import { PERMISSIONS } from '../ports/permissions';
import { ports } from '../ports/ports';
import { TCP_SOCKET_FACTORY } from '../ports/tcp_socket';
import { UDP_SOCKET_FACTORY } from '../ports/udp_socket';
import { USB_SERIAL_HOST } from '../ports/usb_serial';
import { BridgeBleCentral } from './bridge_ble_central';
import { BridgeTcpSocketFactory } from './bridge_tcp_socket';
import { BridgeUdpSocketFactory } from './bridge_udp_socket';
import { BridgeUsbSerialHost } from './bridge_usb_serial';

/** The bridge's WebSocket address: the setting as given, or taken on the page's origin when relative ("/bridge"). */
export function demoBridgeUrl(setting: string, page: string): string {
  const url = new URL(setting, page);
  if (url.protocol === 'http:') url.protocol = 'ws:';
  else if (url.protocol === 'https:') url.protocol = 'wss:';
  return url.href;
}

/** The demo build's TCP, UDP, Bluetooth LE and USB serial adapters: all four through the bridge of `npm start`. */
export function installDemoBridge(setting: string, page: string): void {
  const url = demoBridgeUrl(setting, page);
  ports.registerSingleton(TCP_SOCKET_FACTORY, new BridgeTcpSocketFactory(url));
  ports.registerSingleton(UDP_SOCKET_FACTORY, new BridgeUdpSocketFactory(url));
  const central = new BridgeBleCentral(url, undefined, () => ports.get(PERMISSIONS).request(['location']));
  central.prepare();
  ports.registerSingleton(BLE_CENTRAL, central);
  ports.registerSingleton(USB_SERIAL_HOST, new BridgeUsbSerialHost(url));
}
