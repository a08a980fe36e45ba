// The network and share adapters against recording doubles typed from the
// plugins' own interfaces: every call and argument they make is checked.
import type { PluginListenerHandle } from '@capacitor/core';
import type { ConnectionStatus, ConnectionStatusChangeListener, NetworkPlugin } from '@capacitor/network';
import type { ShareOptions, SharePlugin } from '@capacitor/share';
import { describe, expect, it } from 'vitest';
import { ConnectivityResult } from '../ports/connectivity';
import { CapacitorConnectivity } from './capacitor_connectivity';
import { CapacitorShareSheet, fileUrl } from './capacitor_share_sheet';

/**
 * Plays the plugin from memory: a test sets `status` before the adapter asks, and calls the
 * functions kept in `listeners` itself to bring about a network change.
 */
class RecordingNetwork implements NetworkPlugin {
  status: ConnectionStatus = { connected: true, connectionType: 'wifi' };
  listeners: ConnectionStatusChangeListener[] = [];
  removed = 0;
  async getStatus(): Promise<ConnectionStatus> {
    return this.status;
  }
  async addListener(event: 'networkStatusChange', fn: ConnectionStatusChangeListener): Promise<PluginListenerHandle> {
    expect(event).toBe('networkStatusChange');
    this.listeners.push(fn);
    // Removing only counts. The function stays in `listeners`, so a test can still call it after
    // the adapter has stopped and see whether the adapter drops a late event.
    return { remove: async () => void this.removed++ };
  }
  async removeAllListeners(): Promise<void> {
    throw new Error('the adapter removes only its own listener');
  }
}

describe('Capacitor connectivity', () => {
  // Either sign of being offline is enough: type 'none' while connected, and 'wifi' while not
  // connected, both read as none. A connected type without a match of its own, here 'unknown',
  // reads as other.
  it.each([
    [true, 'wifi', ConnectivityResult.wifi],
    [true, 'cellular', ConnectivityResult.mobile],
    [true, 'unknown', ConnectivityResult.other],
    [true, 'none', ConnectivityResult.none],
    [false, 'wifi', ConnectivityResult.none],
  ] as const)('connected %s over %s reads as %i', async (connected, connectionType, result) => {
    const plugin = new RecordingNetwork();
    plugin.status = { connected, connectionType };
    expect(await new CapacitorConnectivity(plugin).checkConnectivity()).toBe(result);
  });

  it('tells each change until stopped, then removes its listener', async () => {
    const plugin = new RecordingNetwork();
    const seen: ConnectivityResult[] = [];
    const stop = new CapacitorConnectivity(plugin).onConnectivityChanged((r) => seen.push(r));
    // The listener must be there as soon as `onConnectivityChanged` returns. Were it added later,
    // `?.` would skip the call and `seen` would stay empty.
    plugin.listeners[0]?.({ connected: true, connectionType: 'cellular' });
    stop();
    plugin.listeners[0]?.({ connected: false, connectionType: 'none' });
    // The handle to remove arrives through a promise, so the removal happens only some microtasks
    // after `stop` has returned.
    await Promise.resolve();
    await Promise.resolve();
    expect([seen, plugin.removed]).toEqual([[ConnectivityResult.mobile], 1]);
  });
});

class RecordingShare implements SharePlugin {
  calls: ShareOptions[] = [];
  failure: Error | undefined;
  async canShare() {
    return { value: true };
  }
  async share(options: ShareOptions) {
    this.calls.push(options);
    // The options are noted before this throw, so a refused call is recorded too. The failure
    // stays in force until a test replaces it.
    if (this.failure) throw this.failure;
    return {};
  }
}

describe('Capacitor share sheet', () => {
  const anchor = { x: 0, y: 0, width: 10, height: 10 };

  it('shares a text, and files as file addresses with their text and subject', async () => {
    const plugin = new RecordingShare();
    const sheet = new CapacitorShareSheet(plugin);
    await sheet.shareText('Join 演示');
    await sheet.shareFiles(['/data/files/QPX Records/a#1.qpx', 'file:///data/b.csv'], {
      text: 'T',
      subject: 'S',
      anchor,
    });
    // The subject travels as `title`. The anchor must not reach the plugin: one more field would
    // fail this comparison.
    expect(plugin.calls).toEqual([
      { text: 'Join 演示' },
      { files: ['file:///data/files/QPX%20Records/a%231.qpx', 'file:///data/b.csv'], text: 'T', title: 'S' },
    ]);
    expect(fileUrl('/a b')).toBe('file:///a%20b');
  });

  it('a closed sheet is no failure; any other refusal is', async () => {
    const plugin = new RecordingShare();
    const sheet = new CapacitorShareSheet(plugin);
    plugin.failure = new Error('Share canceled');
    await sheet.shareText('x');
    // This message has no "cancel" in it, the word by which the adapter knows a dismissed sheet,
    // so the error is thrown on to the caller.
    plugin.failure = new Error("Can't share while sharing is in progress");
    await expect(sheet.shareText('x')).rejects.toThrow('in progress');
  });
});
