// The intrinsically safe screens' unit pickers and loop power switch, against
// a fake screen host and small stand-ins for the instrument's capabilities.
import { describe, expect, it } from 'vitest';
import { ScpiError } from '../../../errors/scpi_error';
import { IMultiChannelChangeUnit } from '../../../interfaces/channels/i_multi_channel_change_unit';
import { ILoopCurrentSupply } from '../../../interfaces/features/i_loop_current_supply';
import { ChangeBehavior } from '../../../models/device_settings/change_behavior';
import { Measurement } from '../../../models/live_data/product_m24/live_data';
import { MyUnits } from '../../../models/qpx/my_units';
import { QPXUnit } from '../../../models/qpx_unit';
import { FakeScreenHost } from '../../../testing/fake_screen_host';
import { changePressureUnit, changeTemperatureUnit, currentUnit, toggleLoopPower } from './m24ex_flows';

const kPa = new QPXUnit(1133, 'kPa', 'kPa');
const psi = new QPXUnit(1148, 'psi', 'psi');

/** A device whose channel "IPM" offers `units`; `fails` makes the unit write fail. */
function unitDevice(units: QPXUnit[], fails = false) {
  const written: QPXUnit[] = [];
  const entry = {
    getSupportUnits: async () => units,
    updateUnit: async (u: QPXUnit) => {
      // Recorded before the failure is thrown, so the list holds attempted writes, including
      // refused ones.
      written.push(u);
      if (fails) throw new ScpiError('-100', 'refused');
    },
  };
  // The computed key marks the device as supporting unit changes, and a plain object without it
  // counts as one that doesn't. The map has a single entry, so a key such as "EPMA" finds nothing.
  return {
    written,
    device: { [IMultiChannelChangeUnit]: true, getMultiChannelChangeUnitImpls: () => new Map([['IPM', entry]]) },
  };
}

/** A screen's view model: the refresh pauses logged, the loop supply failing with `error` when given. */
function loopScreen(error?: unknown) {
  // The pauses and the writes go into one list, so a test can check their order and not just that
  // each happened.
  const log: string[] = [];
  const device = {
    [ILoopCurrentSupply]: true,
    updateLoopCurrentSupplyStatus: async (on: boolean) => {
      // Logged before the error is thrown, so a failing switch still leaves its step in the log.
      log.push(`loop ${on ? 'on' : 'off'}`);
      if (error !== undefined) throw error;
    },
  };
  return {
    log,
    vm: { device, tryStopDataPeriodically: () => log.push('stop'), tryStartDataPeriodically: () => log.push('start') },
  };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which gives a failure handled
 * outside the awaited call time to reach the toasts.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the pressure unit picker', () => {
  it("offers the channel's own units with the current one marked, and writes the chosen one", async () => {
    const { device, written } = unitDevice([kPa, psi]);
    const host = new FakeScreenHost();
    // The answer the fake picker returns when it is opened.
    host.results = [psi];
    await changePressureUnit(host, device, 'IPM', kPa);
    expect(host.pushes).toEqual([
      {
        location: '/unit-select',
        extra: {
          keyUnit: kPa,
          keySupportUnits: [kPa, psi],
          keyBehavior: ChangeBehavior.popValue,
          keyTitle: 'Pressure Unit',
        },
      },
    ]);
    expect([written, host.toasts]).toEqual([[psi], []]);
  });

  it('says so when the instrument refuses the unit', async () => {
    const { device } = unitDevice([kPa, psi], true);
    const host = new FakeScreenHost();
    host.results = [psi];
    await changePressureUnit(host, device, 'IPM', kPa);
    await settle();
    expect(host.toasts).toEqual(['Update Pressure Unit Error']);
  });

  // Each row breaks one condition for opening the picker. The last two have psi ready as an
  // answer, so a picker opened by mistake would also leave a write behind.
  it.each([
    ['a channel without a unit change', 'EPMA', [kPa], true, undefined],
    ['a channel that offers no unit', 'IPM', [], true, psi],
    ['a screen closed while the units were read', 'IPM', [kPa], false, psi],
  ])('opens nothing for %s', async (_what, key, units, mounted, answer) => {
    const { device, written } = unitDevice(units);
    const host = new FakeScreenHost();
    host.results = [answer];
    // Not awaited yet: the call runs up to its first wait, and the next line then changes the
    // screen's state while the units are still being read.
    const reading = changePressureUnit(host, device, key, kPa);
    host.mounted = mounted;
    await reading;
    expect([host.pushes, written]).toEqual([[], []]);
  });

  it('writes nothing when the picker is closed without a choice, or for a device without unit changes', async () => {
    const { device, written } = unitDevice([kPa]);
    // No answer is set, so the first call opens the picker and gets no choice. The second call, on
    // a bare object, must not open one, which is why one push is expected for two calls.
    const host = new FakeScreenHost();
    await changePressureUnit(host, device, 'IPM', kPa);
    await changePressureUnit(host, {}, 'IPM', kPa);
    expect([host.pushes.length, written, host.toasts]).toEqual([1, [], []]);
  });
});

