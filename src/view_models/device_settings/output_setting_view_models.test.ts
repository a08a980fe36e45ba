/*
 * Drives the output setting pages end to end against simulated instruments. A test connects a
 * device, lets a view model load through a page host, edits it, and compares the rows shown, the
 * command lines sent and the state the instrument ends up in. The load sends queries of its own,
 * so `clear` is called just before the step under test and the expected lines then hold only what
 * that step wrote. Instrument state that a page should find on opening has to be set before
 * `load`.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { korvaneM01Profile } from '../../../tools/simulator/profiles/korvane_m01';
import { automaticCalibratorProfile } from '../../../tools/simulator/profiles/korvane_m14';
import { korvaneM17Profile } from '../../../tools/simulator/profiles/korvane_m17';
import { m24ExProfile } from '../../../tools/simulator/profiles/korvane_m24ex';
import { AppLocalizationsEn, AppLocalizationsZh } from '../../l10n';
import { ACMChannelType } from '../../models/acm_config';
import { KorvaneM01 } from '../../models/devices/korvane_m01';
import { KorvaneM01Ex } from '../../models/devices/korvane_m01_ex';
import { KorvaneM15 } from '../../models/devices/korvane_m15';
import { KorvaneM17 } from '../../models/devices/korvane_m17';
import { PulseCountEdge } from '../../models/pulse_count_edge';
import { SlopSourceStatus } from '../../models/slop_source_config';
import { WaveType } from '../../models/wave_type';
import { InstrumentHost } from '../../testing/instrument_host';
import { answerArgs } from '../../testing/scpi_replies';
import { settle, TestPageHost, trailTexts } from '../../testing/setting_page_host';
import { registerUnitCatalogue } from '../../testing/unit_catalogue';
import {
  ACMConfigViewModel,
  acmConfigRows,
  HzConfigViewModel,
  hzConfigRows,
  PulseConfigViewModel,
  pulseConfigRows,
} from './output_setting_view_models';
import { SlopSourceSettingViewModel, slopSourceSettingRows, wholeNumberOf } from './slop_source_setting_view_model';
import { SoftShutoffSettingViewModel, softShutoffSettingRows } from './soft_shutoff_setting_view_model';

/**
 * One host serves all the tests here and is closed after the last one, so a test makes its own
 * connection through it and does not close the host.
 */
const host = new InstrumentHost();
beforeAll(() => registerUnitCatalogue());
// Only the ramp save installs fake timers. Restoring them here rather than in that test means a
// failed expectation there cannot leave later tests with a stopped clock.
afterEach(() => vi.useRealTimers());
afterAll(() => host.close());

const en = new AppLocalizationsEn();
const zh = new AppLocalizationsZh();
const m01 = (mainVersion?: string) => host.connect(KorvaneM01, korvaneM01Profile(), { mainVersion });
const m01Ex = () => host.connect(KorvaneM01Ex, m24ExProfile('korvaneM01Ex'));

describe('the ACM page', () => {
  it('follows the primary with its secondary; DC has none, and the save writes the primary', async () => {
    const { device, instrument, lines, clear } = await m01();
    const vm = new ACMConfigViewModel(device);
    await vm.load(new TestPageHost());
    // The last entry of a row is false for the secondary, which is built without an arrow and
    // cannot be tapped: it follows the primary and is not chosen by itself.
    expect(trailTexts(acmConfigRows(vm))).toEqual([
      ['pv', 'AC', true],
      ['sv', 'Hz', false],
    ]);
    vm.updatePrimaryChannel(ACMChannelType.dc);
    expect(trailTexts(acmConfigRows(vm))).toEqual([['pv', 'DC', true]]);
    vm.updatePrimaryChannel(ACMChannelType.hz);
    expect(trailTexts(acmConfigRows(vm))[1]).toEqual(['sv', 'AC', false]);
    // Returns to DC before the lines are cleared, so the save has a primary other than the AC that
    // was read, and the instrument state can show that the write arrived.
    vm.updatePrimaryChannel(ACMChannelType.dc);
    clear();
    const page = new TestPageHost();
    await vm.save(page, vm.saveSteps(false));
    // The page closes with undefined because the save steps of this page return no result; the
    // ramp and soft shutoff pages below do hand one back.
    expect([lines, instrument.state.measure.acm, page.closed, page.result]).toEqual([
      ['CAlibrator:ACM:Config:ECHO 1,1'],
      '1',
      true,
      undefined,
    ]);
  });

  it('fails the read on a primary it does not know', async () => {
    const { device, instrument } = await m01();
    answerArgs(instrument, 'CAlibrator:ACM:Config:ECHO?', '0', '1', 'ac');
    const vm = new ACMConfigViewModel(device);
    const page = new TestPageHost();
    // The load resolves although the read fails: the failure reaches the user as the toast text
    // the view model supplies, not as a rejection.
    await vm.load(page);
    expect(page.toasts).toEqual(['Failed to obtain setting parameters']);
  });
});

