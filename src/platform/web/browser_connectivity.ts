import { type Connectivity, ConnectivityResult } from '../ports/connectivity';

/** The browser's online flag: `other` while online (the kind of network is not known), `none` when offline. */
export class BrowserConnectivity implements Connectivity {
  private static current(): ConnectivityResult {
    return navigator.onLine ? ConnectivityResult.other : ConnectivityResult.none;
  }

  async checkConnectivity(): Promise<ConnectivityResult> {
    return BrowserConnectivity.current();
  }

  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void {
    const handler = () => listener(BrowserConnectivity.current());
    window.addEventListener('online', handler);
    window.addEventListener('offline', handler);
    return () => {
      window.removeEventListener('online', handler);
      window.removeEventListener('offline', handler);
    };
  }
}
