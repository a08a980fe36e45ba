// The dry-block furnace view model over the strict profiles of the M18 and
// the M19_M20 on the cloud relay.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { stableFurnaceProfile } from '../../../../tools/simulator/profiles/stable_furnace';
import { ControlType as T, ThermostatControlItem } from '../../../models/control/thermostat_control_item';
import { KorvaneM18 } from '../../../models/devices/korvane_m18';
import { KorvaneM19_M20 } from '../../../models/devices/korvane_m19_m20';
import { CJCType } from '../../../models/furnace/cjc_type';
import { MyUnits } from '../../../models/qpx/my_units';
import type { QPXUnit } from '../../../models/qpx_unit';
import { Resolution } from '../../../models/resolution';
import { TemperatureControllerState as S } from '../../../models/temperature_controller_state';
import { InstrumentHost } from '../../../testing/instrument_host';
import { hostedSource } from '../../../testing/temperature_sources';
import { registerUnitCatalogue } from '../../../testing/unit_catalogue';
import type { Range } from '../../../util/range';
import type { TextPair } from '../../screen_host';
import { type StableFurnaceScreen, StableFurnaceViewModel } from './stable_furnace_view_model';

const host = new InstrumentHost();
beforeAll(() => registerUnitCatalogue());
afterAll(() => host.close());

const m18 = (mainVersion = '1.0.2.35') =>
  hostedSource(
    host,
    KorvaneM18,
    (clock) => stableFurnaceProfile('korvaneM18', { clock }),
    (device) => new StableFurnaceViewModel(device),
    mainVersion,
  );

describe('the dry-block furnace view model', () => {
  it('lists the lock only with the live lock flag; the channels by firmware model', async () => {
    const old = await m18('1.0.2.34');
    expect(old.vm.controlList.map((i) => i.type)).toEqual([T.rate, T.unit, T.beChecked]);
    expect(old.vm.getChannelList()).toEqual(['1', '2']);
    old.vm.dispose();
    const { vm, record } = await m18();
    expect(vm.controlList.map((i) => i.type)).toEqual([T.lock, T.rate, T.unit, T.beChecked]);
    const r = await record();
    // Refreshing changes the entries' types in place. This record is unlocked and has its slew
    // rate limited, so lock becomes unLock and rate becomes rateCustom, at the same positions.
    vm.refreshControlList(r);
    expect([vm.controlList[0]!.type, vm.controlList[1]!.type]).toEqual([T.unLock, T.rateCustom]);
    expect([...vm.getChannelListByLiveData(r).keys()]).toEqual([1, 2]);
    vm.dispose();
    const four = await hostedSource(
      host,
      KorvaneM19_M20,
      (clock) => stableFurnaceProfile('korvaneM19_M20', { clock }),
      (device) => new StableFurnaceViewModel(device),
    );
    // This list follows the device's channel count and ignores the record, so it still shows '4'
    // while the live map below leaves the closed channel out.
    expect(four.vm.getChannelList()).toEqual(['1', '2', '3', '4']);
    // the fourth channel is closed: the record carries 1 to 3
    expect([...four.vm.getChannelListByLiveData(await four.record()).keys()]).toEqual([1, 2, 3]);
    four.vm.dispose();
  });

  it('saves EXT decimals, INT decimals, then the options; the reference choice is local', async () => {
    const { vm, lines, clear } = await m18();
    await vm.getTemperatureConfig();
    expect([vm.controlConfig.value.intResolution, vm.controlConfig.value.sensorState.resolution]).toEqual([
      Resolution.resolution2,
      Resolution.resolution3,
    ]);
    // The config read has already sent its queries. They are dropped here so that the empty check
    // below sees just what the edits send.
    clear();
    await vm.updateCJCType(CJCType.external);
    // The second choice puts the control type back to 0, so the options written below carry the
    // state from before both calls.
    await vm.updateCJCType(CJCType.inner);
    vm.updateExtResolution(Resolution.resolution1);
    vm.updateIntResolution(Resolution.resolution0);
    vm.updateStayTime(12);
    // Each edit replaces the value of controlConfig with a changed copy; nothing reaches the
    // furnace until updateTemperatureConfig.
    expect(lines).toEqual([]);
    await vm.updateTemperatureConfig();
    // The order is fixed by the awaits in updateTemperatureConfig. REF takes the external
    // resolution (1), CONTrol the internal one (0), and the third option field is the stay time,
    // 12.
    expect(lines).toEqual([
      'DISPlay:DECimals:REF:ECHO 1',
      'DISPlay:DECimals:CONTrol:ECHO 0',
      'SOURce:TEMPerature:OPTions:ECHO 1001,0.05,12,0.1,1,10.0,0,-40.0,660.0,0',
    ]);
    vm.dispose();
  });

  it('changes the unit locally only once the furnace took it', async () => {
    const { vm, instrument } = await m18();
    await vm.getTemperatureConfig();
    await vm.updateTemperatureUnit(MyUnits.F);
    expect([vm.controlConfig.value.unit.id, instrument.state.unitId]).toEqual([1002, 1002]);
    // The simulated furnace refuses id 1003. The rejection leaves updateTemperatureUnit before its
    // local edit, so the settings keep 1002.
    const custom = { ...MyUnits.F, id: 1003 } as typeof MyUnits.F;
    await expect(vm.updateTemperatureUnit(custom)).rejects.toThrow();
    expect(vm.controlConfig.value.unit.id).toBe(1002);
    vm.dispose();
  });

  it('starts an idle furnace at its set point and stops a running one; channel writes by their words', async () => {
    const { vm, record, lines, clear } = await m18();
    // No record has arrived yet, so the state is unknown and the call returns without sending a
    // command.
    await vm.changeTemperatureControllerState();
    expect(lines).toEqual([]);
    let r = await record();
    clear();
    await vm.changeTemperatureControllerState();
    // The view model decides from the latest record and keeps no state of its own. Without a fresh
    // record showing heating, the next call would see idle and start again instead of stopping.
    r = await record(30);
    expect(r.controller.state).toBe(S.heating);
    await vm.changeTemperatureControllerState();
    await vm.updateVoltageRange('1', true);
    await vm.updateVoltageRange('2', false);
    // Both this call and the lock call take the state shown and send its opposite: supply false
    // gives STATe 1, active lock true gives KLOCk 0.
    await vm.updateV24Status(false);
    await vm.lockScreen({ isActive: true });
    // The first line belongs to the start at the set point and is left out; the list begins with
    // the stop.
    expect(lines.slice(1)).toEqual([
      'SOURce:TEMPerature:STATus:MEASure:ECHO',
      'SENSe:ELECtricity:VOLTchannel1:ECHO Volt12',
      'SENSe:ELECtricity:VOLTchannel2:ECHO Volt30',
      'OUTPut:24V:STATe:ECHO 1',
      'SYSTem:KLOCk:ECHO 0',
    ]);
    vm.dispose();
  });
});

