/*
 * Decodes the same kind of hand-written protobuf bytes through three root messages, M01Ex, M02Ex
 * and M03Ex, and checks which records each one builds. Fields 1 to 4 mean the same in all three,
 * so one byte text can be given to several roots, but later field numbers name different channels
 * in different roots. Many cases send an empty or nearly empty message, because a field that is
 * present but empty must be told apart from one that is absent.
 */
import { describe, expect, it } from 'vitest';
import { hex } from '../../../testing/hex';
import { QPXPressureType } from '../../qpx/applications/qpx_enums';
import { SwitchState } from '../../switch_state';
import { ChannelId, M24ExChannelPositon } from './enums';
import {
  Electric,
  ExMultiProcessCalibratorLiveData,
  ExPressureCalibratorLiveData,
  ExPressureDataLoggerLiveData,
  HART,
  SwitchData,
} from './live_data';

const m01ex = (bytes: string) => ExMultiProcessCalibratorLiveData.fromBuffer(hex(bytes));
const m02ex = (bytes: string) => ExPressureDataLoggerLiveData.fromBuffer(hex(bytes));
const m03ex = (bytes: string) => ExPressureCalibratorLiveData.fromBuffer(hex(bytes));

/** The channel of an electrical `measurementStatus`. */
const electricChannel = (bytes: string) => (m03ex(bytes).measurementData as Electric).channel;

// HART status: connected, loop current 12.5 with 3 decimals (fields 1 to 4 are shared by the three roots).
const hartRecord = '22 0d 10 01 31 00 00 00 00 00 00 29 40 38 03';

