/*
 * Drives UsbSerialService against a simulated pressure module on a fake USB host, from finding the
 * device through identification and polling to calibration requests and late replies. Each test
 * builds its own rig, plugs the module in, starts the search with initUsbSerial and then moves the
 * fake clock, because replies, time-outs and polling ticks pass only as that clock advances. A
 * request is therefore started without awaiting it, the clock is advanced, and the promise is
 * awaited afterwards. The rig collects readings, states, change events and sent text for the
 * checks. The last groups make replies late or lost and check that no request is settled by the
 * reply of another.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedInstrument } from '../../tools/simulator/instrument';
import { type PressureModuleState, pressureModuleProfile } from '../../tools/simulator/profiles/pressure_module';
import { SimulatedUsbModule } from '../../tools/simulator/usb_module';
import { UsbCommunicationState, UsbCommunicationStateX } from '../communications/usb/usb_communication_state';
import { DaoService } from '../database/dao_service';
import type { PressureModule } from '../database/peak_info';
import { AppLocalizationsEn, AppLocalizationsZh } from '../l10n/app_localizations';
import type { ReadDataInfo } from '../models/pressure_tools/read_data_info';
import { Resolution } from '../models/resolution';
import { FakeUsbDevice, FakeUsbSerialHost } from '../platform/fake/fake_usb_serial';
import { MemoryKeyValueStore } from '../platform/fake/memory_key_value_store';
import { NodeAssetBundle } from '../platform/node/node_asset_bundle';
import { UsbParity, UsbStopBits } from '../platform/ports/usb_serial';
import { setDebugPrintSink } from '../util/debug_print';
import { EventBus } from '../util/event_bus';
import { AssetUnitService, type UnitService } from './unit_service';
import { PressureModuleChangedEvent, UsbSerialService } from './usb_serial_service';

/**
 * Loaded once and shared by every rig; the tests only look units up in it.
 */
let units: UnitService;
beforeAll(async () => {
  units = new AssetUnitService(new NodeAssetBundle());
  await units.initialize();
});

let debugLines: string[];
let restoreDebug: () => void;
beforeEach(() => {
  // Date.now() is faked along with the timers, so reading stamps can be compared to the exact
  // millisecond.
  vi.useFakeTimers({ now: 1_000_000 });
  debugLines = [];
  restoreDebug = setDebugPrintSink((line) => debugLines.push(line));
});
afterEach(() => {
  restoreDebug();
  vi.useRealTimers();
});

/**
 * Wires one service to its own host, store, event bus and module, so nothing carries over between
 * tests but the unit catalogue. The listeners are attached before the caller runs initUsbSerial;
 * attached later, they could miss the first state change or the first module event.
 */
function rig(state: Partial<PressureModuleState> = {}, o: { keepsPower?: boolean } = {}) {
  const host = new FakeUsbSerialHost();
  const store = new MemoryKeyValueStore();
  const dao = new DaoService({ store });
  const eventBus = new EventBus();
  const instrument = new SimulatedInstrument(pressureModuleProfile(), { state });
  const module = new SimulatedUsbModule(host, instrument, o);
  const service = new UsbSerialService({ host, dao, eventBus, units });
  const readings: ReadDataInfo[] = [];
  service.pressureValue.listen((r) => readings.push(r));
  const changes: PressureModule[] = [];
  eventBus.on(PressureModuleChangedEvent).subscribe((e) => changes.push(e.module));
  const states: UsbCommunicationState[] = [];
  service.usbState.listen((s) => states.push(s));
  // Joins the text written on every port opened so far, in opening order, so after a reconnect the
  // requests of the old port come first.
  const requests = () => module.device.ports.flatMap((p) => p.writtenText());
  return { host, dao, store, instrument, module, service, readings, changes, states, requests };
}

/**
 * Turns absolute stamps into offsets from the start of polling, for example 0, 1000, 2000.
 */
const stamps = (readings: readonly ReadDataInfo[], start: number) => readings.map((r) => r.createTime - start);

