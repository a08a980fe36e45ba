import { describe, expect, it } from 'vitest';
import { forwardLogRecords, type LogRecord } from '../util/logger';
import { Communication } from './communication';
import { CommunicationMode, communicationModeFromIndex, communicationModeText } from './communication_mode';
import { CommunicationState, communicationStateError, communicationStateText } from './communication_state';

class LoopLink extends Communication {
  readonly calls: string[] = [];
  failDisconnect = false;

  async connect(): Promise<void> {
    if (this.state.value !== CommunicationState.disconnected) {
      throw communicationStateError('Can not connect loop communication with ', this.state.value);
    }
    this.state.value = CommunicationState.connecting;
    await Promise.resolve();
    this.state.value = CommunicationState.connected;
  }

  async disconnect(): Promise<void> {
    this.calls.push('disconnect');
    if (this.failDisconnect) throw new Error('radio gone');
    this.state.value = CommunicationState.disconnected;
  }

  async write(bytes: Uint8Array): Promise<void> {
    this.addReceived(bytes);
  }
}

describe('Communication', () => {
  it('tells every state listener connecting before connected', async () => {
    const link = new LoopLink();
    const seen: CommunicationState[] = [];
    link.state.listen((s) => seen.push(s));
    await link.connect();
    expect(seen).toEqual([CommunicationState.connecting, CommunicationState.connected]);
    await expect(link.connect()).rejects.toThrow(
      'Can not connect loop communication with CommunicationState.connected',
    );
  });

  it('disposes a connected link by disconnecting it first, then closing its streams', async () => {
    const link = new LoopLink();
    await link.connect();
    let valueDone = false;
    let stateDone = false;
    const blocks: number[][] = [];
    link.value.subscribe({ next: (b) => blocks.push([...b]), complete: () => (valueDone = true) });
    link.state.stream.subscribe({ complete: () => (stateDone = true) });
    await link.write(new Uint8Array([1, 2]));
    link.dispose();
    link.dispose();
    expect(link.calls).toEqual(['disconnect']);
    expect([valueDone, stateDone]).toEqual([true, true]);
    expect(blocks).toEqual([[1, 2]]);
  });

  it('disposes a disconnected link without disconnecting, and logs a failing disconnect', async () => {
    const idle = new LoopLink();
    idle.dispose();
    expect(idle.calls).toEqual([]);

    const records: LogRecord[] = [];
    const stop = forwardLogRecords((r) => records.push(r));
    const failing = new LoopLink();
    await failing.connect();
    failing.failDisconnect = true;
    failing.dispose();
    await new Promise((r) => setTimeout(r, 0));
    stop();
    expect(records.map((r) => [r.loggerName, r.level.name])).toEqual([['LoopLink', 'WARNING']]);
  });

  it('has the text forms and stored indices of the state and mode', () => {
    expect(communicationStateText(CommunicationState.connecting)).toBe('CommunicationState.connecting');
    expect(communicationModeText(CommunicationMode.bluetoothLowEnergy)).toBe('CommunicationMode.bluetoothLowEnergy');
    expect([0, 1, 2, 3, -1].map(communicationModeFromIndex)).toEqual([
      CommunicationMode.mqtt,
      CommunicationMode.bluetoothLowEnergy,
      CommunicationMode.tcp,
      undefined,
      undefined,
    ]);
    expect(communicationStateError('', CommunicationState.connected).message).toBe('CommunicationState.connected');
  });
});
