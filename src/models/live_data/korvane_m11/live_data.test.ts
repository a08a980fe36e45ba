/*
 * Decodes hand-written protobuf bytes into gauge records and compares their fields, then goes the
 * other way for the logger start message, whose encoded bytes are compared. The unit catalogue is
 * registered once beforehand, because decoding a reading looks its unit up by id. Many cases leave
 * out parts of the message, so they also pin what absent fields turn into.
 */
import { toBinary } from '@bufbuild/protobuf';
import { beforeAll, describe, expect, it } from 'vitest';
import { hex, toHex } from '../../../testing/hex';
import { registerUnitCatalogue } from '../../../testing/unit_catalogue';
import { DigitalPressureGaugeStartLoggerSchema } from '../../proto/qpx_calculator/gauge_start_logger_pb.js';
import { DigitalPressureGaugeStartLogger, PressureGaugeLiveData } from './live_data';

beforeAll(registerUnitCatalogue);

/**
 * An empty string stands for a payload of zero bytes, which is a valid message with every field
 * absent.
 */
const decode = (bytes: string) => PressureGaugeLiveData.fromBuffer(hex(bytes));

// The pressure reading 12.5 kPa (float) with width 5 and 2 decimals.
const value = '2a 0c 0d 00 00 48 41 10 ed 08 18 05 20 02';

describe('PressureGaugeLiveData', () => {
  // The second byte is the length of all that follows: 1c is 28, made of 2 bytes for the absolute
  // flag, 12 for the range and 14 for `value`. A changed case needs a new length.
  it.each([
    [`22 1c 18 01 22 0a 28 30 7e 31 30 30 29 6b 50 61 ${value}`, '(0~100) kPa.a'], // absolute, "(0~100)kPa"
    [`22 1a 22 0a 28 30 7e 31 30 30 29 6b 50 61 ${value}`, '(0~100) kPa'],
    [`22 17 18 01 22 05 30 7e 31 30 30 ${value}`, ' kPa.a'], // "0~100": no ")"
  ])('%s has the range text %j', (bytes, rangeText) => {
    const p = decode(bytes).pressure;
    expect(p.rangeText).toBe(rangeText);
    // No unit name is sent here: ed 08 is the varint 1133 (109 + 8 × 128), and the menu turns that
    // id into kPa.
    expect([p.value.value, p.value.unitDisplayName, p.value.rawValue, p.value.width]).toEqual([
      '12.50',
      'kPa',
      12.5,
      5,
    ]);
  });

  // The bytes d0 0f are 2000 and 8f 4e are 9999. Under 2000 the digit in mmH2O stays plain, under
  // 9999 it becomes a subscript or superscript.
  it.each([
    ['22 0c 2a 0a 10 d0 0f 2a 05 6d 6d 48 32 4f', 'mmH2O'], // custom unit 2000: as sent
    ['22 0d 2a 0b 10 8f 4e 2a 06 67 66 2f 63 6d 32', 'gf/cm²'], // 9999 is in no menu: the sent name in display form
    ['22 0c 2a 0a 10 8f 4e 2a 05 69 6e 48 32 4f', 'inH₂O'],
  ])('%s shows the unit %j', (bytes, unit) => {
    expect(decode(bytes).pressure.value.unitDisplayName).toBe(unit);
  });

  it('takes the sensor temperature unit from the temperature menu', () => {
    // 25.0 in unit 1001 with 1 decimal, sent with the unit name "x"
    const t = decode('22 0f 3a 0d 0d 00 00 c8 41 10 e9 07 20 01 2a 01 78').pressure.temperature;
    expect([t.value, t.unitDisplayName]).toEqual(['25.0', '°C']);
  });

  // An atmosphere is dropped when value, unit, width and accuracy are all zero, so the single
  // float 1.5 is enough to keep it.
  it.each([
    ['22 02 32 00', false], // every atmosphere field zero
    ['22 07 32 05 0d 00 00 c0 3f', true], // only the value (1.5) set
  ])('atmosphere of %s is kept: %s', (bytes, kept) => {
    expect(decode(bytes).pressure.atmosphere !== undefined).toBe(kept);
  });

  it('keeps logger and alarm only when the message carries them', () => {
    const none = decode('');
    expect([none.logger, none.alarm]).toEqual([undefined, undefined]);
    expect({ ...decode('2a 00 32 00').logger }).toEqual({
      interval: 0,
      type: 0,
      running: false,
      used: 0,
      current: 0,
      startTime: 0,
    });
    // interval 0.5, type 1, running, 12.5 % used, 7 records, started 123456 s after 2020
    expect({ ...decode('2a 14 0d 00 00 00 3f 10 01 18 01 25 00 00 48 41 28 07 30 c0 c4 07').logger }).toEqual({
      interval: 0.5,
      type: 1,
      running: true,
      used: 12.5,
      current: 7,
      startTime: 123456,
    });
    // The limits 12.5 and 100 travel in the same message but have no field in the record.
    expect(decode('32 0a 08 02 15 00 00 48 41 1d 00 00 c8 42').alarm?.state).toBe(2);
  });

  it.each([
    ['42 02 30 01', false],
    ['42 02 30 02', true],
  ])('adapter state %s charges: %s', (bytes, charging) => {
    expect(decode(bytes).sysInfo.isCharging).toBe(charging);
  });

  it('reads system state, peaks and power', () => {
    // backlight 2, lock 1, app 3, tare 2 at 12.5 kPa; peaks 0.5 and 100; online at 80 %
    const r = decode(
      '42 0d 08 02 10 01 18 03 20 02 2d 00 00 48 41 3a 0c 08 01 15 00 00 00 3f 1d 00 00 c8 42 1a 04 08 01 10 50',
    );
    // App code 3 is not part of the record. The adapter state is not sent, so it is not 2 and
    // `isCharging` is false.
    expect({ ...r.sysInfo }).toEqual({
      backLightState: 2,
      lockState: 1,
      tareState: 2,
      tareValue: 12.5,
      isCharging: false,
    });
    expect({ ...r.peak }).toEqual({ min: 0.5, max: 100 });
    expect({ ...r.power }).toEqual({ online: true, capacity: 80 });
  });

  it('reads an empty payload as zero readings', () => {
    const p = decode('').pressure;
    // The range text is a single blank because the separator is written even when range and unit
    // are empty.
    expect([p.value.value, p.value.unitDisplayName, p.rangeText, p.isAbsolute, p.filterMode]).toEqual([
      '0',
      '',
      ' ',
      false,
      0,
    ]);
  });
});

describe('DigitalPressureGaugeStartLogger', () => {
  it('writes the given fields only, a zero duration included', () => {
    const m = DigitalPressureGaugeStartLogger({
      Name: 'run',
      IntervalMilliseconds: 1000,
      TestTimeSeconds: 0,
      IsEnvironmentalTemperature: true,
      IsAtmosphericPressure: false,
      PressureUnit: 1133,
      TemperatureUnit: 1001,
    });
    // Fields given explicitly are encoded even at zero: the test time is 19 with eight zero bytes,
    // the false flag is 48 00. The interval goes out as the float 1000 (00 00 7a 44).
    expect(toHex(toBinary(DigitalPressureGaugeStartLoggerSchema, m))).toBe(
      '0a 03 72 75 6e 15 00 00 7a 44 19 00 00 00 00 00 00 00 00 40 01 48 00 50 ed 08 58 e9 07',
    );
    expect(toBinary(DigitalPressureGaugeStartLoggerSchema, DigitalPressureGaugeStartLogger()).length).toBe(0);
  });
});