describe('UsbSerialService: finding and identifying the module', () => {
  it('stays disconnected without a device and starts no polling', async () => {
    const { service } = rig();
    await service.initUsbSerial();
    // Five seconds cover several polling periods and retry delays, so a search or timer started by
    // mistake would show.
    await vi.advanceTimersByTimeAsync(5000);
    expect([service.usbState.value, service.isReading.value, service.port]).toEqual([
      UsbCommunicationState.disconnected,
      false,
      undefined,
    ]);
  });

  it('opens the port, identifies the module with addressed requests and polls it every second', async () => {
    const { module, service, readings, changes, states, requests, dao } = rig();
    // The module is on the cable before initUsbSerial runs, so it is found by the device listing
    // and not by an attach event.
    module.plugIn(false);
    await service.initUsbSerial();
    // Advancing by 0 ms lets pending promises and due timers run: the port opens and all four
    // identification replies arrive without the clock moving.
    await vi.advanceTimersByTimeAsync(0);
    const port = module.device.port!;
    expect([port.dtr, port.rts, port.settings]).toEqual([
      true,
      true,
      { baudRate: 4800, dataBits: 8, stopBits: UsbStopBits.two, parity: UsbParity.none },
    ]);
    // The order is fixed by readModule. "OVER" must be answered or the attempt fails; a failure of
    // one of the other three only leaves its field empty.
    expect(requests()).toEqual(['255:R:OVER:\r\n', '255:R:OTYPE:\r\n', '255:R:OHVER:\r\n', '255:R:ORAN:\r\n']);
    expect(states).toEqual([UsbCommunicationState.connecting, UsbCommunicationState.connected]);

    const stored = (await dao.loadModuleInfo())!;
    // The firmware version is empty because readModule asks for none and stores an empty string;
    // the baud rate is the default one, not something the module reported.
    expect([stored.name, stored.serialNumber, stored.firmwareVersion, stored.hardwareVersion, stored.baudRate]).toEqual(
      ['NQS-100K', 'PM2024-0007', '', 'H1.2', 4800],
    );
    expect(changes.map((m) => m.name)).toEqual(['NQS-100K']);
    const range = stored.range!;
    expect([range.lower.value, range.upper.value, range.decimals, range.lower.unit.name]).toEqual([
      -100,
      700,
      3,
      'kPa',
    ]);

    // Polling starts 1 s after the identification.
    await vi.advanceTimersByTimeAsync(1000);
    const start = Date.now();
    // The timer starts once the first reading is in (5 ms later), so the fourth arrives a little after 3 s.
    await vi.advanceTimersByTimeAsync(3100);
    // The first reading ends after its 5 ms pause, so the ticks fall at about 1005, 2005 and 3005
    // ms. The stamps are computed as start plus tick number times 1000, which keeps that drift out
    // of them.
    expect(stamps(readings, start)).toEqual([0, 1000, 2000, 3000]);
    expect(readings.map((r) => [r.value, r.temperatureValue, r.unit])[0]).toEqual(['12.5', '23.46', 'kPa']);
    // The first four requests belong to the identification, so the first reading's pair begins at
    // index 4: pressure, then temperature.
    expect(requests().slice(4, 6)).toEqual(['255:R:MRMD:\r\n', '255:R:OTEMP:\r\n']);
    expect(service.isReading.value).toBe(true);
  });

  it('stamps readings by tick, whatever time each one takes', async () => {
    const { module, service, readings, instrument } = rig();
    module.plugIn(false);
    await service.initUsbSerial();
    await vi.advanceTimersByTimeAsync(1000);
    const start = Date.now();
    // 400 ms stays under the 500 ms wait for "MRMD", so these count as readings and not as
    // time-outs. The third one is in by about 2410 ms, inside the 2500 ms waited, and still
    // carries the stamp 2000.
    instrument.inject('MRMD', { kind: 'slow', ms: 400 }, 2);
    await vi.advanceTimersByTimeAsync(2500);
    expect(stamps(readings, start)).toEqual([0, 1000, 2000]);
  });

  it('calls a module with another type code no pressure module, and does not poll it', async () => {
    // The type code starts with none of the accepted prefixes. The identification itself succeeds,
    // so there is no retry, and checkDeviceConnect skips startPolling because the state is not
    // connected.
    const { module, service, readings } = rig({ typeCode: 'ABC-1' });
    module.plugIn(false);
    await service.initUsbSerial();
    await vi.advanceTimersByTimeAsync(5000);
    expect(service.usbState.value).toBe(UsbCommunicationState.notPressureModule);
    expect(readings).toEqual([]);
  });

  it.each(['255:F:', '::'])(
    'passes over a garbled %j ahead of the "OVER" reply and takes the module by its real one',
    async (garbled) => {
      const { module, service, instrument, changes } = rig();
      // Holding the real reply back for 50 ms leaves a gap in which the garbled line, sent at 10
      // ms, reaches a request that is still waiting.
      instrument.inject('OVER', { kind: 'slow', ms: 50 });
      module.plugIn(false);
      await service.initUsbSerial();
      await vi.advanceTimersByTimeAsync(10);
      module.device.port!.receive(new TextEncoder().encode(`${garbled}\r\n`));
      await vi.advanceTimersByTimeAsync(100);
      expect(service.usbState.value).toBe(UsbCommunicationState.connected);
      expect(changes.map((m) => m.name)).toEqual(['NQS-100K']);
    },
  );

  it('takes a device that is not serial for no pressure module, and looks again every second', async () => {
    const { host, service } = rig();
    host.attach(new FakeUsbDevice({ deviceId: 7, serial: false }), false);
    await service.initUsbSerial();
    await vi.advanceTimersByTimeAsync(0);
    expect(service.usbState.value).toBe(UsbCommunicationState.notPressureModule);
    await vi.advanceTimersByTimeAsync(3000);
    // One attempt at the start and one after each 1 s delay: 0, 1000, 2000 and 3000 ms.
    expect(host.createCalls).toBe(4);
  });

  it('retries a module that does not answer "OVER" twice, 1 s apart, then searches anew', async () => {
    const { module, service, instrument, requests } = rig();
    // Exactly three requests go unanswered, one for each attempt of checkDeviceConnect, so the
    // first request after the recovery succeeds.
    instrument.inject('OVER', { kind: 'noReply' }, 3);
    module.plugIn(false);
    await service.initUsbSerial();
    await vi.advanceTimersByTimeAsync(2000);
    // The timeline is 2000 ms of waiting plus a 1000 ms pause per attempt: asked at 0, timed out
    // at 2000, asked again at 3000, timed out at 5000, asked at 6000, timed out at 8000. The three
    // advances stop at 2000, 5000 and 8000.
    expect(requests().filter((r) => r.includes('OVER'))).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(requests().filter((r) => r.includes('OVER'))).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(3000);
    // Third attempt failed: a new port is opened and the fourth "OVER" is answered.
    expect(module.device.ports.length).toBe(2);
    expect(debugLines).toContain('onTimeoutOverload 重新扫描设备,关闭port');
    await vi.advanceTimersByTimeAsync(1000);
    expect(service.usbState.value).toBe(UsbCommunicationState.connected);
    expect(service.isReading.value).toBe(true);
  });

  it('answers an attach event with the new module', async () => {
    const { module, service } = rig();
    // Nothing is on the cable when initUsbSerial lists the devices, so it is the attach event that
    // opens the port.
    await service.initUsbSerial();
    module.plugIn();
    await vi.advanceTimersByTimeAsync(1000);
    expect(service.usbState.value).toBe(UsbCommunicationState.connected);
  });

  it('on a detach: disconnected at once, polling stopped 1 s later', async () => {
    const { module, service, readings } = rig();
    module.plugIn(false);
    await service.initUsbSerial();
    await vi.advanceTimersByTimeAsync(1500);
    module.unplug();
    expect(service.usbState.value).toBe(UsbCommunicationState.disconnected);
    // The detach handler sets the state at once but halts polling through a 1 s timer, so
    // isReading is still true here.
    expect(service.isReading.value).toBe(true);
    // The tick due before the halt adds nothing, because doRead returns early while the state is
    // disconnected; the count must hold from this moment on.
    const count = readings.length;
    await vi.advanceTimersByTimeAsync(1000);
    expect(service.isReading.value).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(readings.length).toBe(count);
  });
});