describe('M24 product-line live data', () => {
  // The tag `22` is field 4 with 13 bytes: connected, the double 12.5 and the decimals 3. The
  // M02Ex root decodes the same bytes without failing but yields no measurement.
  it('gives a HART reading to the M01Ex and M03Ex only', () => {
    expect(m02ex(hartRecord).measurementData).toBeUndefined();
    for (const data of [m01ex(hartRecord).measurementData, m03ex(hartRecord).measurementData]) {
      const hart = data as HART;
      expect(hart).toBeInstanceOf(HART);
      expect([hart.connected, hart.loopCurrent, hart.loopCurrentDecimals]).toEqual([true, 12.5, 3]);
      // No electrical part is sent, yet `electric.channel` can still be read; just its reading is
      // undefined.
      expect(hart.electric.channel.primaryMeasurement).toBeUndefined();
    }
    // Of two cases on the wire the last counts.
    expect(m03ex('12 00 22 00').measurementData).toBeInstanceOf(HART);
    // `12 00` and `22 00` are empty messages, yet each one selects its case, so swapping them
    // swaps the resulting class.
    expect(m03ex('22 00 12 00').measurementData).toBeInstanceOf(Electric);
    expect(m03ex('').measurementData).toBeUndefined();
  });

  // `40 01` sets the flag alone, which yields a zero reading with no unit. The second record holds
  // a reading in field 10 but no flag, and the reading is ignored.
  it('builds the secondary reading by its flag, not by the field', () => {
    const flagged = electricChannel('12 04 0a 02 40 01'); // hasSecondary, no reading sent
    expect({ ...flagged.secondaryMeasurement }).toEqual({ value: '0', unitName: '', unitId: 0 });
    expect(flagged.tertiaryMeasurement).toBeUndefined();
    // A reading of 1.5 sent without the flag.
    expect(electricChannel('12 0f 0a 0d 52 0b 09 00 00 00 00 00 00 f8 3f 20 01').secondaryMeasurement).toBeUndefined();
  });

  // An unlisted number ends differently by field: position 3 reaches the conversion and becomes
  // `unknown`, while id 23 is dropped by the decoder, leaving the default 0, `channelIdEpMaM`. Id
  // 25 maps to member 24, since the app's enumeration has no gap at 23.
  it.each([
    ['12 04 0a 02 68 03', 'position', M24ExChannelPositon.unknown],
    ['12 04 0a 02 68 00', 'position', M24ExChannelPositon.channel1],
    ['12 00', 'position', M24ExChannelPositon.channel1],
    ['12 04 0a 02 08 17', 'id', ChannelId.channelIdEpMaM], // 23 is no member: not stored
    ['12 04 0a 02 08 19', 'id', ChannelId.channelIdMax],
  ] as const)('channel %s has %s %s', (bytes, field, value) => {
    // The `as const` on the table keeps `field` a literal key of the channel, which this lookup
    // needs to type-check.
    expect(electricChannel(bytes)[field]).toBe(value);
  });

  // Wire id 24 (`08 18`) gives `channelIdEmpty`, which is member 23 on the app side, so the number
  // may not simply be cast.
  it('copies a full channel and shows its unit name in display form', () => {
    // id 24, online, visible, "(0~10)mA", 12.5 "mmH2O" (unit 9999) with 1 decimal, over range, source,
    // filter on, stable, overload alert, position 1
    const c = electricChannel(
      '12 37 0a 35 08 18 10 01 18 01 22 08 28 30 7e 31 30 29 6d 41 2a 15 09 00 00 00 00 00 00 29 40 10 8f 4e 1a 05 6d 6d 48 32 4f 20 01 30 01 38 01 62 06 08 01 20 01 48 01 68 01',
    );
    expect([c.id, c.online, c.visible, c.range, c.overRange, c.source, c.position]).toEqual([
      ChannelId.channelIdEmpty,
      true,
      true,
      '(0~10)mA',
      true,
      true,
      M24ExChannelPositon.channel2,
    ]);
    expect({ ...c.primaryMeasurement }).toEqual({ value: '12.5', unitName: 'mmH₂O', unitId: 9999 });
    // The overload alert is sent inside the same state message but has no key here; an extra
    // defined key would make this comparison fail.
    expect({ ...c.state }).toEqual({
      enableFilter: true,
      enableScale: false,
      enableTare: false,
      isStable: true,
      isAutoStepRunning: false,
      isSlopRunning: false,
    });
  });

  it('reads switch states and readings', () => {
    // SWITCH_STATE_ON; one action in SWITCH_STATE_UNKNOWN at 1.5 "kPa" with 1 decimal
    const s = m02ex('1a 18 10 01 1a 14 08 02 12 10 09 00 00 00 00 00 00 f8 3f 1a 03 6b 50 61 20 01')
      .measurementData as SwitchData;
    expect(s).toBeInstanceOf(SwitchData);
    // ON reads as a closed switch. An empty switch message, as in the last check, reads as open
    // with no measurements.
    expect(s.state).toBe(SwitchState.closed);
    expect(s.measurements.map((m) => [m.state, m.measurement.value, m.measurement.unitName])).toEqual([
      [SwitchState.unknown, '1.5', 'kPa'],
    ]);
    expect(m02ex('1a 00').measurementData).toMatchObject({ state: SwitchState.open, measurements: [] });
  });

  // Presence alone decides: `32 00` is an empty field 6, and it still builds `tc` with the default
  // channel id 0.
  it('builds only the channels the record carries', () => {
    expect(m01ex('').tc).toBeUndefined();
    expect(m01ex('32 00').tc?.channel.id).toBe(ChannelId.channelIdEpMaM);
    const m03 = m03ex('2a 02 10 03 4a 00'); // internal SEALED_GAGE, atmosphere
    expect(m03.internal?.pressureType).toBe(QPXPressureType.sealedGage);
    // The atmosphere channel is sent empty, so its pressure type is the default, gauge.
    expect(m03.atmosphere?.pressureType).toBe(QPXPressureType.gauge);
    expect([m03.externalA, m03.externalB, m03.differential]).toEqual([undefined, undefined, undefined]);
    // The same field numbers mean other channels in the data logger: 5 is rtd1, 9 external B.
    const m02 = m02ex('2a 00 4a 00 60 01');
    expect([m02.rtd1 !== undefined, m02.rtd2, m02.internal, m02.externalB !== undefined]).toEqual([
      true,
      undefined,
      undefined,
      true,
    ]);
  });

  // Capacity is the byte `50`, hexadecimal for 80. With no hardware message at all, the battery is
  // still built, not charging and at 0.
  it('reads the battery and loop supply', () => {
    const h = m01ex('0a 08 22 04 08 01 10 50 28 01').hardware;
    expect([h.battery.charging, h.battery.capacity, h.loopEnable]).toEqual([true, 80, true]);
    expect({ ...m02ex('').hardware.battery }).toEqual({ charging: false, capacity: 0 });
  });
});