describe('the frequency output page', () => {
  it('keeps an amplitude outside the range read after a wave change, and the save refuses it', async () => {
    const { device, instrument, lines, clear } = await m01();
    // 20 V is a legal amplitude for the sine wave but not for the square wave, which is what the
    // wave change below relies on.
    instrument.state.source.hz = ['20.000', '1', 'Sine'];
    const vm = new HzConfigViewModel(device);
    const page = new TestPageHost();
    await vm.load(page);
    expect(trailTexts(hzConfigRows(vm, en))).toEqual([
      ['amplitude', '20.000 V', true],
      ['wave', 'Sine', true],
    ]);
    vm.updateWave(WaveType.square);
    // The square wave lowers the upper bound to 15 while the amplitude stays 20, so 20 <= 15 fails
    // and the check refuses the save.
    expect([vm.hzConfig.value.amplitude.value, vm.amplitudeRange.upper.value]).toEqual([20, 15]);
    clear();
    // The check runs before the write: the save answers false, shows the toast and sends no line
    // at all.
    expect(await vm.save(page, vm.saveSteps(false))).toBe(false);
    expect([page.toasts, lines]).toEqual([['Please input correct value'], []]);
    vm.updateAmplitude(12.5);
    await vm.save(page, vm.saveSteps(false));
    expect(lines).toEqual(['CALibrator:OUTPut:Hzconfig:ECHO 12.500,Square']);
    // The command carries the amplitude and the wave only, so the middle entry keeps the value set
    // at the start.
    expect(instrument.state.source.hz).toEqual(['12.5', '1', 'Square']);
  });

  it('shows only the amplitude on the intrinsically safe calibrator', async () => {
    const { device } = await m01Ex();
    const vm = new HzConfigViewModel(device);
    await vm.load(new TestPageHost());
    expect(trailTexts(hzConfigRows(vm, zh)).map((r) => r[0])).toEqual(['amplitude']);
  });
});

describe('the pulse page', () => {
  it('on the M01 source: the start-edge row comes and goes with the square wave', async () => {
    const { device, instrument, lines, clear } = await m01('1.0.1.5');
    const vm = new PulseConfigViewModel(device.getSupportPulseConfigMap().get('source')!);
    await vm.load(new TestPageHost());
    // Builds the rows anew on each call, because the edge offer changes with the wave and an
    // earlier list would not show it.
    const names = () => trailTexts(pulseConfigRows(vm, en)).map((r) => r[0]);
    expect(names()).toEqual(['amplitude', 'frequency', 'edge', 'wave']);
    // Has to be awaited: the edge offer for the new wave is fetched first, and until then the rows
    // still describe the old one.
    await vm.updateWave(WaveType.sine);
    expect(names()).toEqual(['amplitude', 'frequency', 'wave']);
    await vm.updateWave(WaveType.square);
    vm.updateAmplitude(7.5);
    // With the square wave back, the edge is the third row, after amplitude and frequency. The
    // brackets stand for the selected chip.
    expect(trailTexts(pulseConfigRows(vm, en))[2]).toEqual(['edge', '[Rising Edge] Falling Edge']);
    expect(pulseConfigRows(vm, en).find((r) => r.kind === 'chips')?.title).toBe('Start Edge');
    vm.updateCountEdge(PulseCountEdge.falling);
    clear();
    // Calls the write directly instead of `save`, so no page, toast or closing is involved.
    await vm.updatePulseConfig();
    expect(lines).toEqual(['CALibrator:OUTPut:PULSeconfig:ECHO 7.5,1000.0,0,0']);
    expect(instrument.state.source.pulse.slice(0, 5)).toEqual(['7.5', '1240', '1000.0', '1077', '0']);
  });

  it('on a measure channel shows only the count edge', async () => {
    const { device } = await m01();
    const vm = new PulseConfigViewModel(device.getSupportPulseConfigMap().get('measure')!);
    await vm.load(new TestPageHost());
    const rows = pulseConfigRows(vm, en);
    expect(trailTexts(rows)).toEqual([['edge', '[Rising Edge] Falling Edge']]);
    // The comparison on `kind` narrows the row to the chips variant, which has the title; a row of
    // another kind would yield false and fail the test.
    expect(rows[0]?.kind === 'chips' && rows[0].title).toBe('Count Edge');
  });
});

