/*
 * Checks how ZeltaM22A1 bytes are laid out into fixed port lists, how the header units are chosen
 * from them, and how measure settings are written. The channel constants are complete protobuf
 * entries, so joining them with spaces forms a message whose entry order is the order of the list.
 * Decoding turns a wire port into a channel number one higher, and the unit queries then walk the
 * decoded channels in port order.
 */
import { toBinary } from '@bufbuild/protobuf';
import { beforeAll, describe, expect, it } from 'vitest';
import { hex, toHex } from '../../../testing/hex';
import { registerUnitCatalogue } from '../../../testing/unit_catalogue';
import { MeasureConfigInfoSchema } from '../../proto/zelta_m22_a1/live_data_pb.js';
import { LiveData, MeasureConfig, MeasureConfigInfo } from './live_data';

// The unit queries resolve ids such as 1001 through the catalogue, so it is registered before the
// first decode.
beforeAll(registerUnitCatalogue);

const decode = (bytes: string) => LiveData.fromBuffer(hex(bytes));

// Channel entries: wire port, then readings (float value, unit id, decimals).
const usb0 = '1a 0e 08 00 12 0a 0d 00 00 ac 41 10 e9 07 18 01'; // port 0: 21.5 °C
/**
 * Differs from the first entry in both value and unit, so a later entry replacing it would show.
 */
const usb0Again = '1a 0e 08 00 12 0a 0d 00 00 c6 42 10 ed 08 18 00'; // port 0 again: 99 kPa
const usb3Pressure = '1a 0e 08 03 12 0a 0d 9a 99 ca 42 10 ed 08 18 01'; // port 3: 101.3 kPa
/**
 * 0x32 is 50, which lies between the USB range 0 to 15 and the circular range 100 to 106.
 */
const port50 = '1a 0e 08 32 12 0a 0d 00 00 10 41 10 ed 08 18 00'; // no such port
/**
 * The constant names carry the wire port: 0x64 is 100, which decodes to channel number 101.
 */
const c100Celsius = '1a 0e 08 64 12 0a 0d 00 00 ac 41 10 e9 07 18 01'; // 21.5 °C
const c100HumidityKelvin = '1a 1a 08 64 12 0a 0d 00 00 36 42 10 df 0a 18 01 12 0a 0d 00 00 ac 41 10 e8 07 18 01'; // %RH, K
const c100CelsiusKelvin = '1a 1a 08 64 12 0a 0d 00 00 ac 41 10 e9 07 18 01 12 0a 0d 00 00 ac 41 10 e8 07 18 01'; // °C, K
const c101Three =
  '1a 26 08 65 12 0a 0d 00 00 c0 3f 10 ed 08 18 02 12 0a 0d 00 00 20 40 10 ed 08 18 02 12 0a 0d 00 00 60 40 10 ed 08 18 02'; // 1.5, 2.5, 3.5 kPa
const c101Celsius = '1a 0e 08 65 12 0a 0d 00 00 b0 41 10 e9 07 18 01'; // 22 °C
const c102Fahrenheit = '1a 0e 08 66 12 0a 0d 00 00 b4 41 10 ea 07 18 01'; // 22.5 °F
const c102Pressure = '1a 0e 08 66 12 0a 0d 9a 99 ca 42 10 ed 08 18 01'; // 101.3 kPa
const c106Humidity = '1a 0e 08 6a 12 0a 0d 00 00 36 42 10 df 0a 18 01'; // 45.5 %RH

