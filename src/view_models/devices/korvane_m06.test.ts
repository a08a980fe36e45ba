// The M06 view model over its strict profile on the cloud relay.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { korvaneM06Profile } from '../../../tools/simulator/profiles/korvane_m06';
import { KorvaneM06 } from '../../models/devices/korvane_m06';
import { LDElectricType, WorkState } from '../../models/live_data/korvane_m06/enums';
import { InstrumentHost } from '../../testing/instrument_host';
import { hostedSource } from '../../testing/temperature_sources';
import { registerUnitCatalogue } from '../../testing/unit_catalogue';
import { KorvaneM06ViewModel } from './korvane_m06';

/**
 * Feeds the view model records from a simulated instrument and checks that the card's channel list
 * follows the work state of the newest one. The test sets the instrument's status, asks for a
 * record, then reads the list the view model rebuilt from it. One host serves the file and closes
 * after the last test.
 */
const host = new InstrumentHost();
beforeAll(() => registerUnitCatalogue());
afterAll(() => host.close());

describe('the M06 view model', () => {
  it('summarises the reading on the card while measuring and nothing while waiting or in multichannel mode', async () => {
    const { vm, record, instrument } = await hostedSource(
      host,
      KorvaneM06,
      (clock) => korvaneM06Profile({ clock }),
      (device) => new KorvaneM06ViewModel(device),
    );
    let r = await record();
    expect([r.workState, r.electric.electricType, r.electric.sensor?.tc?.cjcValue.value]).toEqual([
      WorkState.normal,
      LDElectricType.tc,
      '23.1',
    ]);
    expect(vm.channelViewModels.value.map((c) => [c.value, c.unit])).toEqual([['24.500', '°C']]);
    for (const [code, state] of [
      [0, WorkState.standby],
      [2, WorkState.multiChannel],
    ] as const) {
      // The list still holds a reading when the first pass begins, so an empty list here proves
      // that the record cleared it.
      instrument.state.workStatus = code;
      r = await record(1);
      expect([r.workState, vm.channelViewModels.value]).toEqual([state, []]);
    }
    // Back at status 1 the list fills again, so the empty state does not stick.
    instrument.state.workStatus = 1;
    await record(1);
    expect(vm.channelViewModels.value).toHaveLength(1);
    vm.dispose();
  });
});
