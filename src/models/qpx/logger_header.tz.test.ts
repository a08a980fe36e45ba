/*
 * Follows a gauge's logger listing from Base64 text through decoded headers to record and download
 * descriptions, and checks the form that starts such logging in both directions. Messages are
 * written as hand-made bytes where the wire layout matters and built with `create` where only a
 * few fields do. Start times are compared with local dates, because the gauge's count is laid on
 * the phone's clock and not on UTC.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { hex } from '../../testing/hex';
import { DartDateTime } from '../../util/dart';
import { dartBase64Encode } from '../../util/dart_base64';
import { StartRecordConfig } from '../application/data_record/start_record_config';
import { DateTime_TimeSpanScale, DateTimeSchema } from '../proto/qpx_calculator/common_pb.js';
import {
  DigitalPressureCalibratorStartLoggerSchema,
  DigitalPressureGaugeLoggerHeaderInfoSchema,
} from '../proto/qpx_calculator/logger_pb.js';
import { QPXUnit } from '../qpx_unit';
import { QPXChannelType, QPXPressureType } from './applications/qpx_enums';
import { loggerHeaderToRecord, loggerListPages, parseLoggerHeaderTexts } from './logger_header';
import { MyUnits } from './my_units';

const kPa = new QPXUnit(1133, 'kPa');
/**
 * Stands in for the unit catalogue with two known ids. Any other id becomes a custom unit that
 * keeps its number, which the test with id 4242 relies on.
 */
const units = {
  findUnitByAdvUnitListId: (id: number) => (id === 1133 ? kPa : id === 1001 ? MyUnits.C : QPXUnit.custom(id)),
};

// Id "G1"; start 86 400 s after the gauge origin; 500 ms; logger file 3 with 50 samples from index 100;
// absolute pressure in kPa with 3 decimals; atmospheric pressure logged, ambient temperature not.
const headerBytes = hex(`0a 02 47 31  1a 06 08 80 c6 0a 10 03  2d 00 00 fa 43  48 03  50 32  58 64  70 01
  80 01 01  88 01 ed 08  90 01 03`);
/**
 * Wraps the header as field 1 of the list message: tag 0a, then its length. The single length byte
 * works because the header is 35 bytes long; from 128 on, the length would need a longer varint.
 */
const listText = dartBase64Encode(Uint8Array.of(0x0a, headerBytes.length, ...headerBytes));

describe('gauge logger records', () => {
  it('decodes the listing texts and converts a record with pressure and atmospheric pressure', () => {
    const [header] = parseLoggerHeaderTexts([listText]);
    const { info, download } = loggerHeaderToRecord(header!, units);
    expect(download).toEqual({ fileIndex: 3, startFileIndex: 100 });
    // The file's first sample sits at stream index 100 and the file holds 50, so `samples` is the
    // end position 100 + 50 = 150 while `actualSamples` stays 50.
    expect(info).toMatchObject({ id: 'G1', intervalMilliseconds: 500, samples: 150, actualSamples: 50 });
    // 86 400 s after local 2020-01-01 is one day later. The stored count is zigzag encoded: 80 c6
    // 0a reads as 172 800, which is 86 400 doubled.
    expect(info.startTime.dateTime.toString()).toBe(DartDateTime.local(2020, 1, 2).toString());
    expect(info.startTime.dateTime.isUtc).toBe(false);
    expect(
      info.channelInfos.map((c) => [c.type, c.unit.name, c.decimals, c.pressureType, c.chartColor, c.index, c.name]),
    ).toEqual([
      [QPXChannelType.pressure, 'kPa', 3, QPXPressureType.absolute, 3, 0, ''],
      [QPXChannelType.atm, 'kPa', 3, QPXPressureType.absolute, 3, 0, ''],
    ]);
  });

  it.each([[DateTime_TimeSpanScale.DAYS], [DateTime_TimeSpanScale.TICKS]])(
    'a start count of 0 (scale %s) is 2020-01-01 00:00:00 on the phone clock',
    (scale) => {
      // Zero is the same offset in every scale, so the result must be the origin itself, at local
      // midnight.
      const header = create(DigitalPressureGaugeLoggerHeaderInfoSchema, {
        StartTime: create(DateTimeSchema, { value: 0n, scale }),
      });
      const start = loggerHeaderToRecord(header, units).info.startTime;
      expect(start.millisecondsSinceEpoch).toBe(DartDateTime.local(2020).millisecondsSinceEpoch);
      expect(start.dateTime.hour).toBe(0);
    },
  );

  it('an ambient temperature channel comes between pressure and atmospheric pressure, without pressure type', () => {
    const header = create(DigitalPressureGaugeLoggerHeaderInfoSchema, {
      IsEnvironmentalTemperature: true,
      IsAtmosphericPressure: true,
      PressureUnit: 4242,
      TemperatureUnit: 1001,
      TemperatureDecimals: 2,
    });
    const channels = loggerHeaderToRecord(header, units).info.channelInfos;
    // The header leaves the pressure type at its default, which gives `gauge`, while the
    // atmospheric channel is absolute whatever the header says. That channel also takes the
    // pressure unit, hence 4242 twice.
    expect(channels.map((c) => [c.type, c.unit.id, c.pressureType])).toEqual([
      [QPXChannelType.pressure, 4242, QPXPressureType.gauge],
      [QPXChannelType.temperature, 1001, undefined],
      [QPXChannelType.atm, 4242, QPXPressureType.absolute],
    ]);
    expect(channels[1]!.decimals).toBe(2);
    expect(channels[0]!.unit.name).toBe('CUSTOM');
  });

  it('a text that is not Base64 or not a list fails the whole listing', () => {
    // The first text is good, but the throw on the second discards its headers as well.
    expect(() => parseLoggerHeaderTexts([listText, 'not base64!'])).toThrow();
    // 0a 05 announces five bytes and only one follows, so the Base64 is valid and the protobuf
    // decoding fails.
    expect(() => parseLoggerHeaderTexts([dartBase64Encode(hex('0a 05 01'))])).toThrow();
    expect(parseLoggerHeaderTexts([])).toEqual([]);
  });

  it.each([
    [
      1,
      45,
      [
        [1, 20],
        [21, 40],
        [41, 45],
      ],
    ],
    [0, 20, [[0, 19]]],
    [5, 0, []],
  ])('%i records from %i are listed in pages', (first, count, pages) => {
    // Both ends of a page are inclusive. For 45 records from 1 the sizes are 20, 20 and 5, so the
    // last page runs from 41 to 1 + 40 + 5 - 1 = 45; a count of 0 gives no page at all.
    expect(loggerListPages(first, count)).toEqual(pages);
  });
});