describe('UsbSerialService: readings without answer', () => {
  it('publishes "------" for the first 60 time-outs in a row, an empty record for the 61st, and searches anew', async () => {
    const { module, service, readings, instrument } = rig();
    // The limit is 60 and the recovery needs a count above it, so it takes 61 missing replies in a
    // row; one answered reading would reset the count.
    instrument.inject('MRMD', { kind: 'noReply' }, 61);
    module.plugIn(false);
    await service.initUsbSerial();
    await vi.advanceTimersByTimeAsync(1000);
    const start = Date.now();
    // The first reading times out after 500 ms, and the 1 s timer starts then.
    await vi.advanceTimersByTimeAsync(61_100);
    const blanks = readings.filter((r) => r.value === '------');
    expect(blanks).toHaveLength(60);
    expect([blanks[0]!.temperatureValue, blanks[0]!.unit]).toEqual(['------', '']);
    const empty = readings.filter((r) => r.value === '');
    expect(empty.map((r) => [r.temperatureValue, r.unit, r.createTime - start])).toEqual([['', '', 60_000]]);
    expect(debugLines).toContain('doRead : over maxTimeoutExceptionCount');
    expect(module.device.ports.length).toBe(2);
    // The new search identifies the module and polls again.
    await vi.advanceTimersByTimeAsync(2000);
    expect(readings.at(-1)!.value).toBe('12.5');
  });

  it('identifies the module again after a time-out, firing the change event once', async () => {
    const { module, service, readings, instrument, changes } = rig();
    instrument.inject('MRMD', { kind: 'noReply' }, 1);
    module.plugIn(false);
    await service.initUsbSerial();
    await vi.advanceTimersByTimeAsync(1000);
    await vi.advanceTimersByTimeAsync(3600);
    // The first reading times out at 500 ms and starts the timer, so ticks follow at 1500, 2500
    // and 3500 ms: one blank and three values within 3600 ms.
    expect(readings.map((r) => r.value)).toEqual(['------', '12.5', '12.5', '12.5']);
    // One event comes from the first identification and one from the reading after the time-out.
    // doRead clears reloadModuleInfo before it reads the identity again, so the later readings
    // fire no more.
    expect(changes).toHaveLength(2);
  });

  it('takes an answer without a number for no reading: "------" is published, neither 0 nor a time-out', async () => {
    const { module, service, readings, changes } = rig({ pressure: '------' });
    module.plugIn(false);
    await service.initUsbSerial();
    await vi.advanceTimersByTimeAsync(3100);
    // The temperature is blank too, because the missing number is raised before "OTEMP" is asked,
    // and doRead publishes the same blank record as for a time-out.
    expect(readings.map((r) => [r.value, r.temperatureValue, r.unit])).toEqual(
      Array(readings.length).fill(['------', '------', '']),
    );
    // The comparison above adapts to the number of readings and would also hold for none, so the
    // count needs its own check.
    expect(readings.length).toBeGreaterThanOrEqual(3);
    // the module answered: it is not identified again as after a time-out
    expect(changes).toHaveLength(1);
    const reading = service.calibrationGetPressureAndTemperature();
    // The handler is attached before the clock moves; otherwise the rejection would occur during
    // the advance with nothing to catch it.
    const failure = reading.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(50);
    // The error keeps the text and the unit the module sent, although the record published by
    // polling has an empty unit.
    expect(await failure).toMatchObject({ name: 'NoReadingError', answer: '------', unit: { name: 'kPa' } });
    service.stopGetSensorData();
  });
});