describe('the ramp page over the M01Ex', () => {
  // Halves round away from zero: 12.5 gives 13 and -0.5 gives -1, where Math.round would give -0.
  // A number as large as 1e21 is answered with null, so callers have to deal with a missing
  // result.
  it.each([
    [12.5, 13],
    [12.4, 12],
    [-0.5, -1],
    [1e21, null],
  ])('rounds a typed %s to %s', (typed, whole) => expect(wholeNumberOf(typed)).toBe(whole));

  it('locks the parameters while a ramp runs; stop unlocks them; a failed command keeps the shown state', async () => {
    const { device, instrument, lines, clear } = await m01Ex();
    // Set before the load so the page opens on a running ramp: it offers pause and stop, and the
    // parameter rows are locked.
    instrument.state.ramp.status = 2;
    const vm = new SlopSourceSettingViewModel(device);
    await vm.load(new TestPageHost());
    const rows = slopSourceSettingRows(vm, en);
    expect(trailTexts(rows)).toEqual([
      ['state', 'pause stop'],
      ['range', '4 ~ 20 mA', false],
      ['riseTime', '10s', false],
      ['descendTime', '10s', false],
      ['lowerStayTime', '5s', false],
      ['upperStayTime', '5s', false],
      ['repeatTimes', '3', false],
    ]);
    // The state row is not a value row, so it maps to an empty title and the filter drops it; the
    // six parameter titles remain.
    expect(rows.map((r) => (r.kind === 'value' ? r.title : '')).filter(Boolean)).toEqual([
      'Range',
      'Rising Time(s)',
      'Falling Time(s)',
      '0% Dwell Time (s)',
      '100% Dwell Time (s)',
      'Repeat times (0 = unlimited)',
    ]);
    // The error answers one status command only: the same call succeeds a few lines below.
    instrument.inject('SOURce:SLOPe:STATus:ECHO', { kind: 'error' });
    await expect(vm.updateSlopSourceStatus(SlopSourceStatus.idle)).rejects.toThrow();
    // The shown state moves only after the instrument has accepted the command, so after the
    // rejection the parameters are still locked.
    expect(vm.canModifyParams).toBe(false);
    clear();
    await vm.updateSlopSourceStatus(SlopSourceStatus.idle);
    expect([lines, instrument.state.ramp.status, vm.canModifyParams]).toEqual([
      ['SOURce:SLOPe:STATus:ECHO 0'],
      0,
      true,
    ]);
    expect(trailTexts(slopSourceSettingRows(vm, zh))[0]).toEqual(['state', 'run']);
  });

  it('saves and runs the ramp, closing 500 ms later with true', async () => {
    const { device, instrument, lines, clear } = await m01Ex();
    const vm = new SlopSourceSettingViewModel(device);
    const page = new TestPageHost();
    await vm.load(page);
    vm.updateRiseTime(wholeNumberOf(12.5)!);
    vm.updateRepeatTimes(0);
    vm.updateSlopOutputBounds(5, 15);
    clear();
    // Only the two timeout functions are faked, and before the save starts, so that its closing
    // delay falls under the test's control while `settle` can still wait for the real asynchronous
    // work.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Not awaited here: the save finishes only after its delay, and that clock moves only when the
    // test advances it below.
    const saving = vm.save(page, vm.saveSteps(false));
    // The toast marks the end of the write. Advancing the clock earlier could use up the 500 ms
    // before the closing delay has begun.
    await settle(() => page.toasts.length > 0);
    await vi.advanceTimersByTimeAsync(500);
    await saving;
    expect(page.events).toEqual(['loading', 'dismiss', 'toast:Save success', 'close']);
    expect(page.result).toBe(true);
    // After the bounds 5 and 15 come rise 13 (12.5 rounded), fall 10, the two dwell times of 5,
    // and 0 repeats, meaning unlimited.
    expect(lines).toEqual(['SOURce:SLOPe:ECHO 5.0,15.0,13,10,5,5,0']);
    // The status is 2, running, although no status command was sent: writing the configuration is
    // what starts the ramp.
    expect([instrument.state.ramp.config, instrument.state.ramp.status]).toEqual([
      ['5', '15', '1211', '13', '10', '5', '5', '0'],
      2,
    ]);
  });
});

