// The ZeltaM21 view models over the chamber's strict profile on the cloud relay.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { zeltaM21Profile } from '../../../../tools/simulator/profiles/zelta_m21';
import { ControlType as T } from '../../../models/control/thermostat_control_item';
import { ZeltaM21 } from '../../../models/devices/zelta_m21';
import { TemperatureControllerState as S } from '../../../models/temperature_controller_state';
import { FakeScreenHost } from '../../../testing/fake_screen_host';
import { InstrumentHost } from '../../../testing/instrument_host';
import { answerArgs } from '../../../testing/scpi_replies';
import { hostedSource } from '../../../testing/temperature_sources';
import { registerUnitCatalogue } from '../../../testing/unit_catalogue';
import { ZeltaM21ConfigViewModel } from './zelta_m21_config_view_model';
import { ZeltaM21ChannelQuickParams as Q, ZeltaM21ViewModel } from './zelta_m21_view_model';

const host = new InstrumentHost();
beforeAll(() => registerUnitCatalogue());
afterAll(() => host.close());

/**
 * The default version has the light and lock entries and the tolerance and stay-time writes. Tests
 * that need a chamber without them pass 3.0.3.1.
 */
const chamber = (mainVersion = '3.0.3.2') =>
  hostedSource(
    host,
    ZeltaM21,
    (clock) => zeltaM21Profile({ clock }),
    (device) => new ZeltaM21ViewModel(device),
    mainVersion,
  );

describe('the ZeltaM21 view model', () => {
  it('has no control entries before 3.0.3.2; light and lock follow the records after', async () => {
    const old = await chamber('3.0.3.1');
    // Without the lock function the list starts empty, and `refreshControlList` returns before
    // touching it, so a record cannot add entries either.
    expect(old.vm.controlList).toEqual([]);
    old.vm.refreshControlList(await old.record());
    expect(old.vm.controlList).toEqual([]);
    old.vm.dispose();
    const { vm, record, instrument } = await chamber();
    instrument.state.light = true;
    vm.refreshControlList(await record());
    // The list starts with a lock entry. The refresh rewrites type and active flag in place, so an
    // unlocked chamber turns that entry into `unLock` and the order stays light, then lock.
    expect(vm.controlList.map((i) => [i.type, i.isActive])).toEqual([
      [T.backLightOn, true],
      [T.unLock, false],
    ]);
    instrument.state.light = false;
    instrument.state.locked = true;
    vm.refreshControlList(await record());
    expect(vm.controlList.map((i) => [i.type, i.isActive])).toEqual([
      [T.backLightOff, false],
      [T.lock, true],
    ]);
    vm.dispose();
  });

  it('flips one controller and keeps the other; a set point travels with the other one', async () => {
    const { vm, record, lines, clear } = await chamber();
    // With no record yet there is no state to flip and none to send for the other channel, so the
    // tap returns without a command.
    await vm.switchTemperatureControllerState();
    expect(lines).toEqual([]);
    await record();
    await vm.setTemperatureTargetPoint(20);
    await vm.switchTemperatureControllerState();
    let r = await record(60);
    // Cooling comes from a negative rate while the controller is on. The humidity controller is
    // not controlling, so it reads idle whatever its rate.
    expect([Q.controllerState(r.temperature), Q.controllerState(r.humidity)]).toEqual([S.cooling, S.idle]);
    clear();
    // The record still shows the temperature controller on. This tap tells it off, and the
    // humidity tap reads that told 0 instead of the record's 1, which gives 0,0 and then 0,1.
    await vm.switchTemperatureControllerState();
    await vm.switchHumidityControllerState();
    await vm.setHumidityTargetPoint(60);
    // no record between them: the second carries the temperature as just told, stopped
    expect(lines).toEqual([
      'SOURce:HUMiture:STATus:CONTrol:ECHO 0,0',
      'SOURce:HUMiture:STATus:CONTrol:ECHO 0,1',
      'HUMiture:TARGet:ECHO 20.0,60.0',
    ]);
    r = await record(1);
    expect(vm.channelViewModels.value.map((c) => c.unit)).toEqual(['°C', '%RH']);
    vm.dispose();
  });
});

