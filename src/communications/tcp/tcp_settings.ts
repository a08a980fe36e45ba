/** The network address of an instrument: IPv4 address in dotted form and port. Immutable. */
export class TcpSettings {
  /** The unknown address: empty address and port 0. */
  static readonly empty = new TcpSettings('', 0);

  constructor(
    readonly ipAddress: string,
    readonly port: number,
  ) {
    Object.freeze(this);
  }

  /** Equal when both the address and the port are equal. */
  equals(other: TcpSettings): boolean {
    return this.ipAddress === other.ipAddress && this.port === other.port;
  }
}