/** The furnace screen as the user meets it: English texts, toasts and dialogs recorded, entries answered from queues. */
class FakeFurnaceScreen implements StableFurnaceScreen {
  readonly toasts: string[] = [];
  /** Each dialog or sheet opened, and each progress dialog with whether it closed. */
  readonly opened: string[] = [];
  readonly loadings: { closed: boolean }[] = [];
  /**
   * These queues are filled by a test and consumed from the front, one answer per dialog. An
   * undefined answer, or an empty queue, acts as a dialog left without a choice.
   */
  setPoints: (number | undefined)[] = [];
  rates: number[] = [];
  units: (QPXUnit | undefined)[] = [];
  channelSheets = 0;

  tr(pair: TextPair): string {
    return pair[0];
  }
  toast(text: string, o?: { center?: boolean }): void {
    this.toasts.push(o?.center ? `${text} (center)` : text);
  }
  showLoading(): { close(): void } {
    const dialog = { closed: false };
    this.loadings.push(dialog);
    // The handle changes the same object that was pushed to loadings, so a test can see later
    // whether the dialog was closed.
    return { close: () => (dialog.closed = true) };
  }
  async whileLoading(work: () => Promise<unknown>, what: string): Promise<boolean> {
    this.opened.push(`progress ${what}`);
    // A rejected work becomes false, as the screen's contract asks, so the flows learn of a
    // failure from the result and need no catch.
    return work().then(
      () => true,
      () => false,
    );
  }
  async setPointEntry(range: Range, subtitle: string, text: string): Promise<number | undefined> {
    this.opened.push(`set point ${range.lower.value}..${range.upper.value}/${range.decimals} ${subtitle} ${text}`);
    return this.setPoints.shift();
  }
  async rateEntry(rate: number, digits: number, range: Range, onRate: (rate: number) => void): Promise<void> {
    this.opened.push(`rate ${rate}/${digits} ${range.lower.value}..${range.upper.value}`);
    const chosen = this.rates.shift();
    // The callback starts the write without waiting for it, so this sheet can resolve while the
    // saving is still running.
    if (chosen !== undefined) onRate(chosen);
  }
  async chooseUnit(current: QPXUnit, units: readonly QPXUnit[], title: string): Promise<QPXUnit | undefined> {
    this.opened.push(`${title} ${current.id}: ${units.map((u) => u.id).join(' ')}`);
    return this.units.shift();
  }
  async openChannels(): Promise<void> {
    this.channelSheets++;
  }
}