describe('start-logging form', () => {
  const form = new StartRecordConfig({
    recordName: 'Run',
    duration: 600,
    intervalSeconds: 0.5,
    recordChannelTypeList: [QPXChannelType.pressure, QPXChannelType.temperature],
    pressureUnit: kPa,
    temperatureUnit: MyUnits.C,
    operator: 'ann',
    electricalChannelType: QPXChannelType.hart,
  });

  it('builds the start message, leaving relative time, note and HART type unset', () => {
    // Comparing whole bytes also pins what is left out. Zero values such as 38 00 and 48 00 are
    // written, so a field that was set to its default instead of left unset would add bytes and
    // fail.
    const bytes = toBinary(DigitalPressureCalibratorStartLoggerSchema, form.toCalibratorProto());
    // Name "Run", 500 ms, 600 s, operator "ann", gauge, temperature yes, atm no, kPa, °C, HART (7)
    expect(bytes).toEqual(
      hex(`0a 03 52 75 6e  15 00 00 fa 43  19 00 00 00 00 00 c0 82 40  2a 03 61 6e 6e  38 00  40 01  48 00
        50 ed 08  58 e9 07  60 07`),
    );
  });

  // 50 ms would be 0.05 s, yet it fills the form with 0.1, the same as 100 ms; 2000 ms simply
  // becomes 2.
  it.each([
    [50, 0.1],
    [100, 0.1],
    [2000, 2],
  ])('a stored interval of %i ms fills the form with %s s', (ms, seconds) => {
    const stored = create(DigitalPressureCalibratorStartLoggerSchema, { IntervalMilliseconds: ms });
    expect(
      StartRecordConfig.fromStartLogger(stored, { pressureUnit: kPa, temperatureUnit: MyUnits.C }).intervalSeconds,
    ).toBe(seconds);
  });

  it('an empty stored message gives the defaults, and the channels follow the two flags', () => {
    // Zero bytes are a valid message with no field set, so every value below comes from the form's
    // defaults.
    const empty = StartRecordConfig.fromStartLogger(
      fromBinary(DigitalPressureCalibratorStartLoggerSchema, new Uint8Array()),
      { pressureUnit: kPa, temperatureUnit: MyUnits.C },
    );
    expect(empty).toMatchObject({
      recordName: 'DataLogger',
      duration: 120,
      intervalSeconds: 1,
      recordChannelTypeList: [QPXChannelType.pressure],
      operator: 'operator',
      electricalChannelType: QPXChannelType.ma,
    });
    // Name "X", operator "x", both channel flags on, and 99 as the electrical channel. The form
    // still shows 'operator', and 99 ends at `ma`, as when nothing is stored.
    const stored = fromBinary(DigitalPressureCalibratorStartLoggerSchema, hex('0a 01 58 2a 01 78 40 01 48 01 60 63'));
    const filled = StartRecordConfig.fromStartLogger(stored, { pressureUnit: kPa, temperatureUnit: MyUnits.C });
    expect(filled).toMatchObject({
      recordName: 'X',
      operator: 'operator',
      recordChannelTypeList: [QPXChannelType.pressure, QPXChannelType.temperature, QPXChannelType.atm],
      electricalChannelType: QPXChannelType.ma,
    });
  });
});
