// The M17 view model over the furnace's strict profile on the cloud relay,
// its plant on a clock the test moves.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { korvaneM17Profile } from '../../../../tools/simulator/profiles/korvane_m17';
import { ControlType as T } from '../../../models/control/thermostat_control_item';
import { KorvaneM17 } from '../../../models/devices/korvane_m17';
import { ControlState } from '../../../models/live_data/korvane_m17/enums';
import { LiveData, Temperature } from '../../../models/live_data/korvane_m17/live_data';
import { TemperatureControllerState as S } from '../../../models/temperature_controller_state';
import { InstrumentHost } from '../../../testing/instrument_host';
import { answerArgs } from '../../../testing/scpi_replies';
import { hostedSource } from '../../../testing/temperature_sources';
import { registerUnitCatalogue } from '../../../testing/unit_catalogue';
import { KorvaneM17ViewModel, m17ControllerState } from './korvane_m17_view_model';

/**
 * Checks the furnace view model in two ways: hand-built records go straight to the state function
 * and the control bar refresh, while a simulated furnace answers the commands and supplies the
 * records that show their effect. Both the command lines sent and the records that follow are
 * compared, so a changed order or number format fails here too.
 */
const host = new InstrumentHost();
beforeAll(() => registerUnitCatalogue());
afterAll(() => host.close());

const furnace = (mainVersion = '1.0.0.10') =>
  hostedSource(
    host,
    KorvaneM17,
    (clock) => korvaneM17Profile({}, { clock }),
    (device) => new KorvaneM17ViewModel(device),
    mainVersion,
  );

const recordOf = (changes: Partial<ConstructorParameters<typeof Temperature>[0]>) =>
  new LiveData({
    temperature: new Temperature({ ...Temperature.fromProto(undefined), ...changes }),
    isScreenLock: false,
    isCooling: false,
  });