describe('UsbSerialService: parsing', () => {
  // The unit is taken from the lower limit and applied to both. The fourth entry is not read, the
  // fifth gives the decimals, and text there that is no integer gives 4, as "y" does. With fewer
  // than five entries the result is undefined, even if both limits are present.
  it.each([
    [
      ['ORAN', '-100kPa', '700', 'x', '3'],
      [-100, 700, 3, 'kPa'],
    ],
    [
      ['ORAN', '0MPa', '2.5', 'x', 'y'],
      [0, 2.5, 4, 'MPa'],
    ],
    [
      ['ORAN', ' -1bar ', '10', '', ' 2 '],
      [-1, 10, 2, 'bar'],
    ],
    [['ORAN', '-100kPa', '700', 'x'], undefined],
    [[''], undefined],
  ])('range of %j is %j', (values, expected) => {
    const { service } = rig();
    const range = service.parseRangeInfo(values);
    expect(range && [range.lower.value, range.upper.value, range.decimals, range.lower.unit.name]).toEqual(expected);
  });

  // The unit is trimmed and matched without regard to case, so " MPA " gives "MPa". An unknown
  // unit keeps the number and gets the empty unit instead of failing.
  it.each([
    ['12.5', 'kPa', 12.5, 'kPa'],
    ['-0.25', ' MPA ', -0.25, 'MPa'],
    ['3', 'furlong', 3, ''],
  ])('"MRMD" %s %s reads %d with 4 decimals in %j', async (pressure, unit, value, unitName) => {
    const { module, service } = rig({ pressure, unit, temperature: '-5.555' });
    module.plugIn(false);
    await service.initUsbSerial();
    // 50 ms is enough for the identification but well short of the 1 s pause before polling, so
    // the reading below has the link to itself.
    await vi.advanceTimersByTimeAsync(50);
    const reading = service.calibrationGetPressureAndTemperature();
    await vi.advanceTimersByTimeAsync(50);
    const [p, t] = await reading;
    // The decimals describe how a value is shown and do not round it: -5.555 stays whole beside 2
    // decimals.
    expect([p.value, p.decimals, p.unit.name, t.value, t.decimals, t.unit.name]).toEqual([
      value,
      4,
      unitName,
      -5.555,
      2,
      '°C',
    ]);
  });
});

