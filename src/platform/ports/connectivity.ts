import { ServiceToken } from './ports';

/** The kind of network the device is on; `none` means no network at all. */
export enum ConnectivityResult {
  bluetooth = 0,
  wifi,
  ethernet,
  mobile,
  none,
  vpn,
  other,
}

/** The platform's connectivity state and its changes. */
export interface Connectivity {
  checkConnectivity(): Promise<ConnectivityResult>;
  /** Calls the listener on every change; the result stops it. */
  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void;
}

export const CONNECTIVITY = new ServiceToken<Connectivity>('Connectivity');
