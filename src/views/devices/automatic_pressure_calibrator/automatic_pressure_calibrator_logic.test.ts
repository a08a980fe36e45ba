/*
 * Checks the pure functions that choose icons and colors for the calibrator's cards and sheets. A
 * helper builds live data that varies in source unit and range text, and the tables feed it to
 * sourceIcon. The remaining cases call sourceTypeGlyph and valueColor directly, including their
 * answers to unknown or undefined input.
 */
import { describe, expect, it } from 'vitest';
import { ElectricSourceChannelType as Src } from '../../../models/electric_source_channel_type';
import { MeasurementState } from '../../../models/live_data/common_enums';
import {
  type AutomaticPressureCalibratorLiveData,
  ElectricSourceChannel,
  ElectricSourceData,
  LDValue,
} from '../../../models/live_data/korvane_m14/live_data';
import { color } from '../../../styles/theme';
import { Glyphs } from '../../../widgets/icon_glyph_logic';
import { sourceGlyphs, sourceTypeGlyph } from './automatic_pressure_calibrator_sheets_logic';
import { sourceIcon } from './automatic_pressure_calibrator_view_logic';
import { valueColor } from './pressure_calibrator_parts_logic';

/**
 * Fills electricS and casts the rest away, so sourceIcon can be tested here as long as it needs
 * nothing else from the live data.
 */
const source = (unitName: string, rangeText: string) =>
  ({
    electricS: new ElectricSourceChannel({
      data: new ElectricSourceData({
        loopEnabled: false,
        rangeText,
        primaryValue: new LDValue({
          value: '0.000',
          unitName,
          unitDisplayName: unitName,
          rawValue: 0,
          unitId: 0,
          decimals: 3,
          digits: 6,
        }),
      }),
    }),
  }) as unknown as AutomaticPressureCalibratorLiveData;

describe('the source card and sheet icons', () => {
  it('has one glyph per output type, and none for another type', () => {
    expect([sourceTypeGlyph(Src.current), sourceTypeGlyph(Src.voltage), sourceTypeGlyph(Src.power)]).toEqual([
      Glyphs.channelCurrent,
      Glyphs.channelVolt,
      Glyphs.supply24v,
    ]);
    // The cast lets a number outside the enum through, to reach the throwing branch.
    expect(() => sourceTypeGlyph(99 as Src)).toThrow('unknown channel type');
  });

  // In volts the lower bound decides: 16 gives the power glyph, 0 the voltage glyph, although the
  // fourth row also ends at 30.
  it.each([
    ['mA', '(0 ~ 25) mA', sourceGlyphs.current],
    ['V', '(0 ~ 16) V', sourceGlyphs.voltage],
    ['V', '(16 ~ 30) V', sourceGlyphs.power],
    // the first bound not a whole number counts as 0
    ['V', '(x ~ 30) V', sourceGlyphs.voltage],
    ['V', '', sourceGlyphs.voltage],
  ])('a source in %s over %s', (unit, range, glyph) => {
    expect(sourceIcon(source(unit, range))).toEqual({ glyph });
  });

  it('shows no icon for a source in another unit', () => {
    expect(sourceIcon(source('mV', '(0 ~ 100) mV'))).toBeUndefined();
  });
});

describe('valueColor', () => {
  // Stable wins over overrange, as the first row shows; an undefined state is colored like a
  // normal one.
  it.each([
    [true, MeasurementState.overrange, '#52C31A'],
    [false, MeasurementState.normal, color('onSurface')],
    [false, MeasurementState.overrange, color('error')],
    [false, MeasurementState.alarm, color('error')],
    [false, undefined, color('onSurface')],
  ])('stable %s, state %s', (stable, state, shown) => {
    expect(valueColor(stable, state)).toBe(shown);
  });
});