describe('UsbSerialService: the rest of its surface', () => {
  it('writes with CR LF, and only prints a failed write', async () => {
    const { module, service } = rig();
    // No port is open yet, and the write must still resolve without throwing.
    await service.write(Uint8Array.of(0x41));
    module.plugIn(false);
    await service.initUsbSerial();
    await vi.advanceTimersByTimeAsync(0);
    await service.write(new TextEncoder().encode('X'));
    expect(module.device.port!.writtenText().at(-1)).toBe('X\r\n');
    module.unplug();
    await expect(service.write(Uint8Array.of(0x42))).resolves.toBeUndefined();
    // 66 is the byte 0x42 in decimal; the printed line lists the bytes that could not be sent.
    expect(debugLines.some((l) => l.startsWith('写入失败 [66] ==== Error : '))).toBe(true);
  });

  it('keeps the display resolution in the settings store and tells whether calibration points can be written', async () => {
    const { module, service, dao } = rig({ typeCode: 'NQS-RO2-X' });
    // Saved before initUsbSerial, which loads the stored resolution into resolutionDigits.
    await dao.saveModuleResolution(Resolution.resolution4);
    await service.initUsbSerial();
    expect(service.resolutionDigits.value).toBe(4);
    expect(service.getSupportResolutions()).toEqual([4, 5, 6, 7]);
    await service.updateResolution(Resolution.resolution7);
    // updateResolution writes to the store, so the new value is read back from there.
    expect(await service.getCurrentResolution()).toBe(Resolution.resolution7);

    module.plugIn();
    await vi.advanceTimersByTimeAsync(0);
    const readOnly = service.supportWriteCalibrationPoint();
    // 10 ms is far below the 2000 ms wait for "OVER", so the false does not come from a time-out.
    await vi.advanceTimersByTimeAsync(10);
    expect(await readOnly).toBe(false);
  });

  it('stops listening for devices, and shows its states in both languages', async () => {
    const { module, service } = rig();
    await service.initUsbSerial();
    // This drops the event subscription and the listener, so the plug-in that follows opens
    // nothing and the state stays disconnected.
    service.stopListenUsb();
    module.plugIn();
    await vi.advanceTimersByTimeAsync(2000);
    expect(service.usbState.value).toBe(UsbCommunicationState.disconnected);
    expect(UsbCommunicationStateX.nameTranslate(UsbCommunicationState.connecting, new AppLocalizationsZh())).toBe(
      '连接扫描中...',
    );
    expect(
      UsbCommunicationStateX.nameTranslate(UsbCommunicationState.disconnected, new AppLocalizationsEn()).split('\n'),
    ).toEqual([
      'Please connect the usb data cable to the pressure module',
      'Plug it into the type-c port of the phone',
    ]);
  });
});

