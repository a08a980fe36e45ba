/*
 * Checks how the view models of two automatic calibrators list their logger files, convert a CSV
 * file and parse channel descriptions and dates. The shared tests connect a simulated instrument,
 * put records in its DATAlogger store, list them through the view model and compare the requests
 * sent or the record written. Listing pauses on timers while its I/O runs for real, so these tests
 * replace just the timeout functions and alternate event-loop turns with steps of the fake clock.
 * The last test calls the parsers directly, with no instrument.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resultFilesOf } from '../../../../tools/simulator/profiles/data_manager';
import { automaticCalibratorProfile } from '../../../../tools/simulator/profiles/korvane_m14';
import { automaticCalibratorRecord, type KnownRecord } from '../../../../tools/simulator/profiles/logger_records';
import { KorvaneM14A } from '../../../models/devices/korvane_m14_a';
import { KorvaneM15 } from '../../../models/devices/korvane_m15';
import { QPXChannelType as C, QPXPressureType as P } from '../../../models/qpx/applications/qpx_enums';
import { type DeviceClass, InstrumentHost } from '../../../testing/instrument_host';
import { type RecordListServices, recordListServices } from '../../../testing/record_lists';
import { DartDateTime } from '../../../util/dart';
import {
  KorvaneM14ADeviceDataRecordViewModel,
  KorvaneM15DeviceDataRecordViewModel,
} from './korvane_m14_a_device_data_record_view_model';

const host = new InstrumentHost();
let lists: RecordListServices;
beforeEach(async () => {
  lists = await recordListServices();
});
afterEach(async () => {
  vi.useRealTimers();
  await host.close();
  await lists.close();
});

const record = (guid: string, n = 2): KnownRecord => ({
  guid,
  name: guid,
  start: [2024, 1, 1, 10, 0, 0],
  intervalMs: 1000,
  channels: [
    { name: 'INTP', unit: 'kPa', lower: 0, upper: 100, decimals: 3, absolute: true },
    { name: 'ESOURCE', unit: 'mV', lower: 0, upper: 7, decimals: 3 },
  ],
  samples: Array.from({ length: n }, (_, i) => [i + 0.5, i * 2]),
});
/** Lets the messenger's I/O run without moving the fake clock. */
const io = () => new Promise((r) => setImmediate(r));