describe('two taps on the ZeltaM21 within one record period', () => {
  const states = (r: Awaited<ReturnType<Awaited<ReturnType<typeof chamber>>['record']>>) => [
    r.temperature.controlState,
    r.humidity.controlState,
  ];

  it("both hold: the second command carries the first one's channel as told", async () => {
    const { vm, record, lines, clear } = await chamber();
    const r = await record();
    // measuring both, at 40 °C and 60 %RH
    expect([...states(r), r.temperature.setpoint, r.humidity.setpoint]).toEqual([0, 0, 40, 60]);
    clear();
    // Both taps start before either reply. `tell` keeps its value before it waits, so the second
    // tap already finds temperature 1 and sends 1,1; taken from the record it would send 0,1 and
    // undo the first.
    await Promise.all([vm.switchTemperatureControllerState(), vm.switchHumidityControllerState()]);
    // The same holds with humidity first: 40,70 goes out, then the temperature change carries the
    // told 70 and not the recorded 60.
    await Promise.all([vm.setHumidityTargetPoint(70), vm.setTemperatureTargetPoint(50)]);
    expect(lines).toEqual([
      'SOURce:HUMiture:STATus:CONTrol:ECHO 1,0',
      'SOURce:HUMiture:STATus:CONTrol:ECHO 1,1',
      'HUMiture:TARGet:ECHO 40.0,70.0',
      'HUMiture:TARGet:ECHO 50.0,70.0',
    ]);
    const after = await record(1);
    expect([...states(after), after.temperature.setpoint, after.humidity.setpoint]).toEqual([1, 1, 50, 70]);
    vm.dispose();
  });

  it('a record after the answer is newer than what was told; a refused command tells nothing', async () => {
    const { vm, record, instrument, lines, clear } = await chamber();
    await record();
    // This command also tells the humidity as 60. The record after its answer must drop that
    // value, or the next temperature change would write 60 over the 55 set at the chamber.
    await vm.setTemperatureTargetPoint(45);
    // the chamber's own keys set the humidity to 55 %RH; the next record shows it
    await instrument.command('HUMiture:TARGet:ECHO 45.0,55.0');
    await record(1);
    clear();
    await vm.setTemperatureTargetPoint(46);
    instrument.inject('HUMiture:TARGet:ECHO', { kind: 'error', args: ['-222', 'Data out of range'] });
    // The refused command carried 46 again along with 97. Both entries are forgotten, and each
    // setting falls back to what the command before it told.
    await expect(vm.setHumidityTargetPoint(97)).rejects.toThrow();
    // the 46 told before the refusal stands, the record's 55 %RH as well
    await vm.setHumidityTargetPoint(50);
    await vm.setTemperatureTargetPoint(47);
    expect(lines).toEqual([
      'HUMiture:TARGet:ECHO 46.0,55.0',
      'HUMiture:TARGet:ECHO 46.0,97.0',
      'HUMiture:TARGet:ECHO 46.0,50.0',
      'HUMiture:TARGet:ECHO 47.0,50.0',
    ]);
    vm.dispose();
  });
});