describe('ZeltaM22A1 LiveData', () => {
  it('always has 16 USB and 7 circular channels', () => {
    const r = decode('');
    expect(r.usbChannels.map((c) => c.number)).toEqual(Array.from({ length: 16 }, (_, i) => i + 1));
    expect(r.circularChannels.map((c) => c.number)).toEqual([101, 102, 103, 104, 105, 106, 107]);
    expect(r.usbChannels.every((c) => c.value === undefined)).toBe(true);
    expect(r.circularChannels.every((c) => c.value === undefined && c.secondValue === undefined)).toBe(true);
    expect([r.batteryVoltage, r.storage, r.logger.running]).toEqual([0, 0, false]);
  });

  it('places probes by port, the first entry of a port counting', () => {
    const r = decode([usb0, usb0Again, port50, c100Celsius, c101Three, c106Humidity].join(' '));
    expect({ ...r.usbChannels[0]?.value }).toEqual({ number: 21.5, fractionDigits: 1, unitId: 1001 });
    // Port 50 must not spill into a USB slot, and the 99 kPa entry must not take a free one.
    expect(r.usbChannels.slice(1).every((c) => c.value === undefined)).toBe(true);
    const [c101, c102] = r.circularChannels;
    expect([c101?.value?.number, c101?.secondValue]).toEqual([21.5, undefined]); // one reading
    expect([c102?.value?.number, c102?.secondValue?.number]).toEqual([1.5, 2.5]); // the first two of three
    // Wire port 106 is the last circular port: index 6, number 107.
    expect([r.circularChannels[6]?.number, r.circularChannels[6]?.value?.unitId]).toEqual([107, 1375]);
  });

  it('reads state and logger', () => {
    // battery 87, storage 30 %, (work mode 1, state 2, adapter 1); logger interval 1, running, 42 samples,
    // started at 1,700,000,000 s
    const r = decode('12 0a 08 57 10 1e 18 01 20 02 28 01 22 0f 0d 00 00 80 3f 10 01 18 2a 20 80 e2 cf aa 06');
    expect([r.batteryVoltage, r.storage]).toEqual([87, 30]);
    expect({ ...r.logger }).toEqual({ running: true, current: 42, startTime: 1_700_000_000 });
  });

  it.each([
    [[usb3Pressure, c100Celsius, c102Fahrenheit], '°F'], // the later probe wins
    [[usb3Pressure, c100Celsius, c101Celsius], '°C'],
    [[usb0, c102Fahrenheit], '°C'], // a USB temperature comes first
    [[c100HumidityKelvin], 'K'], // the second reading while there is no result
    [[c100CelsiusKelvin], '°C'],
    [[c100HumidityKelvin, c101Celsius], '°C'],
    [[usb3Pressure, c102Pressure], undefined],
  ])('temperature unit of %j is %s', (channels, unit) => {
    // For %RH and K on port 100 followed by °C on port 101, the first probe yields K from its
    // second reading, because 1375 is outside 1000 to 1003. The next probe's first reading then
    // replaces K with °C. With °C and K on one probe, the result is already set after the first
    // reading, so K is not considered.
    expect(decode(channels.join(' ')).getTemperatureUnit()?.name).toBe(unit);
  });

  it.each([
    [[c100HumidityKelvin, c101Celsius, c102Pressure], 'kPa'], // %RH and °C are skipped
    [[c100Celsius, c106Humidity], undefined],
    [[usb3Pressure], undefined], // USB channels do not count
  ])('other unit of %j is %s', (channels, unit) => {
    // Just the first reading of each circular probe is looked at, so the K behind %RH on port 100
    // plays no part.
    expect(decode(channels.join(' ')).getOtherUnit()?.name).toBe(unit);
  });
});

describe('measure settings', () => {
  it('writes every given field of a setting, keeping its field numbers', () => {
    // temperature, fault text "--", original value, °C, 3 decimals
    const info = MeasureConfigInfo(0, [MeasureConfig(1, '--', 1, 1001, 3)]);
    const bytes = toBinary(MeasureConfigInfoSchema, info);
    // The interval 0 is still written as 08 00 because the factory sets it explicitly. The nested
    // length 0d is 13 bytes: 2 + 4 + 2 + 3 + 2.
    expect(toHex(bytes)).toBe('08 00 12 0d 08 01 1a 02 2d 2d 20 01 28 e9 07 30 03');
    const back = MeasureConfigInfo.fromBuffer(bytes).MeasureConfigs[0];
    expect([
      back?.MeasureType,
      back?.FaultValueSubstitution,
      back?.MeasureValueType,
      back?.Unit,
      back?.Resolution,
    ]).toEqual([1, '--', 1, 1001, 3]);
    // Omitted arguments stay unset and add no bytes, so the nested setting shrinks to the two
    // bytes 08 03.
    expect(toHex(toBinary(MeasureConfigInfoSchema, MeasureConfigInfo(2, [MeasureConfig(3)])))).toBe(
      '08 02 12 02 08 03',
    );
  });
});