describe('UsbSerialService: a module that may still answer what it was asked', () => {
  it('a request lost on the port before: the module plugged in again answers the next request once it answered its type', async () => {
    const { module, service, instrument } = rig();
    module.plugIn(false);
    await service.initUsbSerial();
    await vi.advanceTimersByTimeAsync(2500);
    expect(service.usbState.value).toBe(UsbCommunicationState.connected);
    // The stop outlasts the replug below: pollingWanted stays false until initUsbSerial or
    // startGetSensorData runs, so the new identification starts no polling among the requests
    // checked here.
    service.stopGetSensorData();
    // a calibration read that the module never answers on this port
    instrument.inject('OCRAM', { kind: 'noReply' });
    const lost = service.calibrationRead('OCRAM', ['1']).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(2000);
    expect(await lost).toBeInstanceOf(Error);
    // plugged in again at once: the module may have kept its power, and still answer the read it was asked
    module.unplug();
    await vi.advanceTimersByTimeAsync(100);
    module.plugIn();
    await vi.advanceTimersByTimeAsync(1200);
    expect(module.device.ports.length).toBe(2);
    service.stopGetSensorData();
    // The point asked now differs from the lost one. The reply names its point, so an answer to
    // the earlier read of point 1 could not pass for this one.
    instrument.state.board.points.set('2', ['350.0', '349.9']);
    const read = service.calibrationRead('OCRAM', ['2']).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(2100);
    expect(await read).toEqual(['OCRAM', '2', '350.0', '349.9', '']);
    // the identification on the new port waited for the type asked first, which proves the link in step
    const onNewPort = module.device.ports[1]!.writtenText();
    // The first "OVER" brings the link in step and the second belongs to the identification; the
    // read of point 2 must be the last thing sent.
    expect([...onNewPort.slice(0, 2), onNewPort.at(-1)]).toEqual([
      '255:R:OVER:\r\n',
      '255:R:OVER:\r\n',
      '255:R:OCRAM:2\r\n',
    ]);
    service.stopListenUsb();
  });
});