describe('the M17 view model', () => {
  it('tells the controller state from the control state and the sign of the rate', () => {
    // A rate of 0 counts as heating. NaN needs its own check, because NaN >= 0 is false and would
    // otherwise read as cooling. The last two rows rise at 3 yet stay idle: the control state is
    // tested before the rate.
    const rows: [ControlState, number, S][] = [
      [ControlState.autoControl, 0, S.heating],
      [ControlState.manual, -0.5, S.cooling],
      [ControlState.semiAutoControl, Number.NaN, S.idle],
      [ControlState.test, 3, S.idle],
      [ControlState.measure, 3, S.idle],
    ];
    for (const [controlState, slewRate, state] of rows)
      expect(m17ControllerState(recordOf({ controlState, slewRate }))).toBe(state);
  });

  it('lists cooling and lock only where granted and fills the ring with the mean heater output', async () => {
    const old = await furnace('1.0.0.9');
    expect(old.vm.controlList.map((i) => i.type)).toEqual([T.settingPoint, T.start, T.rate, T.setting]);
    // Has no expectation of its own: it passes when refreshing a bar without cooling and lock
    // entries does not throw.
    old.vm.refreshControlList(recordOf({ controlState: ControlState.manual }));
    old.vm.dispose();
    const { vm } = await furnace();
    expect(vm.controlList.map((i) => i.type)).toEqual([T.settingPoint, T.start, T.rate, T.cooling, T.lock, T.setting]);
    const active = recordOf({
      controlState: ControlState.autoControl,
      slewRate: 0,
      leftOutput: 0.2,
      middleOutput: 0.4,
      rightOutput: 0.6,
      slewRateLimited: true,
      setpointLimitEnabled: true,
    });
    vm.refreshControlList(active);
    // Kept across both refreshes, since they change the entries in place. The ring gets (0.2 + 0.4
    // + 0.6) / 3 = 0.4.
    const start = vm.controlList[1]!;
    expect(start.isActive).toBe(true);
    expect(start.value).toBeCloseTo(0.4, 12);
    expect([vm.controlList[0]!.type, vm.controlList[2]!.type]).toEqual([T.settingPointLimit, T.rateCustom]);
    // An idle record only clears the active flag: the ring keeps 0.4 instead of taking this
    // record's mean.
    vm.refreshControlList(recordOf({ controlState: ControlState.test, leftOutput: 1 }));
    expect(start.isActive).toBe(false);
    expect(start.value).toBeCloseTo(0.4, 12);
    vm.dispose();
  });

  it('heats a set point of 80 from 25 with a rising value, then stable; a stop idles it, a lower set point cools', async () => {
    const { vm, record, lines, clear, instrument } = await furnace();
    let r = await record();
    expect([r.temperature.value, vm.getControllerState(r)]).toEqual(['25.00', S.idle]);
    clear();
    await vm.setTargetPoint(80, 1001);
    expect(lines).toEqual(['TEMPerature:STATus:CONTrol:ECHO 80.0,1001']);
    const values: number[] = [];
    for (let i = 0; i < 5; i++) {
      r = await record(20);
      vm.refreshControlList(r);
      values.push(Number(r.temperature.value));
      expect(vm.getControllerState(r)).toBe(S.heating);
      expect(vm.controlList[1]!.value).toBeGreaterThan(0);
    }
    expect(values.every((v, i) => i === 0 || v > values[i - 1]!)).toBe(true);
    r = await record(1800);
    // on the set point for its stay time, in minutes, less a second: not yet stable
    r = await record(instrument.state.options.stayTime * 60 - 1);
    expect([r.temperature.value, r.temperature.stable]).toEqual(['80.00', false]);
    r = await record(2);
    expect([r.temperature.value, r.temperature.stable]).toEqual(['80.00', true]);
    clear();
    // The toggle decides from the newest record, which still shows control, so it sends the
    // measure command. The next record is needed before the state reads idle.
    await vm.toggleTemperatureControllerState();
    r = await record(1);
    expect([lines, vm.getControllerState(r)]).toEqual([['TEMPerature:STATus:MEASure:ECHO'], S.idle]);
    // 60 lies below the present 80, so the rate turns negative and reads as cooling without the
    // rapid cooling command.
    await vm.setTargetPoint(60, 1001);
    r = await record(10);
    expect(vm.getControllerState(r)).toBe(S.cooling);
    vm.dispose();
  });

  it('reads options, soft shut-off and mains frequency, and writes them back in order, the rate field 4 as "1"', async () => {
    const { vm, instrument, lines, clear } = await furnace();
    answerArgs(
      instrument,
      'SOURce:TEMPerature:OPTions:ECHO?',
      '1001',
      '0.1',
      '10',
      '0.5',
      '100',
      '10',
      '0',
      '100',
      '1200',
      '0',
    );
    // Must finish before the edits, because the read replaces the whole configuration and would
    // discard them.
    await vm.getTemperatureConfig();
    // Copies the limit with a new value only, so its unit and two decimals survive and 20 is later
    // written as 20.00.
    vm.updateSetpointLimitLower(20);
    vm.updateStayTime(12);
    const c = vm.controlConfig.value;
    expect([c.limitLower.value, c.limitLower.decimals, c.limitLower.unit.name, c.powerFrequency]).toEqual([
      20,
      2,
      '°C',
      50,
    ]);
    clear();
    await vm.updateTemperatureConfig();
    // Counting from 0, options field 2 went from 10 to 12 and field 7 from 100 to 20, while field
    // 4 was read as 100 and goes out as 1. The mains line appears only because a frequency was
    // read.
    expect(lines).toEqual([
      'TEMPerature:SETPoint:CUToff:ECHO 0,80.0',
      'UNIT:TEMPerature:ECHO 1001',
      'SOURce:TEMPerature:OPTions:ECHO 1001,0.10,12,0.50,1,10.0,0,20.00,1200.00,0',
      'TEMPerature:ACParams:ECHO 50',
    ]);
    vm.dispose();
  });
});