describe('the temperature unit picker', () => {
  // Runs one pick and returns the host with the shared log. The write callback adds its own step,
  // so the log shows whether the write fell between "stop" and "start". With `closes`, the screen
  // goes away after the call has begun but before it finishes.
  const run = async (answer: QPXUnit | undefined, o: { fails?: boolean; closes?: boolean } = {}) => {
    const { vm, log } = loopScreen();
    const host = new FakeScreenHost();
    host.results = [answer];
    const picking = changeTemperatureUnit(host, vm, MyUnits.C, async (u) => {
      log.push(`write ${u.name}`);
      if (o.fails) throw new Error('refused');
    });
    if (o.closes) host.mounted = false;
    await picking;
    return { host, log };
  };

  it('offers K, °F and °C with the refresh paused, and writes the choice under the progress dialog', async () => {
    const { host, log } = await run(MyUnits.K);
    expect(host.pushes[0]!.extra).toEqual({
      keyUnit: MyUnits.C,
      keySupportUnits: [MyUnits.K, MyUnits.F, MyUnits.C],
      keyBehavior: ChangeBehavior.popValue,
      keyTitle: 'Temperature Unit',
    });
    // The single loading is the progress dialog of the write; the rows below that write nothing
    // expect none.
    expect([log, host.loadings, host.toasts]).toEqual([['stop', 'write K', 'start'], 1, []]);
  });

  // The columns after the name are the picker's answer, the options, the expected steps, the
  // number of progress dialogs and the toasts. "start" ends each list of steps: a refused,
  // cancelled or abandoned pick must not leave the refresh stopped.
  it.each([
    [
      'a refused write says so',
      MyUnits.K,
      { fails: true },
      ['stop', 'write K', 'start'],
      1,
      ['Update Temperature Unit Error'],
    ],
    ['a cancelled picker writes nothing', undefined, {}, ['stop', 'start'], 0, []],
    ['a screen closed meanwhile writes nothing', MyUnits.K, { closes: true }, ['stop', 'start'], 0, []],
  ])('%s, and the refresh runs again', async (_what, answer, o, steps, loadings, toasts) => {
    const { host, log } = await run(answer, o);
    expect([log, host.loadings, host.toasts]).toEqual([steps, loadings, toasts]);
  });
});

describe('the loop power switch', () => {
  // Only the code "-902" has a text of its own. Another instrument code and an error that is no
  // ScpiError share the general one.
  it.each([
    ['in use ("-902")', new ScpiError('-902', 'in use'), ['Loop power supply is in use and cannot be turned off']],
    ['another instrument error', new ScpiError('-100', 'refused'), ['Switching loop power supply status failed']],
    ['a link failure', new Error('closed'), ['Switching loop power supply status failed']],
    ['no failure', undefined, []],
  ])(
    'the pressure calibrator pauses the refresh around the write and tells why it failed: %s',
    async (_what, error, toasts) => {
      const { vm, log } = loopScreen(error);
      const host = new FakeScreenHost();
      // The first flag is the wanted state, so false logs "loop off". The second asks for the
      // pause and the failure toast. The steps are the same in all four rows, so the refresh
      // restarts after a failure too.
      await toggleLoopPower(host, vm, false, true);
      expect([log, host.toasts]).toEqual([['stop', 'loop off', 'start'], toasts]);
    },
  );

  it('the other screens write without a pause and only log a failure; a closed screen shows nothing', async () => {
    // Both screens get the "-902" error that would otherwise raise a toast. The first call runs
    // before the host is unmounted, so its silence comes from the false flag. The second has the
    // flag set and stays silent because the screen is gone, yet it still restarts the refresh.
    const quiet = loopScreen(new ScpiError('-902', 'in use'));
    const host = new FakeScreenHost();
    await toggleLoopPower(host, quiet.vm, true, false);
    const closed = loopScreen(new ScpiError('-902', 'in use'));
    host.mounted = false;
    await toggleLoopPower(host, closed.vm, false, true);
    expect([quiet.log, closed.log, host.toasts]).toEqual([['loop on'], ['stop', 'loop off', 'start'], []]);
  });

  it('does nothing on a device without the supply', async () => {
    const host = new FakeScreenHost();
    const log: string[] = [];
    // The device lacks the supply's marker. The empty log shows that this is checked before the
    // refresh is paused, so there is nothing to restart.
    const vm = {
      device: {},
      tryStopDataPeriodically: () => log.push('stop'),
      tryStartDataPeriodically: () => log.push('start'),
    };
    await toggleLoopPower(host, vm, true, true);
    expect([log, host.toasts]).toEqual([[], []]);
  });
});

it("the pickers' current unit is the reading's unit id (0 without a reading) under the card's unit text", () => {
  const reading = new Measurement({ value: '1.0', unitName: 'kPa', unitId: 1133 });
  // Compared by content, so freshly built units match. The id 0 equals neither 1133 nor 1148, so
  // without a reading the current unit has the id of neither unit used above.
  expect([currentUnit(reading, 'kPa'), currentUnit(undefined, 'psi')]).toEqual([
    new QPXUnit(1133, 'kPa', ''),
    new QPXUnit(0, 'psi', ''),
  ]);
});