describe("a set point typed while the chamber's keys change the unit", () => {
  it('goes only in the unit the sheet showed; refused, the sheet comes again in the new unit', async () => {
    const { vm, record, instrument, lines, clear } = await chamber();
    await record();
    clear();
    const ui = new FakeScreenHost();
    // the humidity sheet shows %RH; meanwhile the chamber goes to dew point and the next record shows it
    ui.whileOpen = [
      async () => {
        // Commands given to the instrument directly are logged in `lines` too, so this one heads
        // the expected list.
        await instrument.command('UNIT:HUMidity:ECHO 4002');
        await record(1);
      },
    ];
    // 70 is typed into the %RH sheet and dropped because the unit no longer matches. 20 is typed
    // into the sheet offered again, and only that is sent.
    ui.numbers = [70, 20];
    ui.answers = [true];
    await vm.enterSetPoint(ui, true);
    expect(ui.confirms).toEqual([
      "Set Point: the chamber's unit changed from %RH to DP(°C) while the value was typed, so it was not sent. Enter it again in DP(°C).",
    ]);
    expect(ui.entries.map((e) => [e.title, e.text, e.range.lower.unit.name])).toEqual([
      ['Set Point', '60.0', '%RH'],
      ['Set Point', '60.0', 'DP(°C)'],
    ]);
    expect(lines).toEqual(['UNIT:HUMidity:ECHO 4002', 'HUMiture:TARGet:ECHO 40.0,20.0']);

    // the temperature sheet shows °C; the chamber goes to °F: 50 typed is not sent, 122 °F is
    clear();
    ui.whileOpen = [
      async () => {
        // Changing the state directly logs no command, so `lines` holds just the set point
        // afterwards.
        instrument.state.unitId = 1002;
        await record(1);
      },
    ];
    ui.numbers = [50, 122];
    ui.answers = [true];
    await vm.enterSetPoint(ui, false);
    expect(ui.confirms[1]).toBe(
      "Set Point: the chamber's unit changed from °C to °F while the value was typed, so it was not sent. Enter it again in °F.",
    );
    // The host keeps the entries of the first part, hence the slice. The second sheet is built
    // from the newer record: 40 °C becomes 104 °F and the upper limit of 150 °C becomes 302 °F.
    expect(ui.entries.slice(2).map((e) => [e.text, e.range.upper.value, e.range.lower.unit.name])).toEqual([
      ['40.00', 150, '°C'],
      ['104.00', 302, '°F'],
    ]);
    // the humidity goes as last told
    expect(lines).toEqual(['HUMiture:TARGet:ECHO 122.0,20.0']);
    // The command carries the bare number 122, which the chamber takes in °F: (122 − 32) × 5 / 9 =
    // 50 °C.
    expect(instrument.state.plant.setPoint).toBeCloseTo(50, 6);

    // declined: nothing goes out
    clear();
    ui.whileOpen = [
      async () => {
        await instrument.command('UNIT:HUMidity:ECHO 1375');
        await record(1);
      },
    ];
    // One number and no answer to the question: the typed 50 is dropped with the old unit, and no
    // second sheet follows.
    ui.numbers = [50];
    await vm.enterSetPoint(ui, true);
    expect([lines, ui.confirms[2]]).toEqual([
      ['UNIT:HUMidity:ECHO 1375'],
      "Set Point: the chamber's unit changed from DP(°C) to %RH while the value was typed, so it was not sent. Enter it again in %RH.",
    ]);
    vm.dispose();
  });
});

describe('the ZeltaM21 configuration page', () => {
  it('reads the humidity settings without a tolerance and writes only what the firmware takes', async () => {
    const old = await chamber('3.0.3.1');
    // A humidity page never asks for the tolerance and holds 0 for it, so the three reads below
    // are the whole of `initData`.
    const page = new ZeltaM21ConfigViewModel(old.vm, true);
    old.clear();
    await page.initData();
    expect(old.lines).toEqual([
      'SOURce:HUMidity:STABility:ECHO?',
      'SOURce:HUMidity:DWELlminutes:ECHO?',
      'HUMiture:ExtCTRL:ECHO?',
    ]);
    page.updateDewPointEnable(true);
    old.clear();
    await page.updateConfig();
    // The stay time was read but is not written back, since this firmware lacks the function that
    // guards it. The dew-point command carries both flags: temperature as read, humidity as just
    // switched on.
    expect(old.lines).toEqual(['SOURce:HUMidity:STABility:ECHO 1.0', 'HUMiture:ExtCTRL:ECHO 0,1']);
    old.vm.dispose();
  });

  it('writes an untouched tolerance as read and an edited one as entered; unreadable numbers read as 0', async () => {
    const { vm, instrument, lines, clear } = await chamber();
    const page = new ZeltaM21ConfigViewModel(vm, false);
    // 0.126 has more digits than the page shows, so a write of the displayed 0.13 would differ
    // from the value read.
    answerArgs(instrument, 'SOURce:TEMPerature:TARTolerance:ECHO?', '0.126');
    answerArgs(instrument, 'SOURce:TEMPerature:STABility:ECHO?', 'abc');
    expect(page.loaded.value).toBe(false);
    await page.initData();
    expect([page.configInfo.value.deviationValue, page.configInfo.value.stability, page.loaded.value]).toEqual([
      0.13,
      0,
      true,
    ]);
    // Editing the stability leaves the kept tolerance reading alone, so the write below still
    // sends 0.126.
    page.updateStability(0.5);
    clear();
    await page.updateConfig();
    expect(lines).toEqual([
      'SOURce:TEMPerature:STABility:ECHO 0.5',
      'SOURce:TEMPerature:TARTolerance:ECHO 0.126',
      'SOURce:TEMPerature:DWELlminutes:ECHO 1',
      'HUMiture:ExtCTRL:ECHO 0,0',
    ]);
    // An edit discards the kept reading, so `updateConfig` takes the page's value from here on.
    // The tolerance is the second command, after the stability.
    page.updateDeviationValue(1);
    clear();
    await page.updateConfig();
    expect(lines[1]).toBe('SOURce:TEMPerature:TARTolerance:ECHO 1.0');
    vm.dispose();
  });
});
