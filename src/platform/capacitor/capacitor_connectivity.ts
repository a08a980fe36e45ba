import { type ConnectionStatus, Network, type NetworkPlugin } from '@capacitor/network';
import { type Connectivity, ConnectivityResult } from '../ports/connectivity';

function resultOf(status: ConnectionStatus): ConnectivityResult {
  if (!status.connected) return ConnectivityResult.none;
  switch (status.connectionType) {
    case 'wifi':
      return ConnectivityResult.wifi;
    case 'cellular':
      return ConnectivityResult.mobile;
    case 'none':
      return ConnectivityResult.none;
    default:
      return ConnectivityResult.other;
  }
}

/** The phone's network state through the Capacitor network plugin. */
export class CapacitorConnectivity implements Connectivity {
  constructor(private readonly plugin: NetworkPlugin = Network) {}

  async checkConnectivity(): Promise<ConnectivityResult> {
    return resultOf(await this.plugin.getStatus());
  }

  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void {
    let stopped = false;
    const handle = this.plugin.addListener('networkStatusChange', (status) => {
      if (!stopped) listener(resultOf(status));
    });
    return () => {
      stopped = true;
      void handle.then((h) => h.remove());
    };
  }
}
