import { beforeAll, describe, expect, it } from 'vitest';
import { hex } from '../../../testing/hex';
import { registerUnitCatalogue } from '../../../testing/unit_catalogue';
import { ColdType } from '../../cold_type';
import { ChannelType, MesaureState } from './enums';
import { Humidity, MultiChannelHygrothermographLiveData, Pressure, SensorData } from './live_data';

beforeAll(registerUnitCatalogue);

const decode = (bytes: string) => MultiChannelHygrothermographLiveData.fromBuffer(hex(bytes));

// Channel 1: TM_TC1, enabled, graduation "S"; sensor "(-200~660)", 21.5 °C (3 decimals), OVERFLOW,
// secondary 0.5 °C shown, cold junction FIXED at 23.25 °C, filter on.
const tm1 =
  '2a 53 08 01 12 4f 08 1e 10 01 1a 46 0a 0a 28 2d 32 30 30 7e 36 36 30 29 12 0e 09 00 00 00 00 00 80 35 40 10 e9 07 18 03 18 01 22 0e 09 00 00 00 00 00 00 e0 3f 10 e9 07 18 01 28 01 32 12 08 01 12 0e 09 00 00 00 00 00 40 37 40 10 e9 07 18 02 38 01 32 01 53';
// External A: PM_EXTA, enabled; pressure "(0~100)kPa", 12.5 kPa (1 decimal), ALARM, stable, "psi", ABSOLUTE,
// graduation "G". The byte after `3a 34` is the channel's enabled flag.
const extA = (enabled: string) =>
  `3a 34 08 ${enabled} 12 30 08 32 10 01 22 27 0a 0a 28 30 7e 31 30 30 29 6b 50 61 12 0e 09 00 00 00 00 00 00 29 40 10 ed 08 18 01 18 02 20 01 2a 03 70 73 69 30 01 32 01 47`;

describe('MultiChannelHygrothermographLiveData', () => {
  it('reads an empty payload as a record without channels', () => {
    const r = decode('');
    expect([r.tmChannel1, r.tmChannel2, r.externalChannelA, r.externalChannelB, r.locked]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      false,
    ]);
    expect({ ...r.power }).toEqual({ value: 0, isCharging: false });
  });

  it('reads a sensor channel', () => {
    const s = decode(tm1).tmChannel1 as SensorData;
    expect(s).toBeInstanceOf(SensorData);
    expect([s.enable, s.channelType, s.graduation, s.range, s.state, s.isFilterEnable]).toEqual([
      true,
      ChannelType.channelTypeTmTc1,
      'S',
      '(-200~660)',
      MesaureState.overflow,
      true,
    ]);
    expect({ ...s.primaryValue }).toEqual({ text: '21.500', unitName: '°C', unitId: 1001, decimals: 3, value: 21.5 });
    expect(s.secondaryValue?.text).toBe('0.5');
    expect([s.tc?.cjcType, s.tc?.cjcValue.text]).toEqual([ColdType.fixed, '23.25']);
  });

  it('leaves the secondary reading and cold junction out unless shown and sent', () => {
    // channel 2: TM_RTD2, stub not enabled; 21.5 °C, a secondary 0.5 °C that is not to be shown
    const s = decode(
      '32 2a 08 01 12 26 08 29 10 00 1a 20 12 0e 09 00 00 00 00 00 80 35 40 10 e9 07 18 03 22 0e 09 00 00 00 00 00 00 e0 3f 10 e9 07 18 01',
    ).tmChannel2 as SensorData;
    expect([s.enable, s.channelType, s.secondaryValue, s.tc, s.state]).toEqual([
      false, // the stub's flag, not the channel's
      ChannelType.channelTypeTmRtd2,
      undefined,
      undefined,
      MesaureState.normal,
    ]);
  });

  it('reads pressure and humidity channels without graduation', () => {
    const r = decode(
      `${extA('01')} 42 29 08 01 12 25 08 3c 2a 21 0a 0a 28 30 7e 31 30 30 29 25 52 48 12 0e 09 00 00 00 00 00 c0 46 40 10 df 0a 18 01 1a 03 25 72 68`,
    );
    const p = r.externalChannelA as Pressure;
    expect(p).toBeInstanceOf(Pressure);
    expect([p.channelType, p.graduation, p.range, p.state, p.stable, p.primaryValue.text]).toEqual([
      ChannelType.channelTypePmExta,
      '',
      '(0~100)kPa',
      MesaureState.alarm,
      true,
      '12.5',
    ]);
    // HM_EXTA; "(0~100)%RH", 45.5 %RH, sent unit name "%rh"
    const h = r.externalChannelB as Humidity;
    expect(h).toBeInstanceOf(Humidity);
    expect([h.channelType, h.graduation, h.unitName, h.primaryValue.unitName, h.primaryValue.text]).toEqual([
      ChannelType.channelTypeHmExta,
      '',
      '%rh',
      '%RH',
      '45.5',
    ]);
  });

  it.each([
    [extA('00')], // not enabled, though the stub is complete
    ['2a 08 08 01 12 04 08 1e 10 01'], // enabled, stub without a kind
    ['2a 02 08 01'], // enabled, no stub
  ])('builds no channel from %s', (bytes) => {
    const r = decode(bytes);
    expect([r.tmChannel1, r.externalChannelA]).toEqual([undefined, undefined]);
  });

  it.each([
    ['2a 16 08 01 12 12 1a 10 12 0e 09 00 00 00 00 00 00 f0 7f 10 e9 07 18 02', '------'], // +Infinity
    ['2a 16 08 01 12 12 1a 10 12 0e 09 00 00 00 00 00 00 f0 ff 10 e9 07 18 02', '------'], // -Infinity
  ])('shows %s as %j', (bytes, text) => {
    expect((decode(bytes).tmChannel1 as SensorData).primaryValue.text).toBe(text);
  });

  it.each([
    ['52 04 10 50 18 01', 80, true],
    ['52 04 10 50 18 02', 80, false],
  ])('power %s is level %i, charging %s', (bytes, level, charging) => {
    expect({ ...decode(bytes).power }).toEqual({ value: level, isCharging: charging });
  });

  it('maps an unknown channel type to the first member on decoding', () => {
    // type 99 is not stored: the stub reads CHANNEL_TYPE_NONE
    const s = decode('2a 0a 08 01 12 06 08 63 1a 02 38 01').tmChannel1;
    expect(s?.channelType).toBe(ChannelType.channelTypeNone);
    expect(decode('58 01').locked).toBe(true);
  });
});
