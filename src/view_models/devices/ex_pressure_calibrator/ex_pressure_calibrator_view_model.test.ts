// The M03Ex view model over the intrinsically safe family's strict profile on
// the fake Bluetooth LE central.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { m24ExProfile } from '../../../../tools/simulator/profiles/korvane_m24ex';
import { generalPressureOf } from '../../../../tools/simulator/profiles/model_commands';
import { KorvaneM03Ex } from '../../../models/devices/korvane_m03_ex';
import { ChannelId as C } from '../../../models/live_data/product_m24/enums';
import type { Electric } from '../../../models/live_data/product_m24/live_data';
import { QPXPressureType } from '../../../models/qpx/applications/qpx_enums';
import { InstrumentHost } from '../../../testing/instrument_host';
import { nextRecord } from '../../../testing/next_record';
import { registerUnitCatalogue } from '../../../testing/unit_catalogue';
import { ExPressureCalibratorViewModel, isSupportSetPressureChannelConfig } from './ex_pressure_calibrator_view_model';

/**
 * One host serves every test in this file; closing it after each test ends that test's connection
 * before the next calibrator is connected.
 */
const host = new InstrumentHost();
beforeAll(registerUnitCatalogue);
afterEach(() => host.close());

/**
 * An omitted or empty version passes no override, so the simulated instrument keeps the version of
 * its own profile. Each call of record() asks for a further record, which lets a test look at the
 * live data again after a write.
 */
async function calibrator(mainVersion?: string) {
  const hosted = await host.connect(KorvaneM03Ex, m24ExProfile('korvaneM03Ex'), mainVersion ? { mainVersion } : {});
  const vm = new ExPressureCalibratorViewModel(hosted.device);
  const record = () => nextRecord(vm);
  return { ...hosted, vm, record };
}

describe('the M03Ex view model', () => {
  it('offers the external channels their settings from 1.0.2.3 on, and fails closed on an unreadable version', () => {
    const rows: [string, C, boolean][] = [
      ['', C.channelIdEpMaM, false],
      ['', C.channelIdIpmM, true],
      ['garbage', C.channelIdIpmM, true],
      ['V1.0.2.2', C.channelIdEpMaM, false],
      ['1.0.2.2', C.channelIdDpmM, false],
      ['V1.0.2.3', C.channelIdEpMbM, true],
      ['DPG V1.0.2.3', C.channelIdEpMaM, true],
      ['1.0.10.0', C.channelIdDpmM, true],
      ['garbage', C.channelIdEpMaM, false],
      ['1.x.2.3', C.channelIdEpMaM, false],
    ];
    // Version and channel name stand in both tuples, so a failing row identifies itself in the
    // output.
    for (const [version, id, offered] of rows)
      expect([version, C[id], isSupportSetPressureChannelConfig(id, version)]).toEqual([version, C[id], offered]);
  });

  it('shows the measure function and the pressure settings the instrument holds', async () => {
    const { vm, instrument, record } = await calibrator();
    let data = await record();
    const measure = data.measurementData as Electric;
    expect([measure.channel.id, measure.channel.primaryMeasurement?.value, data.internal?.channel.id]).toEqual([
      C.channelIdEmMa,
      '12.004',
      C.channelIdIpmM,
    ]);
    expect(data.externalA?.channel.online).toBe(true);
    expect(data.externalB).toBeUndefined();

    // The internal channel id is turned into channel number 0 for the query, and the answer
    // carries that number back.
    const config = await vm.queryGeneralPressureConfig(C.channelIdIpmM);
    expect([config.channel, config.unit, config.tareEnable, config.pressureType]).toEqual([
      0,
      '1133',
      false,
      QPXPressureType.gauge,
    ]);
    // The update takes no channel argument; copyWith keeps channel 0 and the unit, and the channel
    // inside the settings decides where they go.
    await vm.updateGeneralPressureConfig(config.copyWith({ tareEnable: true, pressureType: QPXPressureType.absolute }));
    data = await record();
    expect([data.internal?.channel.state.enableTare, data.internal?.pressureType]).toEqual([
      true,
      QPXPressureType.absolute,
    ]);
    // The instrument's own state is checked as well, so the test does not rest on the record
    // alone.
    expect(generalPressureOf(instrument.state)['0']?.tareEnable).toBe(true);
  });

  it('zeroes the measure channel or a pressure channel by its key, and nothing for an id without one', async () => {
    const { vm, instrument, lines } = await calibrator();
    // Four calls lead to three commands: the electrical channel channelIdEmV has no pressure key
    // and sends nothing, while the last call names no channel and falls back to channelIdEpMaM,
    // which is key 1.
    await vm.resetValue(false);
    await vm.resetValue(true, { channelId: C.channelIdEpMbM });
    await vm.resetValue(true, { channelId: C.channelIdEmV });
    await vm.resetValue(true);
    expect(lines.filter((l) => l.includes('ZERO'))).toEqual([
      'MEASure:ZERO:ECHO',
      'PRESsure:ZERO:ECHO 2',
      'PRESsure:ZERO:ECHO 1',
    ]);
    expect(instrument.state.zeroes).toEqual(['measure', '2', '1']);
  });
});
