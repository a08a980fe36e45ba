/*
 * Checks the local-network search in two layers: the pure merge and address functions on fixed
 * inputs, then the view model with a simulated instrument answering the discovery on loopback. In
 * the second layer an answer travels from the responder through `udp.scanned` into the view model,
 * which merges it into `scannedDevices`. The responder has to be bound first, because the
 * discovery is built with its port, and the discovery is initialized before the scan starts.
 * Clean-ups are registered as soon as there is something to release, so a failure midway does not
 * leave sockets open.
 */
import { filter, firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { SimulatedInstrument } from '../../../tools/simulator/instrument';
import { korvaneM16Profile } from '../../../tools/simulator/profiles/korvane_m16';
import { SimulatorUdpResponder } from '../../../tools/simulator/udp_responder';
import { CommunicationMode } from '../../communications/communication_mode';
import { TcpSettings } from '../../communications/tcp/tcp_settings';
import { DeviceInfo } from '../../models/device_info';
import { DeviceType } from '../../models/device_type';
import { loopbackDiscovery } from '../../testing/nearby_instruments';
import { BindByTcpViewModel, isDottedIpv4, mergeScannedDevice, tcpSettingsOf } from './bind_by_tcp_view_model';

/**
 * Serial number, address and type are the parameters because they are what `mergeScannedDevice`
 * compares. The type is set through `copyWith`, so the fixed model and product key do not decide
 * it.
 */
const record = (sn: string, ip: string, type = DeviceType.korvaneM16) =>
  DeviceInfo.fromMap2({ id: '', sn, model: 'M16', name: sn, productKey: 'C16h', linkType: 2 }).copyWith({
    type,
    tcpSettings: new TcpSettings(ip, 8000),
  });
/**
 * `korvaneM18` is left out, which lets a record of that type stand for an answer from outside the
 * product group.
 */
const types = [DeviceType.korvaneM16, DeviceType.korvaneM25];

describe('merging an answering instrument', () => {
  const a = record('A', '10.0.0.1');
  const b = record('B', '10.0.0.2');
  it('appends a new one, ignores a listed address and other types, moves a serial number in place', () => {
    expect(mergeScannedDevice([], a, types)).toEqual([a]);
    expect(mergeScannedDevice([a], b, types)).toEqual([a, b]);
    // the same address again, even with another serial number, changes nothing and publishes nothing
    expect(mergeScannedDevice([a, b], record('C', '10.0.0.1'), types)).toBeUndefined();
    // Both the serial number and the address are new here, so only the type filter can turn this
    // record down.
    expect(mergeScannedDevice([a, b], record('X', '10.0.0.9', DeviceType.korvaneM18), types)).toBeUndefined();
    // An empty type list accepts nothing; it does not mean "any type".
    expect(mergeScannedDevice([], a, [])).toBeUndefined();
    // Serial number A at an unlisted address passes the address check, is then found at index 0
    // and replaces that entry, so the list stays at two rows in the same order.
    const moved = record('A', '10.0.0.7');
    expect(mergeScannedDevice([a, b], moved, types)).toEqual([moved, b]);
  });
});

describe('the typed address', () => {
  it.each([
    ['192.168.1.20', true],
    ['0.0.0.0', true],
    ['255.255.255.255', true],
    ['256.1.1.1', false],
    ['01.2.3.4', false],
    ['1.2.3', false],
    ['1.2.3.4.5', false],
    [' 1.2.3.4', false],
    ['1.2.3.4:80', false],
    ['host.example', false],
    ['', false],
  ])('%j is dotted IPv4: %s', (text, ok) => {
    // The pattern is anchored and nothing is trimmed, so a leading space or a ":80" suffix fails.
    // "01" fails because a one- or two-digit part may only start with 0 when it is 0 itself.
    expect(isDottedIpv4(text)).toBe(ok);
    // The same rows cover the settings: an accepted text is kept as typed and paired with port
    // 8000, and a refused one gives undefined instead of throwing.
    expect(tcpSettingsOf(text)).toEqual(ok ? new TcpSettings(text, 8000) : undefined);
  });
});

describe('BindByTcpViewModel on loopback', () => {
  const cleanups: (() => unknown)[] = [];
  afterEach(async () => {
    // Runs in reverse order of registration, so the view model goes before the discovery it
    // listens to, and the discovery before the responder. `splice(0)` also empties the list, so
    // nothing is released again after a later test.
    for (const c of cleanups.splice(0).reverse()) await c();
  });

  it('lists the answering controller once, starts and stops the discovery once', async () => {
    const responder = new SimulatorUdpResponder(new SimulatedInstrument(korvaneM16Profile()));
    cleanups.push(() => responder.close());
    const udp = loopbackDiscovery({ remotePort: await responder.bind() });
    cleanups.push(() => udp.dispose());
    await udp.initialize();
    const vm = BindByTcpViewModel.build(types, udp);
    cleanups.push(() => vm.dispose());
    // Subscribed before the scan starts, so a quick answer cannot be missed; the filter passes
    // over an empty list.
    const listed = firstValueFrom(vm.scannedDevices.stream.pipe(filter((l) => l.length > 0)));
    vm.startScan();
    // The second call finds `isScanning` true and leaves the running discovery alone.
    vm.startScan();
    expect(udp.isScanning).toBe(true);
    const [found] = await listed;
    expect([found!.sn, found!.tcpSettings.ipAddress, found!.mode]).toEqual([
      'M16SIM0001',
      '127.0.0.1',
      CommunicationMode.tcp,
    ]);
    // the same controller answering again stays one row
    const again = firstValueFrom(udp.scanned);
    // `again` was subscribed before this command, and awaiting it proves that a further answer
    // came. Without the wait, the length check could pass merely because nothing had arrived yet.
    udp.sendScanCommand();
    await again;
    expect(vm.scannedDevices.value).toHaveLength(1);
    vm.stopScan();
    vm.stopScan();
    expect(udp.isScanning).toBe(false);
    // The registered clean-up disposes the view model once more, so `dispose` has to bear being
    // called twice.
    vm.dispose();
    expect(udp.isScanning).toBe(false);
  });
});
