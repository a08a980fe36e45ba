/*
 * Checks the choices behind the cards without drawing them: the colour for a reading's role and
 * whether a channel offers temperature units. The channels are built by hand, so no instrument is
 * needed. Only the unit id varies between the unit cases.
 */
import { describe, expect, it } from 'vitest';
import { Channel, Measurement, Temperature } from '../../../models/live_data/product_m24/live_data';
import { MyUnits } from '../../../models/qpx/my_units';
import { color } from '../../../styles/theme';
import { isTemperatureUnit, roleColor } from './m24ex_cards_logic';

/**
 * An undefined unitId leaves out the whole measurement, not just its unit, which gives the case of
 * a channel without a reading.
 */
const temperature = (unitId: number | undefined) =>
  new Temperature({
    channel: new Channel({
      ...Channel.fromProto(undefined),
      primaryMeasurement: unitId === undefined ? undefined : new Measurement({ value: '1.0', unitName: '', unitId }),
    }),
    sensorType: 'PT100',
  });

describe('the M24Ex cards', () => {
  it('colour a reading by its role: error, stable green, else the text colour', () => {
    expect([roleColor('error'), roleColor('stable'), roleColor('normal')]).toEqual([
      color('error'),
      '#52C31A',
      color('onSurface'),
    ]);
  });

  it.each([
    [MyUnits.C.id, true],
    [MyUnits.F.id, true],
    [MyUnits.K.id, true],
    [MyUnits.mV.id, false],
    [MyUnits.ohm.id, false],
    // no reading yet
    [undefined, true],
  ])('a temperature channel in unit %s offers the temperature units: %s', (unitId, offered) => {
    expect(isTemperatureUnit(temperature(unitId))).toBe(offered);
  });
});
