/*
 * Pins the texts of the M06 extra line against hand-built live records. The small builders below
 * fill in a whole reading, so each table row varies just the electric type, the scalable flag and
 * the cold-junction record. The record without a sensor stands apart, as it yields undefined
 * instead of a pair.
 */
import { describe, expect, it } from 'vitest';
import { LDElectricType as E } from '../../../models/live_data/korvane_m06/enums';
import { Electric, LDSensor, LDTC, LDValue } from '../../../models/live_data/korvane_m06/live_data';
import { WireType } from '../../../models/wire_type';
import { m06ExtraTexts } from './korvane_m06_primary_view_logic';

/**
 * The raw number is derived from the text, so '12.003' also gives 12.003; the expected texts come
 * from the string, which keeps trailing zeros such as '100.00'.
 */
const value = (v: string, unitName: string) => new LDValue({ value: v, rawValue: Number(v), unitName });
const cjc = new LDTC({ cjcValue: value('23.45', '℃') });
const sensor = (isScalable: boolean, tc: LDTC | undefined) =>
  new LDSensor({ isScalable, secondaryValue: value('12.003', 'mV'), tc });
const electric = (electricType: E, s: LDSensor | undefined) =>
  new Electric({
    channelName: 'CH1',
    name: 'TC K',
    electricType,
    rangeText: '',
    primaryValue: value('100.00', '℃'),
    wireType: WireType.unknown,
    switchInfo: undefined,
    sensor: s,
  });

describe('m06ExtraTexts', () => {
  it('has no extra line without a sensor record', () => {
    expect(m06ExtraTexts(electric(E.tc, undefined))).toBeUndefined();
  });

  it.each([
    ['a thermocouple', E.tc, sensor(true, cjc), ['CJC 23.45 ℃', '12.003 mV']],
    ['a standard thermocouple', E.standardTC, sensor(false, cjc), ['CJC 23.45 ℃', '']],
    ['a thermocouple without a cold-junction reading', E.tc, sensor(true, undefined), ['', '12.003 mV']],
    ['an RTD, even with a cold-junction reading', E.rtd, sensor(true, cjc), ['', '12.003 mV']],
    ['an RTD whose scalable flag is off', E.rtd, sensor(false, undefined), ['', '']],
  ])('%s shows the CJC and secondary texts it has', (_, type, s, texts) => {
    // The function builds a new array on each call, so the pair is compared by content, not by
    // identity.
    expect(m06ExtraTexts(electric(type, s))).toEqual(texts);
  });
});
