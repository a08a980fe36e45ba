import { Communication } from '../communications/communication';
import { CommunicationState } from '../communications/communication_state';

/**
 * A link that keeps what is written and lets a test hand it received bytes:
 * the stand-in for a radio or socket in protocol tests.
 */
export class MemoryLink extends Communication {
  readonly written: Uint8Array[] = [];
  /** When set, the next writes fail with it. */
  writeError: unknown;

  async connect(): Promise<void> {
    this.state.value = CommunicationState.connecting;
    this.state.value = CommunicationState.connected;
  }

  disconnect(): void {
    this.state.value = CommunicationState.disconnected;
  }

  async write(bytes: Uint8Array): Promise<void> {
    if (this.writeError !== undefined) throw this.writeError;
    this.written.push(bytes);
  }

  /** Bytes as the link would receive them from the instrument. */
  receive(bytes: Uint8Array | string): void {
    this.addReceived(typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes);
  }

  writtenText(): string[] {
    return this.written.map((b) => new TextDecoder().decode(b));
  }
}
