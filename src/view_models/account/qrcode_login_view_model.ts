// The answer to the web client's sign-in by QR code, under the phone user's own
// authorization; the phone's signed-in state is not changed.
import { type SignedInServices, signedInServices } from '../../services/signed_in_state_service';

/** What the scanned web sign-in address carries: its host and its query. */
export interface ScannedSignInAddress {
  readonly hostname: string;
  readonly searchParams: { get(name: string): string | null };
}

export abstract class QrcodeLoginViewModel {
  static build(
    address: ScannedSignInAddress,
    hosts: readonly string[],
    services: SignedInServices = signedInServices(),
  ): QrcodeLoginViewModel {
    return new _QrcodeLoginViewModel(address, hosts, services);
  }

  /** The web sign-in code ("c") and its secret key ("k") as the address carries them. */
  abstract readonly code: string;
  abstract readonly secretKey: string;
  /** Confirms (true) or refuses (false) the web client's sign-in. */
  abstract signIn(isLogin?: boolean): Promise<void>;
  abstract dispose(): void;
}

class _QrcodeLoginViewModel extends QrcodeLoginViewModel {
  readonly code: string;
  readonly secretKey: string;
  readonly #trusted: boolean;

  constructor(
    address: ScannedSignInAddress,
    hosts: readonly string[],
    private readonly s: SignedInServices,
  ) {
    super();
    this.code = address.searchParams.get('c') ?? '';
    this.secretKey = address.searchParams.get('k') ?? '';
    this.#trusted = hosts.includes(address.hostname.toLowerCase());
  }

  async signIn(isLogin = true): Promise<void> {
    // The code and key go only to the app's own cloud, and only when the code came from one of its hosts.
    if (!this.#trusted) throw new Error('The QR code does not come from this app');
    await this.s.http.qrLoginSignIn(this.code, isLogin, this.secretKey);
  }

  dispose(): void {}
}