describe('UsbSerialService: a reply that comes after its wait never settles a later request of its name', () => {
  /** The module identified, its polling stopped, its mid point stored. */
  async function identified(o: { keepsPower?: boolean } = {}) {
    const r = rig({}, o);
    r.instrument.state.board.points.set('2', ['0.0', '0.01']);
    r.module.plugIn(false);
    await r.service.initUsbSerial();
    await vi.advanceTimersByTimeAsync(2500);
    expect(r.service.usbState.value).toBe(UsbCommunicationState.connected);
    r.service.stopGetSensorData();
    return r;
  }
  type Rig = Awaited<ReturnType<typeof identified>>;
  // Turns a promise into a plain value: its result, or the code of its failure, or the name when
  // there is no code. It also handles the rejection at once, so the clock can be advanced before
  // the outcome is awaited.
  const outcome = (p: Promise<unknown>) => p.catch((e: Error & { code?: string }) => e.code ?? e.name);

  // Each row holds a title, the command name, the request whose reply will be late, the requests
  // made after it, and what these must be told. Both sides use the same command name, so the name
  // alone cannot tell the replies apart.
  const asks = [
    [
      'a unit change the module refuses is told refused',
      'OUNIT',
      (r: Rig) => r.service.updatePressureModuleUnit(3),
      async (r: Rig) => {
        // The late request did change the unit to MPa, while this one is refused. If the late
        // success settled it, the caller would believe that unit 5 was set.
        r.instrument.inject('OUNIT', { kind: 'error', args: ['refused'] });
        return [await outcome(r.service.updatePressureModuleUnit(5)), r.instrument.state.unit];
      },
      ['OUNIT', 'MPa'],
    ],
    [
      'a point read after a write shows the values written, not the late ones',
      'OCRAM',
      (r: Rig) => r.service.calibrationRead('OCRAM', ['2']),
      async (r: Rig) => {
        // Both are sent without waiting, because the clock is advanced by the caller. The late
        // reply carries the old values 0.0 and 0.01, so a mix-up would show in the read.
        const written = outcome(r.service.calibrationWrite('OCRAM', ['2', '100.0', '99.9']));
        const read = outcome(r.service.calibrationRead('OCRAM', ['2']));
        return [await written, await read];
      },
      [['OCRAM'], ['OCRAM', '2', '100.0', '99.9', '']],
    ],
  ] as const;

  // The delay is chosen so that the late reply lands while the next request is waiting. In the
  // first row that request goes out at 4000 ms and the reply comes at 4100; in the second it goes
  // out at 2400 ms on the new port and the reply comes at 3000.
  const lateness = [
    // asked again once it has waited twice its time
    [
      'just after twice its wait',
      4100,
      async () => {
        await vi.advanceTimersByTimeAsync(2000);
      },
    ],
    // asked again on the new port, the reply owed coming there
    [
      'on the port opened after a replug, the module on its own power',
      3000,
      async (r: Rig) => {
        r.module.unplug();
        await vi.advanceTimersByTimeAsync(100);
        r.module.plugIn();
        await vi.advanceTimersByTimeAsync(300);
        expect(r.module.device.ports).toHaveLength(2);
      },
    ],
  ] as const;

  // Combines each kind of lateness with each pair of requests, four cases in all.
  describe.each(lateness)('the reply of the request before it coming %s', (_, lateMs, meanwhile) => {
    it.each(asks)('%s', async (_, name, first, next, expected) => {
      // keepsPower lets the module still owe its reply after the replug; the case without a replug
      // is not affected by it.
      const r = await identified({ keepsPower: true });
      r.instrument.inject(name, { kind: 'slow', ms: lateMs });
      const lost = outcome(first(r));
      await vi.advanceTimersByTimeAsync(2000);
      expect(await lost).toBe('TimeoutError');
      await meanwhile(r);
      const told = next(r);
      await vi.advanceTimersByTimeAsync(1000);
      expect(await told).toEqual(expected);
      expect(r.service.usbState.value).toBe(UsbCommunicationState.connected);
      r.service.stopListenUsb();
    });
  });
});

