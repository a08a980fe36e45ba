// The bath view model over the ZeltaM10 strict profile on the cloud relay,
// its plant on a clock the test moves.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { thermostatBathProfile } from '../../../../tools/simulator/profiles/thermostat_bath';
import { ControlType } from '../../../models/control/thermostat_control_item';
import { ZeltaM10 } from '../../../models/devices/zelta_m10';
import { Resolution } from '../../../models/resolution';
import { TemperatureControllerState as S } from '../../../models/temperature_controller_state';
import { InstrumentHost } from '../../../testing/instrument_host';
import { answerArgs } from '../../../testing/scpi_replies';
import { hostedSource } from '../../../testing/temperature_sources';
import { registerUnitCatalogue } from '../../../testing/unit_catalogue';
import { ThermostatViewModel, thermostatControllerState } from './thermostat_view_model';

/**
 * Runs the view model against a simulated bath and checks its state, the live records and the
 * lines the instrument received. The tests share one host, closed after the last, while each gets
 * its own device and view model from bath(). Plant time passes when a test asks for a record with
 * a number of seconds, so an hour of heating needs no real waiting.
 */
const host = new InstrumentHost();
beforeAll(() => registerUnitCatalogue());
afterAll(() => host.close());

const bath = (mainVersion = '2.0.5.5') =>
  hostedSource(
    host,
    ZeltaM10,
    (clock) => thermostatBathProfile('zeltaM10', { clock }),
    (device) => new ThermostatViewModel(device),
    mainVersion,
  );

describe('the bath view model', () => {
  it('lists the lock only where granted, and rebuilds the bar when the firmware version changes', async () => {
    const { vm, device } = await bath('2.0.5.4');
    expect(vm.controlList.map((i) => i.type)).toEqual([
      ControlType.settingPoint,
      ControlType.start,
      ControlType.rate,
      ControlType.setting,
    ]);
    vm.controlList[1]!.isActive = true;
    // The version listener rebuilds the bar during this assignment, so the check needs no wait.
    // The entry marked active above would still read true if the rebuild kept it.
    device.mainVersion.value = '2.0.5.5';
    expect(vm.controlList.map((i) => [i.type, i.isActive])).toEqual([
      [ControlType.settingPoint, false],
      [ControlType.start, false],
      [ControlType.rate, false],
      [ControlType.lock, false],
      [ControlType.setting, false],
    ]);
    vm.dispose();
  });

  it('reads the options with the sensor and supply, and writes them back field for field', async () => {
    const { vm, instrument, lines, clear } = await bath();
    // unit °F, stability, stay, deviation, field 4 = 150, rate 20, limit on -20..100, inner sensor, field 10 = 3
    answerArgs(
      instrument,
      'SOURce:TEMPerature:OPTions:ECHO?',
      '1002',
      '0.05',
      '10',
      '0.1',
      '150',
      '20',
      '1',
      '-20',
      '100',
      '0',
      '3',
    );
    answerArgs(instrument, 'SOURce:TEMPerature:SLEW:LIMit:ECHO?', '0.1', '10', '°C/min');
    instrument.state.slewLimit = [0.1, 10];
    await vm.getTemperatureConfig();
    const c = vm.controlConfig.value;
    // The rate of 18 is the answered upper slew limit, 10 °C/min, in °F (10 × 1.8), as the 20 in
    // the options lies above it. Likewise the 150 in field 4 comes out as 100 percent.
    expect([c.unit.name, c.optionPercent, c.controlRateValue, c.limitEnable, c.controlType, c.extraOption]).toEqual([
      '°F',
      100,
      18,
      true,
      0,
      3,
    ]);
    expect([c.powerVoltage, c.powerFrequency, c.temperatureResolution, c.supportPowerVoltage.length]).toEqual([
      220,
      50,
      Resolution.resolution2,
      2,
    ]);
    // Drops the lines sent by the reads, so the exact list below holds the writes alone. There the
    // 100 percent goes out as 1.
    clear();
    await vm.updateTemperatureConfig();
    expect(lines).toEqual([
      'UNIT:TEMPerature:ECHO 1002',
      'SOURce:TEMPerature:Resolution:ECHO 2',
      'SOURce:TEMPerature:OPTions:ECHO 1002,0.050,10,0.100,1,18.0,1,-20.000,100.000,0,3',
      'TEMPerature:ACParams:ECHO 220,50',
    ]);
    vm.dispose();
  });

  it('heats toward a higher set point with the ring, becomes stable, idles when stopped and cools toward a lower one', async () => {
    const { vm, record, instrument } = await bath();
    let r = await record();
    expect(thermostatControllerState(r)).toBe(S.idle);
    await vm.setTargetPoint(80, 1001);
    const values: number[] = [];
    for (let i = 0; i < 6; i++) {
      r = await record(60);
      // The subscription updates the data and the card but not the bar, so the entries stay as
      // they were until this call.
      vm.refreshControlList(r);
      values.push(Number(r.temperature.value));
    }
    const start = vm.controlList[1]!;
    expect(thermostatControllerState(r)).toBe(S.heating);
    expect(start.isActive).toBe(true);
    expect(start.value).toBeGreaterThan(0);
    expect(values.every((v, i) => i === 0 || v > values[i - 1]!)).toBe(true);
    expect(r.temperature.stable).toBe(false);
    r = await record(3600);
    // The stay time is in minutes: 10 would give 601 seconds, one past its end.
    r = await record(instrument.state.options.stayTime * 60 + 1);
    expect(r.temperature.stable).toBe(true);
    await vm.toggleTemperatureControllerState();
    r = await record(1);
    vm.refreshControlList(r);
    expect([thermostatControllerState(r), start.isActive]).toEqual([S.idle, false]);
    await vm.setTargetPoint(30, 1001);
    r = await record(60);
    expect(thermostatControllerState(r)).toBe(S.cooling);
    vm.dispose();
  });

  it('shows the external sensor on the card with the bath decimals, and toggles by the live control state', async () => {
    const { vm, record, lines, clear, instrument } = await bath();
    // With the external sensor in control, the card takes its value from extInfo but its decimals
    // from the bath's own accuracy.
    instrument.state.options.controlType = 1;
    const r = await record();
    const [card] = vm.channelViewModels.value;
    expect(r.isExtControl).toBe(true);
    expect(card!.value).toBe(r.extInfo.temperature.value.toFixed(r.temperature.accuracy));
    clear();
    await vm.toggleTemperatureControllerState();
    // This bath is not controlling, so the toggle starts it at the last record's set point.
    expect(lines).toEqual([`TEMPerature:STATus:CONTrol:ECHO ${r.temperature.setpoint.toFixed(1)},1001`]);
    vm.dispose();
  });
});
