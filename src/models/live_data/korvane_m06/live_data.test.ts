/*
 * Checks how raw protobuf bytes become an M06 record. The cases write a message as hex, decode it
 * through `LiveData.fromBuffer` and compare fields of the result, so wire format and mapping are
 * tested together. Short messages leave out the fields a case does not need, which also exercises
 * the defaults for missing parts.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { hex } from '../../../testing/hex';
import { registerUnitCatalogue } from '../../../testing/unit_catalogue';
import { SwitchState } from '../../switch_state';
import { WireType } from '../../wire_type';
import { LDElectricType, WorkState } from './enums';
import { LiveData } from './live_data';

// Runs before the cases because unit names such as "°C" are looked up in the registered catalogue.
beforeAll(registerUnitCatalogue);

const electric = (bytes: string) => LiveData.fromBuffer(hex(bytes)).electric;

describe('M06 LiveData', () => {
  it('copies the channel texts and maps kind and work state', () => {
    // "CH1", "Pt100", kind 3, "(-200~850)", three-wire; work state 2
    const r = LiveData.fromBuffer(
      hex('1a 1c 0a 03 43 48 31 12 05 50 74 31 30 30 18 03 22 0a 28 2d 32 30 30 7e 38 35 30 29 30 01 20 02'),
    );
    const e = r.electric;
    expect([e.channelName, e.name, e.electricType, e.rangeText, e.wireType, r.workState]).toEqual([
      'CH1',
      'Pt100',
      LDElectricType.rtd,
      '(-200~850)',
      WireType.three,
      WorkState.multiChannel,
    ]);
    // Neither member of the oneof was sent, so both optional parts are undefined rather than
    // filled with defaults.
    expect([e.switchInfo, e.sensor]).toEqual([undefined, undefined]);
  });

  // The first and last rows both read as 0. Only field presence separates them: `30 00` sends the
  // 0, `1a 00` is an empty channel.
  it.each([
    ['1a 02 30 00', WireType.two], // 0 sent
    ['1a 02 30 02', WireType.four],
    ['1a 02 30 03', WireType.unknown],
    ['1a 00', WireType.unknown], // not sent, though it reads as 0
  ])('wire of %s is %s', (bytes, wire) => {
    expect(electric(bytes).wireType).toBe(wire);
  });

  // 107 falls in the gap between 106 and 110. 255 needs the two-byte varint `ff 01`, so that
  // message is one byte longer.
  it.each([
    ['1a 02 18 6b', LDElectricType.unknown], // 107
    ['1a 02 18 6e', LDElectricType.standardResistance], // 110
    ['1a 03 18 ff 01', LDElectricType.none], // 255
    ['1a 02 18 69', LDElectricType.standardTC], // 105
  ])('kind of %s is %s', (bytes, kind) => {
    expect(electric(bytes).electricType).toBe(kind);
  });

  it.each([
    ['20 03', WorkState.unknown],
    ['', WorkState.standby],
  ])('work state of %j is %s', (bytes, state) => {
    expect(LiveData.fromBuffer(hex(bytes)).workState).toBe(state);
  });

  // The display width counts digits, not the sign or the point: 12.5 with 2 decimals and width 6
  // gives "0012.50". A width of 0 adds no padding and cuts nothing off.
  it.each([
    ['1a 12 2a 10 09 00 00 00 00 00 00 29 40 10 e9 07 18 02 20 06', '0012.50', '°C'], // 12.5, 2 decimals, width 6
    ['1a 12 2a 10 09 00 00 00 00 00 00 f8 bf 10 e9 07 18 01 20 03', '-01.5', '°C'], // -1.5, 1 decimal, width 3
    ['1a 12 2a 10 09 00 00 00 00 00 00 29 40 10 8f 4e 18 02 20 00', '12.50', 'UNKNOWN'], // unit 9999
  ])('reading %s shows %j in %j', (bytes, value, unit) => {
    const v = electric(bytes).primaryValue;
    expect([v.value, v.unitName]).toEqual([value, unit]);
  });

  it('reads a switch, filling a missing action', () => {
    // action1: status -1, 1.5; no action2
    const s = electric('1a 18 3a 16 0a 14 08 ff ff ff ff ff ff ff ff ff 01 11 00 00 00 00 00 00 f8 3f').switchInfo;
    expect([s?.action1.state, s?.action1.value]).toEqual([SwitchState.unknown, '1.5000']);
    // The missing action is read from a default message whose status is 0, so it looks the same as
    // a closed contact with value 0.
    expect([s?.action2.state, s?.action2.value]).toEqual([SwitchState.closed, '0.0000']);
  });

  it('reads a sensor with or without its cold junction', () => {
    // scalable, secondary 21.5 °C with 1 decimal
    const plain = electric('1a 14 42 12 08 01 12 0e 09 00 00 00 00 00 80 35 40 10 e9 07 18 01').sensor;
    // No display width is sent, so it is 0 and "21.5" has no leading zeros.
    expect([plain?.isScalable, plain?.secondaryValue.value, plain?.tc]).toEqual([true, '21.5', undefined]);
    // the same with a thermocouple cold junction of 0.5 °C (2 decimals)
    const tc = electric(
      '1a 28 42 26 08 01 12 0e 09 00 00 00 00 00 80 35 40 10 e9 07 18 01 22 12 08 01 12 0e 09 00 00 00 00 00 00 e0 3f 10 e9 07 18 02',
    ).sensor;
    expect(tc?.tc?.cjcValue.value).toBe('0.50');
  });
});