describe('the dry-block furnace screen’s flows', () => {
  it('opens the set point within the controller’s limits and sends the value entered', async () => {
    const { vm, record, lines, clear } = await m18();
    const screen = new FakeFurnaceScreen();
    await vm.openSetPoint(screen);
    expect(screen.opened).toEqual([]);
    const r = await record();
    const k = r.controller;
    // The first dialog is cancelled and the second answers 150, so both openings are recorded but
    // just one value is sent.
    screen.setPoints = [undefined, 150];
    clear();
    await vm.openSetPoint(screen);
    await vm.openSetPoint(screen);
    const entry = `set point ${k.minimum.value}..${k.maximum.value}/${k.target.decimals} (${k.minimum.toString()}~${k.maximum.toString()})${k.unitName} ${k.target.toString()}`;
    expect(screen.opened).toEqual([entry, entry]);
    // openSetPoint does not await the send, hence the polling. The prefix is enough, as the rest
    // of the line is not under test.
    await vi.waitFor(() => expect(lines.some((l) => l.startsWith('SOURce:TEMPerature:TARGet:ECHO 150'))).toBe(true));
    vm.dispose();
  });

  it('opens the rate sheet on the options just read and writes the rate saved', async () => {
    const { vm, lines, clear, instrument } = await m18();
    const screen = new FakeFurnaceScreen();
    screen.rates = [5];
    clear();
    await vm.openRate(screen);
    // The toast is the last step of writeRate, so once it shows, the three settings have been
    // written and the last line can be checked.
    await vi.waitFor(() => expect(screen.toasts).toEqual(['Operation Success ! (center)']));
    expect(screen.opened).toEqual([expect.stringMatching(/^rate 10\/3 /), 'progress updateTemperatureConfig']);
    // The rate saved replaces the sixth field, 10.0 by 5.0; the others go back as they were read.
    expect(lines.at(-1)).toBe('SOURce:TEMPerature:OPTions:ECHO 1001,0.05,10,0.1,1,5.0,0,-40.0,660.0,0');
    expect(screen.loadings).toEqual([{ closed: true }]);
    // options that cannot be read open no sheet
    instrument.inject('SOURce:TEMPerature:OPTions:ECHO?', { kind: 'error', args: ['-300', 'busy'] });
    await vm.openRate(screen);
    // The count stays at 2 because the failed read returns before the sheet, yet its loading
    // dialog must still be closed.
    expect([screen.opened.length, screen.toasts.at(-1), screen.loadings.at(-1)]).toEqual([
      2,
      'Operation Fail! (center)',
      { closed: true },
    ]);
    vm.dispose();
  });

  it('offers °C, K and °F on the unit just read; a unit the furnace refuses says so', async () => {
    const { vm, instrument } = await m18();
    const screen = new FakeFurnaceScreen();
    screen.units = [MyUnits.F, { ...MyUnits.F, id: 1003 } as QPXUnit, undefined];
    await vm.changeUnit(screen);
    // changeUnit returns before the furnace has taken the unit. Waiting here makes the next
    // opening read 1002 rather than the old 1001.
    await vi.waitFor(() => expect(instrument.state.unitId).toBe(1002));
    await vm.changeUnit(screen);
    await vi.waitFor(() => expect(screen.toasts).toEqual(['Update Temperature Unit Error']));
    await vm.changeUnit(screen);
    // The page starts from the unit read anew each time: 1001 at first, 1002 after the accepted
    // change, and still 1002 after the refusal. The progress entries of those reads are filtered
    // out.
    expect(screen.opened.filter((o) => !o.startsWith('progress'))).toEqual([
      'Temperature Unit 1001: 1001 1000 1002',
      'Temperature Unit 1002: 1001 1000 1002',
      'Temperature Unit 1002: 1001 1000 1002',
    ]);
    vm.dispose();
  });

  it('the control bar locks under the progress dialog, and opens the channels only once a record has come', async () => {
    const { vm, record, lines, clear } = await m18();
    const screen = new FakeFurnaceScreen();
    const item = (type: T) => new ThermostatControlItem(type);
    // No record has come, so this tap opens nothing; the same tap after record() accounts for the
    // single channel sheet counted at the end.
    vm.onControl(screen, item(T.beChecked));
    expect(screen.channelSheets).toBe(0);
    await record();
    vm.onControl(screen, item(T.beChecked));
    clear();
    vm.onControl(screen, item(T.unLock));
    // The new item is not active, and lockScreen sends the opposite, so KLOCk gets 1. onControl
    // returns nothing to await, hence the polling.
    await vi.waitFor(() => expect(lines).toEqual(['SYSTem:KLOCk:ECHO 1']));
    expect([screen.channelSheets, screen.opened]).toEqual([1, ['progress lockScreen']]);
    vm.dispose();
  });
});
