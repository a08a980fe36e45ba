/*
 * Checks the on/off switches of the calibrators (screen lock, backlight, 24 V loop supply) and a
 * furnace's 24 V output against simulated instruments. Tests switch through the device's methods,
 * then compare the commands in `lines` with the simulator's state or with a value read back. Where
 * a reply has to differ from the simulator's own, `answerArgs` replaces the answer to one query
 * after connecting. One test needs no connection and asks the interface guards about model
 * prototypes.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { korvaneM01Profile } from '../../../../tools/simulator/profiles/korvane_m01';
import { advancedCalibratorProfile } from '../../../../tools/simulator/profiles/korvane_m08';
import { korvaneM13Profile } from '../../../../tools/simulator/profiles/korvane_m13';
import { automaticCalibratorProfile } from '../../../../tools/simulator/profiles/korvane_m14';
import { korvaneM18Profile } from '../../../../tools/simulator/profiles/korvane_m18';
import { m24ExProfile } from '../../../../tools/simulator/profiles/korvane_m24ex';
import { KorvaneM01 } from '../../../models/devices/korvane_m01';
import { KorvaneM01Ex } from '../../../models/devices/korvane_m01_ex';
import { KorvaneM02Ex } from '../../../models/devices/korvane_m02_ex';
import { KorvaneM03Ex } from '../../../models/devices/korvane_m03_ex';
import { KorvaneM13 } from '../../../models/devices/korvane_m13';
import { KorvaneM14A } from '../../../models/devices/korvane_m14_a';
import { KorvaneM18 } from '../../../models/devices/korvane_m18';
import * as models from '../../../testing/calibrator_models';
import { InstrumentHost } from '../../../testing/instrument_host';
import { answerArgs } from '../../../testing/scpi_replies';
import { registerUnitCatalogue } from '../../../testing/unit_catalogue';
import { BacklightConfig } from '../../../util/setting_models';
import { isIBacklight } from '../../configs/i_backlight';
import { isILockScreen } from '../../features/i_lock_screen';
import { isILoopCurrentSupply } from '../../features/i_loop_current_supply';

const host = new InstrumentHost();
beforeAll(() => registerUnitCatalogue());
afterEach(() => host.close());

describe('the intrinsically safe screen lock and backlight', () => {
  it.each(['korvaneM01Ex', 'korvaneM02Ex', 'korvaneM03Ex'] as const)('%s locks and unlocks', async (model) => {
    // The cast gives the three classes one static type, so a single test body can call the lock
    // methods they share.
    const Model = {
      korvaneM01Ex: KorvaneM01Ex,
      korvaneM02Ex: KorvaneM02Ex,
      korvaneM03Ex: KorvaneM03Ex,
    }[model] as typeof KorvaneM02Ex;
    const { device, instrument, lines } = await host.connect(Model, m24ExProfile(model));
    await device.updateScreenLocked(true);
    expect([await device.isScreenLocked(), instrument.state.locked]).toEqual([true, true]);
    // With no values given, the query now gets an empty reply. The lock was switched on just
    // before, so the false below comes from how `lenientFlag` reads that reply, not from an
    // unlock.
    answerArgs(instrument, 'DISPlay:SCREen:LOCK:ECHO?');
    expect(await device.isScreenLocked()).toBe(false);
    expect(lines).toEqual(['DISPlay:SCREen:LOCK:ECHO 1', 'DISPlay:SCREen:LOCK:ECHO?', 'DISPlay:SCREen:LOCK:ECHO?']);
  });

  it('reads the backlight as a bare switch and writes its switch alone', async () => {
    const { device, instrument, lines } = await host.connect(KorvaneM03Ex, m24ExProfile('korvaneM03Ex'));
    // Only the first field comes from the instrument; the other four are constants, since the
    // query returns just the switch.
    expect(await device.getBacklightConfig()).toEqual(new BacklightConfig(true, false, 0, false, 0));
    answerArgs(instrument, 'SYSTem:BATTery:Backlight:ECHO?');
    expect((await device.getBacklightConfig()).enable).toBe(false);
    // Empties the array in place, dropping the two queries above, so the list checked below holds
    // only the writes.
    lines.splice(0);
    // The fields after `enable` are set to non-default values (30, true, 80) to show that they are
    // dropped: the config produces the single command with argument 0.
    await device.updateBacklightConfig(new BacklightConfig(false, true, 30, true, 80));
    await device.enableBacklight(true);
    expect(lines).toEqual(['SYSTem:BATTery:Backlight:ECHO 0', 'SYSTem:BATTery:Backlight:ECHO 1']);
    expect(instrument.state.backlight).toBe(true);
  });
});

describe('the loop power supplies', () => {
  // The last column is the set command; the query is the same header with a question mark, which
  // the expectation builds by template.
  it.each([
    ['M01', KorvaneM01, korvaneM01Profile, 'Diagnosis:24V:ECHO'],
    ['M08', models.TestKorvaneM08, () => advancedCalibratorProfile('korvaneM08'), 'ELECtricity:24VENable:ECHO'],
    ['M13', KorvaneM13, korvaneM13Profile, 'OUTPut:24V:ECHO'],
    ['M02Ex', KorvaneM02Ex, () => m24ExProfile('korvaneM02Ex'), 'MEASure:CURRent24V:ECHO'],
  ] as const)('%s switches and reads its supply by %s', async (_, Model, profile, command) => {
    const { device, lines } = await host.connect(Model as typeof KorvaneM13, (profile as typeof korvaneM13Profile)());
    // Reading off first shows that the later true results from the write and is not the supply's
    // starting state.
    expect(await device.getLoopCurrentSupplyStatus()).toBe(false);
    await device.updateLoopCurrentSupplyStatus(true);
    expect(await device.getLoopCurrentSupplyStatus()).toBe(true);
    expect(lines).toEqual([`${command}?`, `${command} 1`, `${command}?`]);
  });

  it('reads an empty status reply as off', async () => {
    const { device, instrument } = await host.connect(KorvaneM01, korvaneM01Profile());
    answerArgs(instrument, 'Diagnosis:24V:ECHO?');
    expect(await device.getLoopCurrentSupplyStatus()).toBe(false);
  });

  it('switches the automatic calibrators per channel on the measure-type command, function 1', async () => {
    const { device, instrument, lines } = await host.connect(KorvaneM14A, automaticCalibratorProfile('korvaneM14A'));
    const map = device.getMultiChannelLoopCurrentSupplyImpls();
    await map.get('measureChannel')!.updateLoopCurrentSupplyStatus(true);
    await map.get('sourceChannel')!.updateLoopCurrentSupplyStatus(false);
    // The first argument is the fixed type 1 and the second the flag: switching on the measure
    // channel gives `1,1`, switching off the source channel gives `1,0`.
    expect(lines).toEqual(['ELECtricity:MEASure:FUNCtion:ECHO 1,1', 'ELECtricity:SOURce:FUNCtion:ECHO 1,0']);
    expect([instrument.state.electric.measureFunction, instrument.state.electric.sourceFunction]).toEqual([
      ['1', '1'],
      ['1', '0'],
    ]);
    // The property is tested, not called: this channel object has no status method, so a caller
    // must check for it before reading.
    expect(map.get('measureChannel')!.getLoopCurrentSupplyStatus).toBeUndefined();
  });

  it('the M12 has no loop supply and the M13 no screen lock', () => {
    // The guards receive prototypes rather than instances, so the brand has to be reachable from
    // the class itself. `declare` fields emit no code, which leaves that to `stampBrands`.
    expect([
      isILoopCurrentSupply(models.TestKorvaneM12.prototype),
      isILoopCurrentSupply(models.TestKorvaneM08.prototype),
    ]).toEqual([false, true]);
    expect([isILockScreen(KorvaneM13.prototype), isIBacklight(KorvaneM01Ex.prototype)]).toEqual([false, true]);
  });

  it('the furnace switches its 24 V output', async () => {
    const { device, instrument, lines } = await host.connect(KorvaneM18, korvaneM18Profile());
    await device.setVoltage24Enable(true);
    // This output has no read method, so the simulator's state is what confirms that the switch
    // took effect.
    expect([lines, instrument.state.voltage24]).toEqual([['OUTPut:24V:STATe:ECHO 1'], true]);
  });
});
