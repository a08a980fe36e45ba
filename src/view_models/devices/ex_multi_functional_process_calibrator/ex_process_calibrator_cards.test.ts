// The M01Ex card choice: the two positional cards of `v2`, the fixed cards of
// `v1`, and the switch between them when the firmware reports its version.
import { create } from '@bufbuild/protobuf';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { m24ExProfile } from '../../../../tools/simulator/profiles/korvane_m24ex';
import { KorvaneM01Ex } from '../../../models/devices/korvane_m01_ex';
import { ChannelId as C } from '../../../models/live_data/product_m24/enums';
import { ExMultiProcessCalibratorLiveData } from '../../../models/live_data/product_m24/live_data';
import * as pb from '../../../models/proto/product_m24/status_pb.js';
import { MyUnits } from '../../../models/qpx/my_units';
import { InstrumentHost } from '../../../testing/instrument_host';
import { registerUnitCatalogue } from '../../../testing/unit_catalogue';
import {
  ExMultiFunctionalProcessCalibratorViewModel,
  ExMultiProcessCalibratorLiveDataVersion as V,
} from './ex_multi_functional_process_calibrator_view_model';
import { type ExCard, exProcessCalibratorCards } from './ex_process_calibrator_cards';

type Init = Parameters<typeof create<typeof pb.DocumentorStatusSchema>>[1];
const record = (fields: Init) => ExMultiProcessCalibratorLiveData.fromProto(create(pb.DocumentorStatusSchema, fields));
const names = (cards: ExCard[]) =>
  cards.map((c) => {
    switch (c.kind) {
      case 'temperature':
        return `${c.tc ? 'tc' : 'rtd'}-${c.side}`;
      case 'pressure':
        return `${C[c.id]}-${c.side}${c.titleTap ? '' : ' (fixed)'}`;
      case 'electricMeasure':
      case 'electricSource':
        return `${c.kind} ${V[c.version]}`;
      default:
        return c.kind;
    }
  });
const at = (position: number, fields: Record<string, unknown> = {}) => ({
  status: { online: true, visible: true, mCsChannelPosition: position, ...fields },
});
const sw = { case: 'switchStatus' as const, value: { status: { status: { id: pb.ChannelId.EM_SW } } } };

const host = new InstrumentHost();
beforeAll(registerUnitCatalogue);
afterEach(() => host.close());

describe('the M01Ex card choice', () => {
  it('v2: the thermocouple at channel 1 wins over a switch; a hidden temperature source gives the electric source', () => {
    const r = record({
      measurementStatus: sw,
      tcStatus: at(0),
      rtdStatus: at(1, { visible: false }),
    });
    expect(names(exProcessCalibratorCards(r, V.v2))).toEqual(['tc-measure', 'electricSource v2']);
  });

  it('v2: a visible pressure module at a position, the differential one first', () => {
    const r = record({
      externalAStatus: at(0),
      differentialStatus: at(0),
      externalBStatus: at(1),
      measurementStatus: { case: 'hartStatus', value: {} },
    });
    expect(names(exProcessCalibratorCards(r, V.v2))).toEqual(['channelIdDpmM-measure', 'channelIdEpMbM-source']);
    expect(
      names(exProcessCalibratorCards(record({ measurementStatus: { case: 'hartStatus', value: {} } }), V.v2)),
    ).toEqual(['hart', 'electricSource v2']);
  });

  it('v1: fixed measure and source cards, then each module that is online and visible', () => {
    const r = record({
      measurementStatus: sw,
      rtdStatus: at(2, { source: true }),
      externalAStatus: at(2, { visible: false }),
      externalBStatus: at(2),
      differentialStatus: at(2, { online: false }),
    });
    expect(names(exProcessCalibratorCards(r, V.v1))).toEqual([
      'switch',
      'rtd-source',
      'channelIdEpMbM-measure (fixed)',
    ]);
    expect(names(exProcessCalibratorCards(record({}), V.v1))).toEqual(['electricMeasure v1', 'electricSource v1']);
  });

  it('switches from v1 to v2 when the instrument reports 1.0.0.0, and keys the temperature channels and the output by command set', async () => {
    const { device, lines } = await host.connect(KorvaneM01Ex, m24ExProfile('korvaneM01Ex'), {
      mainVersion: '0.33.29.7',
    });
    const vm = new ExMultiFunctionalProcessCalibratorViewModel(device);
    expect([vm.liveDataVersion.value, vm.getTemperatureChannelNameWithVersion(true)]).toEqual([V.v1, 'source_v1']);
    device.mainVersion.value = '1.0.0.0';
    expect([vm.liveDataVersion.value, vm.getTemperatureChannelNameWithVersion(true)]).toEqual([V.v2, 'source_v2']);
    device.mainVersion.value = '0.33.29.7';
    expect(vm.liveDataVersion.value).toBe(V.v1);
    await vm.updateSourceOutputValue(4);
    expect(lines.at(-1)).toBe('SOURce:OUTPut:ECHO 4.0');
    vm.dispose();
  });

  it('zeroes the modules and the measure channel by key, changes a thermocouple to kelvin in one write', async () => {
    const { device, instrument, lines } = await host.connect(KorvaneM01Ex, m24ExProfile('korvaneM01Ex'));
    const vm = new ExMultiFunctionalProcessCalibratorViewModel(device);
    await vm.resetValue(true, C.channelIdDpmM);
    await vm.resetValue(true, C.channelIdIpmM);
    await vm.resetValue(false);
    expect(lines.filter((l) => l.includes('ZERO'))).toEqual(['PRESsure:ZERO:ECHO 3', 'CALibrator:MEASure:ZERO:ECHO']);
    Object.assign(instrument.state.tc.source, { cold: 1, fixed: 25 });
    await vm.updatetTcChannelTemperatureUnit(MyUnits.K, 'source_v2');
    // one write: the unit becomes kelvin, and the fixed junction (which this command set keeps in °C) stays 25 °C
    expect(lines.filter((l) => l.startsWith('CALibrator:OUTPut:TCCOnfig:ECHO '))).toEqual([
      'CALibrator:OUTPut:TCCOnfig:ECHO "K",1000,1,1,25.0',
    ]);
    expect([instrument.state.tc.source.unitId, instrument.state.tc.source.fixed]).toEqual([1000, 25]);
    vm.dispose();
  });
});