describe('UsbSerialService: fifty mixed asks, one reply in ten lost or late', () => {
  it('tells every ask its own value or a failure, never the value of another request', async () => {
    const r = rig();
    const { instrument, service } = r;
    // each reading the module takes is a new number; each point holds what was written last
    const readings: { at: number; value: number }[] = [];
    let taken = 0;
    // Because the numbers rise and do not repeat, a value shows exactly which measurement it came
    // from and when that was taken.
    instrument.state.sensor = () => {
      readings.push({ at: Date.now(), value: ++taken });
      return taken;
    };
    const held: { at: number; point: string; values: string }[] = [];
    const points = instrument.state.board.points;
    // The original method is bound before it is replaced, so the wrapper can record a write and
    // then pass it on without calling itself.
    const set = points.set.bind(points);
    points.set = (point, values) => {
      held.push({ at: Date.now(), point, values: values.join(':') });
      return set(point, values);
    };
    // Set after the wrapper is in place, so each point has a recorded value from before the first
    // ask.
    for (const point of ['1', '2', '3']) points.set(point, [`${point}00.0`, `${point}00.0`]);
    r.module.plugIn(false);
    await service.initUsbSerial();
    await vi.advanceTimersByTimeAsync(2500);
    service.stopGetSensorData();

    // Lists what a read may rightly show: the value held when it was asked, plus those written
    // until it was answered. If 100.0 was held at the ask and 13.5 was written before the answer,
    // either is accepted; a value replaced before the ask is not.
    const heldAt = (point: string, from: number, to: number) => {
      const before = held.filter((h) => h.point === point && h.at <= from).at(-1);
      return [before, ...held.filter((h) => h.point === point && h.at > from && h.at <= to)].map((h) => h?.values);
    };
    const checks: Promise<string>[] = [];
    // Stores a promise that resolves whether the request succeeds or fails. A failure is an
    // allowed outcome, while a value from outside the request's own time span becomes a text that
    // says what was told.
    const ask = <T>(what: string, call: () => Promise<T>, own: (value: T, from: number, to: number) => boolean) => {
      const from = Date.now();
      checks.push(
        call().then(
          (value) => (own(value, from, Date.now()) ? 'own' : `${what} told ${JSON.stringify(value)}`),
          () => 'failed',
        ),
      );
    };
    for (let i = 0; i < 50; i++) {
      const point = String((i % 3) + 1);
      // The kind changes every three rounds and the point every round, so each kind goes through
      // all three points: rounds 0 to 2 read, 3 to 5 write, 6 to 8 take readings.
      const kind = (['read', 'write', 'reading'] as const)[Math.floor(i / 3) % 3]!;
      const name = { read: 'OCRAM', write: 'OCRAM', reading: 'MRMD' }[kind];
      // Hits rounds 7, 17, 27, 37 and 47. Rounds 7, 27 and 47 get no reply; 17 and 37 get one
      // after 2600 ms, later than the 500 ms a reading waits and the 2000 ms a point read waits.
      if (i % 10 === 7) instrument.inject(name, i % 20 === 7 ? { kind: 'noReply' } : { kind: 'slow', ms: 2600 });
      if (kind === 'read') {
        ask(
          `point ${point}`,
          () => service.calibrationRead('OCRAM', [point]),
          (v, from, to) => v[1] === point && heldAt(point, from, to).includes(v.slice(2, 4).join(':')),
        );
      } else if (kind === 'write') {
        // Point and round together make each written value unique, such as 13.5 for point 1 in
        // round 3, so a stale value cannot look like a fresh one.
        const value = `${point}${i}.5`;
        ask(
          `write ${value}`,
          () => service.calibrationWrite('OCRAM', [point, value, value]),
          (_, from, to) => heldAt(point, from, to).includes(`${value}:${value}`),
        );
      } else {
        ask(
          'reading',
          () => service.calibrationGetPressureAndTemperature(),
          ([p], from, to) => readings.some((m) => m.value === p.value && m.at >= from && m.at <= to),
        );
      }
      // The loop does not wait for the answer, so requests pile up behind one that is lost or
      // late, which is where replies could be mixed up.
      await vi.advanceTimersByTimeAsync(150);
    }
    // Gives the queued requests time to be answered or to time out; the Promise.all below needs
    // every one of them settled.
    await vi.advanceTimersByTimeAsync(10_000);
    const outcomes = await Promise.all(checks);
    // Whatever is left after removing own values and failures is the text of a wrong answer, so a
    // failing run prints what was told.
    expect(outcomes.filter((o) => o !== 'own' && o !== 'failed')).toEqual([]);
    // most asks came through
    expect(outcomes.filter((o) => o === 'own').length).toBeGreaterThanOrEqual(30);
    service.stopListenUsb();
  });
});
