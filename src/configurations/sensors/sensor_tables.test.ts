import { describe, expect, it } from 'vitest';
import { MyUnits } from '../../models/qpx/my_units';
import { m02ExReplyUnits } from './reply_unit_tables';
import {
  m01ColdEndRtdSensors,
  m01ExV1RtdSensors,
  m01ExV2ColdEndRtdSensors,
  m01ExV2RtdSensors,
  m01RtdSensors,
  m02ExV1RtdSensors,
  m02ExV2RtdSensors,
  supportedRtdSensorsMapByName,
} from './rtd_sensors';
import { m01ExTCSensors, m01ExV1TCSensorCodes, m01TCSensors, supportedTCSensorsMapByName } from './tc_sensors';

const pairs = (list: readonly { id: number; name: string }[]) => list.map((s) => `${s.name}=${s.id}`).join(' ');

describe('the thermocouple tables', () => {
  it('key the voltage entry "MV" and name it "mV"', () => {
    const map = supportedTCSensorsMapByName();
    expect([map.size, map.get('MV')?.name, map.get('MV')?.id, map.get('mV'), map.get('K')?.id]).toEqual([
      18,
      'mV',
      0,
      undefined,
      8,
    ]);
    expect(map).not.toBe(supportedTCSensorsMapByName());
  });

  it('number the offered lists their own way', () => {
    expect(pairs(m01TCSensors())).toBe(
      'mV=0 S=1 R=2 B=3 K=4 N=5 E=6 J=7 T=8 C=9 D=10 G=11 L=12 U=13 LR=14 A=15 10μV/℃=16 1mV/℃=17',
    );
    expect(m01ExTCSensors()).toHaveLength(16);
    expect(pairs(m01ExV1TCSensorCodes())).toBe(
      'mV=0 A=1 B=2 C=3 D=4 E=5 G=6 J=7 K=8 L=9 LR=10 N=11 R=12 S=13 T=14 U=15',
    );
  });
});

describe('the resistance-thermometer tables', () => {
  it('give both resistance entries number 0 and know no "Cu100(100M)" by name', () => {
    const map = supportedRtdSensorsMapByName();
    expect([
      map.size,
      map.get('400Ω')?.id,
      map.get('4kΩ')?.id,
      map.get('100M(426)')?.id,
      map.get('Cu100(100M)'),
    ]).toEqual([24, 0, 0, 22, undefined]);
  });

  it.each([
    ['M01', m01RtdSensors, 24, '400Ω=0', 'Ni1000=22'],
    ['M01 cold end', m01ColdEndRtdSensors, 22, 'Pt100(385)=1', 'Ni1000=22'],
    ['M01Ex v1', m01ExV1RtdSensors, 19, 'Ω=0', 'Ni1000=18'],
    ['M01Ex v2', m01ExV2RtdSensors, 21, 'Ω=0', 'Ni1000=20'],
    ['M01Ex v2 cold end', m01ExV2ColdEndRtdSensors, 20, 'Pt100(385)=1', 'Ni1000=20'],
    ['M02Ex v1', m02ExV1RtdSensors, 19, 'Ω=0', 'Ni1000=18'],
    ['M02Ex v2', m02ExV2RtdSensors, 17, 'Ω=0', 'Ni120(672)=16'],
  ])('list %s: %d entries from %s to %s, numbered in order', (_, list, count, first, last) => {
    const sensors = list();
    expect([sensors.length, pairs(sensors.slice(0, 1)), pairs(sensors.slice(-1))]).toEqual([count, first, last]);
    const ids = sensors.map((s) => s.id);
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
  });

  it('spell the logger names of the first command set with "_" and keep the numbers', () => {
    expect(pairs(m02ExV1RtdSensors().slice(0, 3))).toBe('Ω=0 Pt100_385=1 Pt10_385=2');
    expect(pairs(m02ExV1RtdSensors().slice(12, 14))).toBe('Cu100_428=12 Cu50_428=13');
    expect(pairs(m01ExV2RtdSensors().slice(12, 15))).toBe('Cu100(428)=12 Cu100(100M)=13 Cu50(428)=14');
  });
});

describe('the logger reply units', () => {
  it('read °C as the standard °C, so a setting matches the offered units (a mend)', () => {
    expect(m02ExReplyUnits().get(1001)!.equals(MyUnits.C)).toBe(true);
    expect(m02ExReplyUnits().get(1281)!.name).toBe('Ω');
  });
});