describe.each([
  ['M14A', KorvaneM14A, KorvaneM14ADeviceDataRecordViewModel, 'korvaneM14A'],
  ['M15', KorvaneM15, KorvaneM15DeviceDataRecordViewModel, 'korvaneM15'],
] as const)('the %s', (_model, Device, ViewModel, type) => {
  async function connect(records: KnownRecord[]) {
    const hosted = await host.connect(
      Device as DeviceClass<KorvaneM14A | KorvaneM15>,
      automaticCalibratorProfile(type),
    );
    // The store belongs to the connected instrument's state, so it can be filled only after the
    // connection and must be filled before the listing.
    resultFilesOf(hosted.instrument.state).DATAlogger = records.map(automaticCalibratorRecord);
    return { ...hosted, vm: new ViewModel(hosted.device) };
  }

  it('lists 23 files in pages of 10, 10 and 3, pausing 500 ms after each request', async () => {
    const { vm, lines } = await connect(Array.from({ length: 23 }, (_, i) => record(`g${i}`)));
    // setImmediate stays real, because io() relies on it; faking it too would leave the loops
    // below waiting forever. The connection is already up, so its own timers are not affected.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const pages = () => lines.filter((l) => l.startsWith('DATamanager:INFo'));
    let done = false;
    const listing = vm.getTaskFiles().then(() => {
      done = true;
    });
    for (const expected of ['0,10', '10,10', '20,3']) {
      // A page request is recognised by its offset and count, so the last page must ask for 3
      // files, not 10.
      while (!pages().at(-1)?.endsWith(expected)) await io();
      const sent = pages().length;
      // Twenty turns give the reply time to arrive and the pause time to start. At 499 ms the
      // request count must be unchanged; one more millisecond ends the pause and lets the next
      // request go out.
      for (let i = 0; i < 20; i++) await io();
      await vi.advanceTimersByTimeAsync(499);
      expect(pages().length).toBe(sent);
      await vi.advanceTimersByTimeAsync(1);
    }
    while (!done) {
      await io();
      await vi.advanceTimersByTimeAsync(0);
    }
    await listing;
    expect(pages()).toEqual([
      'DATamanager:INFo:ECHO? DATAlogger,0,10',
      'DATamanager:INFo:ECHO? DATAlogger,10,10',
      'DATamanager:INFo:ECHO? DATAlogger,20,3',
    ]);
    expect(vm.displayedFiles.value).toHaveLength(23);
  });

  it('types the channels by name and unit, and converts the CSV, a non-number as 0', async () => {
    const r = record('c', 3);
    const { vm, instrument } = await connect([r]);
    const file = resultFilesOf(instrument.state).DATAlogger![0]!;
    // Row one has "abc" under ESOURCE, which must come out as 0, and the blank line must add no
    // row: two samples remain, [1.5, 0] and [2.5, 3].
    file.bytes = new TextEncoder().encode(
      'Time,INTP,ESOURCE\n2024-01-01 10:00:00,1.5,abc\n\n2024-01-01 10:00:01,2.5,3\n',
    );
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const listing = vm.getTaskFiles();
    await vi.advanceTimersByTimeAsync(0);
    // At most 50 rounds, so a listing that never shows a file ends the loop instead of spinning
    // here.
    for (let i = 0; i < 50 && vm.displayedFiles.value.length === 0; i++) {
      await io();
      await vi.advanceTimersByTimeAsync(500);
    }
    await listing;
    // Nothing advances the fake clock during the download, so real timers must be back before it
    // starts.
    vi.useRealTimers();
    const header = vm.dataRecordInfos[0]!;
    expect(header.channelInfos.map((c) => [c.type, c.isSource, c.unit.name, c.decimals, c.pressureType])).toEqual([
      [C.pressure, false, 'kPa', 3, P.absolute],
      [C.mv, true, 'mV', 3, P.gauge],
    ]);
    // the listed start "(ms+0000)" is the UTC wall clock, kept as local time
    expect(header.startTime.dateTime.toString()).toBe(DartDateTime.local(2024, 1, 1, 10).toString());
    await vm.downloadFile(vm.displayedFiles.value[0]!);
    const { data } = await lists.record('c');
    expect(data.data.map((s) => s.floatValues)).toEqual([
      [1.5, 0],
      [2.5, 3],
    ]);
  });
});

describe('the automatic calibrators’ descriptions', () => {
  it('read groups for decimals and units: 0,100,kPa.a gives 4 and kPa absolute; 0.000,7.000,inH20 gives 3 and inH₂O', () => {
    // Object.create skips the constructor, so no device is needed. This works as long as both
    // parsers use nothing the constructor sets up.
    const vm = Object.create(KorvaneM14ADeviceDataRecordViewModel.prototype) as KorvaneM14ADeviceDataRecordViewModel;
    // ATM has a range group but no colour, and no channel is expected for it. ESOURCE becomes a mA
    // channel here, while the mV unit made it a mV channel above.
    const channels = vm._getQPXChannelInfoFromJson({
      Channels: 'INTP,ESOURCE,ATM',
      ChannelColors: '1,2',
      ChannelMinMaxs: '0,100,kPa.a;0.000,7.000,inH20;0,1,kPa',
    });
    expect(channels.map((c) => [c.type, c.decimals, c.unit.name, c.pressureType, c.chartColor])).toEqual([
      [C.pressure, 4, 'kPa', P.absolute, 1],
      [C.ma, 3, 'inH₂O', P.gauge, 2],
    ]);
    // With offset +0000 the UTC clock reading is kept as local time, so 0 becomes local midnight
    // of 1970; with +0800 the value stays the instant itself, epoch 0.
    expect(vm._parserKorvaneM14ADataRecordDate('/Date(0+0000)/').dateTime.toString()).toBe(
      DartDateTime.local(1970).toString(),
    );
    expect(vm._parserKorvaneM14ADataRecordDate('/Date(0+0800)/').millisecondsSinceEpoch).toBe(0);
  });
});
