/*
 * Drives the M17 device class against a simulated instrument over the relay link and checks both
 * directions: how replies become values and which SCPI lines go out. Each test connects its own
 * instrument through one shared host, scripts replies or sets the simulator's state, then compares
 * the recorded lines. Where a test first reads and then saves, it clears the recorded lines in
 * between, so that the comparison sees the save alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { korvaneM17Profile } from '../../../tools/simulator/profiles/korvane_m17';
import { InstrumentHost } from '../../testing/instrument_host';
import { answerArgs } from '../../testing/scpi_replies';
import { registerUnitCatalogue } from '../../testing/unit_catalogue';
import { SensorReference } from '../furnace/ext_sensor_state';
import { TemperatureFieldMode as Mode } from '../live_data/korvane_m17/enums';
import { KorvaneM17 } from './korvane_m17';

// One broker for the file: the M17 lives on the cloud relay.
const host = new InstrumentHost();
beforeAll(() => registerUnitCatalogue());
afterAll(() => host.close());

/**
 * Counts up so that each connection gets its own serial number (M17T1, M17T2 and so on); the tests
 * share one host, and equal numbers would make their instruments indistinguishable on it.
 */
let serial = 0;
const m17 = () => host.connect(KorvaneM17, korvaneM17Profile({ serialNumber: `M17T${++serial}` }), { link: 'relay' });

describe('the standard furnace', () => {
  it('reads its options with 2 decimals, the rate capped at the slew limit times 1.8 in °F, and the sensor reference', async () => {
    const { device, instrument, lines, clear } = await m17();
    // Ten fields in the order the instrument sends them. Unit 1002 is °F, the stability 0.125
    // becomes 0.13 at 2 decimals, and the rate 25 lies above the limit set up next.
    answerArgs(
      instrument,
      'SOURce:TEMPerature:OPTions:ECHO?',
      '1002',
      '0.125',
      '5',
      '0.5',
      '80',
      '25',
      '0',
      '212',
      '2000',
      '1',
    );
    // The upper limit 10 °C/min becomes 10 × 1.8 = 18 for a °F reading, so the reported rate of 25
    // is read as 18.
    answerArgs(instrument, 'SOURce:TEMPerature:SLEW:LIMit:ECHO?', '0.1', '10', '°C/min');
    const c = await device.getTemperatureControlConfig();
    expect([c.unit.name, c.stability.value, c.stability.decimals, c.optionPercent, c.controlRateValue]).toEqual([
      '°F',
      0.13,
      2,
      80,
      18,
    ]);
    expect([c.reference, c.limitUpper.value, c.rateRange.lower.decimals, c.rateRange.decimals]).toEqual([
      SensorReference.external,
      2000,
      2,
      2,
    ]);
    // Neither soft shutoff nor mains frequency is among the ten option fields, so the config
    // carries an empty range and no frequency.
    expect([c.softShutoffConfig.enable, c.softShutoffConfig.range.isEmpty, c.powerFrequency]).toEqual([
      false,
      true,
      undefined,
    ]);
    clear();
    await device.updateTemperatureControlConfig(c.copyWith({ controlRateValue: 9 }));
    // The limits of 212 and 2000 go out with 2 decimals and the changed rate 9 as 9.0: it is sent
    // in the options' unit, without a conversion.
    expect(lines).toEqual(['SOURce:TEMPerature:OPTions:ECHO 1002,0.13,5,0.50,1,9.0,0,212.00,2000.00,1']);
  });

  // Just the field 1 means the external sensor. Other numbers read as inner, and saving normalises
  // them, so 2 or -1 goes back as 0.
  it.each(['0', '2', '-1'])('reads a sensor field %s as the inner sensor and writes it back as "0"', async (field) => {
    const { device, instrument, lines, clear } = await m17();
    answerArgs(
      instrument,
      'SOURce:TEMPerature:OPTions:ECHO?',
      '1001',
      '0.1',
      '10',
      '0.5',
      '100',
      '5',
      '1',
      '100',
      '1200',
      field,
    );
    const c = await device.getTemperatureControlConfig();
    expect(c.reference).toBe(SensorReference.inner);
    clear();
    await device.updateTemperatureControlConfig(c);
    expect(lines[0]?.endsWith(',0')).toBe(true);
  });

  it('keeps the furnace rate through a read and save in °F', async () => {
    const { device, instrument } = await m17();
    instrument.state.unitId = 1002;
    await device.updateTemperatureControlConfig(await device.getTemperatureControlConfig());
    // A factor of 1.8 applied on one way but not on the other would leave about 18 or 5.6 here;
    // the tolerance allows for floating-point rounding.
    expect(instrument.state.options.rate).toBeCloseTo(10, 9);
  });

  it.each([
    [Mode.longAnnealing, '8'],
    [Mode.shortBaseMetalEmptyChamber, '4'],
    [Mode.longBaseMetalEmptyChamber, '0'],
  ])('sends the field mode %s as %s', async (mode, number) => {
    const { device, instrument, lines } = await m17();
    await device.updateControlMode(mode);
    expect([lines, instrument.state.fieldMode]).toEqual([[`TEMPerature:CONTrol:MODE:ECHO ${number}`], Number(number)]);
  });

  it('refuses the unknown field mode without sending anything', async () => {
    const { device, lines } = await m17();
    await expect(device.updateControlMode(Mode.unknown)).rejects.toThrow('TemperatureFieldMode.unknown');
    expect(lines).toEqual([]);
  });

  it('reads and writes the mains frequency alone, cools fast, controls and reads its unit from name and id', async () => {
    const { device, instrument, lines } = await m17();
    expect(await device.getAcParams()).toBe(50);
    await device.updateAcParams(60);
    await device.startCoolSpeedMode(true);
    await device.startCoolSpeedMode(false);
    await device.setStatusToControl(400, 1001);
    // Taken before the switch to measuring below, since the plant is still controlling at this
    // point.
    expect([instrument.state.frequency, instrument.state.plant.mode, instrument.state.plant.setPoint]).toEqual([
      60,
      'control',
      400,
    ]);
    await device.setStatusToMeasure();
    expect((await device.getTemperatureUnit()).name).toBe('°C');
    expect(lines).toEqual([
      'TEMPerature:ACParams:ECHO?',
      'TEMPerature:ACParams:ECHO 60',
      'TEMPerature:STARtFastCooling:ECHO 1',
      'TEMPerature:STARtFastCooling:ECHO 0',
      'TEMPerature:STATus:CONTrol:ECHO 400.0,1001',
      'TEMPerature:STATus:MEASure:ECHO',
      'UNIT:TEMPerature:ECHO?',
    ]);
  });
});