describe('the ramp page over the M15 electrical source', () => {
  it('reads the mA ramp with its limits, resumes a paused ramp and writes the range with its unit', async () => {
    const { device, instrument, lines, clear } = await host.connect(
      KorvaneM15,
      automaticCalibratorProfile('korvaneM15'),
    );
    // A paused ramp locks the parameters just as a running one does, but offers run in place of
    // pause.
    instrument.state.electric.rampStatus = 1;
    const vm = new SlopSourceSettingViewModel(device);
    await vm.load(new TestPageHost());
    expect(trailTexts(slopSourceSettingRows(vm, en)).slice(0, 2)).toEqual([
      ['state', 'run stop'],
      ['range', '4 ~ 20 mA', false],
    ]);
    clear();
    await vm.updateSlopSourceStatus(SlopSourceStatus.running);
    await vm.updateSlopSourceStatus(SlopSourceStatus.idle);
    // Stopping unlocks the parameters, so the edits that follow are made in the state in which the
    // page allows them.
    expect(vm.canModifyParams).toBe(true);
    vm.updateSlopOutputBounds(2, 22.5);
    vm.updateDescendTime(wholeNumberOf(7.5)!);
    await vm.updateSlopSourceConfig();
    // Unlike the M01Ex, this source takes the limits with four decimals and the unit id after
    // them; the falling time of 7.5 goes out as 8.
    expect(lines).toEqual([
      'ELECtricity:SOURce:SLOPe:STATus:ECHO 2',
      'ELECtricity:SOURce:SLOPe:STATus:ECHO 0',
      'ELECtricity:SOURce:SLOPe:ECHO 2.0000,22.5000,1211,10,8,5,5,3',
    ]);
    // The stop command had set the status to 0, so the 2 found here comes from the configuration
    // write.
    expect(instrument.state.electric.rampStatus).toBe(2);
  });
});

describe('the soft shutoff page over the M17', () => {
  it('reads the setting with its range, edits only while on, and returns what it wrote', async () => {
    const { device, instrument, lines, clear } = await host.connect(
      KorvaneM17,
      korvaneM17Profile({ serialNumber: 'M17SSO1', unitId: 1001, cutOffEnabled: false, cutOff: '80' }),
      { link: 'relay' },
    );
    const vm = new SoftShutoffSettingViewModel(device);
    const page = new TestPageHost();
    await vm.load(page);
    expect(trailTexts(softShutoffSettingRows(vm, en))).toEqual([
      ['enable', false],
      ['value', '80.00 °C', false],
    ]);
    expect([vm.inputLimit.lower.value, vm.inputLimit.upper.value]).toEqual([50, 100]);
    // Switched on before the value is changed, since the value row cannot be edited while the
    // shutoff is off.
    vm.toggleConfig(true);
    vm.updateValue(95.5);
    clear();
    await vm.save(page, vm.saveSteps(true));
    expect(lines).toEqual(['TEMPerature:SETPoint:CUToff:ECHO 1,95.5']);
    expect([instrument.state.cutOffEnabled, instrument.state.cutOff]).toEqual([true, '95.5']);
    // The Chinese toast follows from the true given to `saveSteps`. The result is the edited
    // configuration, so the opener can show it without reading the instrument again.
    expect([page.toasts, page.result]).toEqual([['保存成功'], vm.softShutoffConfig.value]);
  });
});
