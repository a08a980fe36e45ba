// The M02Ex view model over the intrinsically safe family's strict profile.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { m24ExProfile } from '../../../../tools/simulator/profiles/korvane_m24ex';
import { KorvaneM02Ex } from '../../../models/devices/korvane_m02_ex';
import { ChannelId as C } from '../../../models/live_data/product_m24/enums';
import { MyUnits } from '../../../models/qpx/my_units';
import { InstrumentHost } from '../../../testing/instrument_host';
import { nextRecord } from '../../../testing/next_record';
import { registerUnitCatalogue } from '../../../testing/unit_catalogue';
import { ExPressureDataLoggerViewModel, m02ExRtdKey, m02ExZeroName } from './ex_pressure_data_logger_view_model';

const host = new InstrumentHost();
beforeAll(registerUnitCatalogue);
afterEach(() => host.close());

/**
 * The version has a word in front of the number, and the view model is built directly on the
 * connected device, so its live data comes from the simulator.
 */
const logger = async () => {
  const hosted = await host.connect(KorvaneM02Ex, m24ExProfile('korvaneM02Ex'), { mainVersion: 'App V1.0.2.3' });
  return { ...hosted, vm: new ExPressureDataLoggerViewModel(hosted.device) };
};

describe('the M02Ex view model', () => {
  it('writes the visible channels as one quoted list; the next record shows only them', async () => {
    const { vm, lines } = await logger();
    expect(await vm.getCurVisibleChannels()).toEqual([C.channelIdEpMaM, C.channelIdEmMa, C.channelIdEpMbM]);
    // The list is sent in the order given here, with the instrument's names in place of the ids:
    // IPM, EPMA, mA.
    await vm.updateVisibleChannels([C.channelIdIpmM, C.channelIdEpMaM, C.channelIdEmMa]);
    expect(lines.at(-1)).toBe('CHANnel:LIST:ECHO "IPM,EPMA,mA"');
    const r = await nextRecord(vm);
    expect([r.internal?.channel.visible, r.externalA?.channel.visible, r.rtd1?.channel.visible]).toEqual([
      true,
      true,
      false,
    ]);
    // An empty selection is a valid write and reads back as an empty list; the earlier three
    // channels do not come back.
    await vm.updateVisibleChannels([]);
    expect(await vm.getCurVisibleChannels()).toEqual([]);
  });

  it('fails the read of a list with a name it does not know', async () => {
    const { vm, instrument } = await logger();
    // The first name is known and the second is not. The whole read must reject; returning just
    // the known channel would hide that the list was not understood.
    instrument.state.channelList = ['IPM', 'DRTD_CH3'];
    await expect(vm.getCurVisibleChannels()).rejects.toThrow('Unknown channel name');
  });

  it("zeroes by channel name and changes an RTD channel's unit under its key", async () => {
    const { vm, lines, instrument } = await logger();
    await vm.resetValue(C.channelIdDrtdCh2);
    expect(lines.at(-1)).toBe('MEASure:ZERO:ECHO DRTD_CH2');
    // The key for the first thermometer is "rtd1", and the simulator holds the same setting under
    // "1".
    await vm.updateRtdChannelTemperatureUnit(MyUnits.K, m02ExRtdKey(C.channelIdDrtdCh1));
    expect(instrument.state.rtd['1']?.unitId).toBe(1000);
    // The internal channel is in neither mapping: it has no zero name, so the result is empty, and
    // since it is not the first thermometer the key falls through to "rtd2".
    expect([m02ExZeroName(C.channelIdIpmM), m02ExRtdKey(C.channelIdIpmM)]).toEqual(['', 'rtd2']);
  });
});
