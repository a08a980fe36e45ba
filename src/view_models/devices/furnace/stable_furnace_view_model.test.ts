// The dry-block furnace view model over the strict profiles of the M18 and
// the M19_M20 on the cloud relay.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { stableFurnaceProfile } from '../../../../tools/simulator/profiles/stable_furnace';
import { ControlType as T } from '../../../models/control/thermostat_control_item';
import { KorvaneM18 } from '../../../models/devices/korvane_m18';
import { KorvaneM19_M20 } from '../../../models/devices/korvane_m19_m20';
import { CJCType } from '../../../models/furnace/cjc_type';
import { MyUnits } from '../../../models/qpx/my_units';
import { Resolution } from '../../../models/resolution';
import { TemperatureControllerState as S } from '../../../models/temperature_controller_state';
import { InstrumentHost } from '../../../testing/instrument_host';
import { hostedSource } from '../../../testing/temperature_sources';
import { registerUnitCatalogue } from '../../../testing/unit_catalogue';
import { StableFurnaceViewModel } from './stable_furnace_view_model';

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
    clear();
    await vm.updateCJCType(CJCType.external);
    await vm.updateCJCType(CJCType.inner);
    vm.updateExtResolution(Resolution.resolution1);
    vm.updateIntResolution(Resolution.resolution0);
    vm.updateStayTime(12);
    expect(lines).toEqual([]);
    await vm.updateTemperatureConfig();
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
    const custom = { ...MyUnits.F, id: 1003 } as typeof MyUnits.F;
    await expect(vm.updateTemperatureUnit(custom)).rejects.toThrow();
    expect(vm.controlConfig.value.unit.id).toBe(1002);
    vm.dispose();
  });

  it('starts an idle furnace at its set point and stops a running one; channel writes by their words', async () => {
    const { vm, record, lines, clear } = await m18();
    await vm.changeTemperatureControllerState();
    expect(lines).toEqual([]);
    let r = await record();
    clear();
    await vm.changeTemperatureControllerState();
    r = await record(30);
    expect(r.controller.state).toBe(S.heating);
    await vm.changeTemperatureControllerState();
    await vm.updateVoltageRange('1', true);
    await vm.updateVoltageRange('2', false);
    await vm.updateV24Status(false);
    await vm.lockScreen({ isActive: true });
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
