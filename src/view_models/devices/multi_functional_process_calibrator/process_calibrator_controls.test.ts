// The M01 live screen's tap flows, against a fake screen host, a stand-in view
// model and sheets that only record that they opened.
import { describe, expect, it } from 'vitest';
import { KorvaneM01 } from '../../../models/devices/korvane_m01';
import { ChannelType as C } from '../../../models/live_data/multi_process_calibrator/enums';
import type { MultiFunctionalProcessCalibratorLiveData as LiveData } from '../../../models/live_data/multi_process_calibrator/live_data';
import { TValue } from '../../../models/live_data/t_value';
import { MyUnits } from '../../../models/qpx/my_units';
import { QPXUnit } from '../../../models/qpx_unit';
import { FakeScreenHost } from '../../../testing/fake_screen_host';
import { Range } from '../../../util/range';
import { whilePaused } from '../while_paused';
import type { MultiFunctionalProcessCalibratorViewModel } from './multi_functional_process_calibrator_view_model';
import { ProcessCalibratorControls, type ProcessCalibratorSheets } from './process_calibrator_controls';

const range = new Range(TValue.empty, TValue.empty, undefined, 3);
const kPa = new QPXUnit(1133, 'kPa', 'kPa');
const psi = new QPXUnit(1148, 'psi', 'psi');

/**
 * Makes a hook that rejects when called. Its promise never yields a value, so the same helper fits
 * every hook of Stand whatever that hook returns.
 */
const refused = (what: string) => async (): Promise<never> => {
  throw new Error(`${what} refused`);
};

/**
 * A hook left out means the step succeeds, so a test names only the step it wants to fail.
 */
interface Stand {
  /** The electric board's version read; a failure when it throws. */
  board?: () => Promise<string>;
  range?: () => Promise<Range>;
  unitWrite?: (unit: QPXUnit) => Promise<void>;
  temperatureWrite?: () => Promise<void>;
}

/** An M01 screen: the refresh pauses, the writes and the sheets opened, in order, in `log`. */
function screen(s: Stand = {}) {
  // All fakes write to this one list, which lets a test compare the order of reads, pauses, sheets
  // and writes.
  const log: string[] = [];
  const pressureMeasure = {
    getSupportUnits: async () => [kPa, psi],
    updateUnit: s.unitWrite ?? (async (u: QPXUnit) => void log.push(`unit ${u.name}`)),
  };
  // Created from the prototype without running the constructor, so instanceof KorvaneM01 holds
  // while the methods assigned here hide the real ones.
  const device = Object.assign(Object.create(KorvaneM01.prototype) as object, {
    getElectricBoardVersion: async () => {
      // Logged before the hook runs, so a read that fails still leaves its entry.
      log.push('read board');
      return (s.board ?? (async () => 'ES:FIRM0.12.3'))();
    },
    getMultiChannelChangeUnitImpls: () => new Map([['pressureMeasure', pressureMeasure]]),
  });
  const vm = {
    device,
    logger: { info: () => undefined },
    whilePaused: <T>(work: () => Promise<T>) => whilePaused(vm, work),
    tryStopDataPeriodically: () => log.push('stop'),
    tryStartDataPeriodically: () => log.push('start'),
    getSourceChannelRange: s.range ?? (async () => range),
    updateSourceOutputValue: async (v: number) => void log.push(`write ${v}`),
    updatetTcChannelTemperatureUnit: s.temperatureWrite ?? (async () => void log.push('write tc unit')),
    updateRtdChannelTemperatureUnit: s.temperatureWrite ?? (async () => void log.push('write rtd unit')),
  };
  // Answers any sheet name with a function that logs the name and its arguments. Objects are
  // filtered out, so a record passed to a sheet does not appear, while a channel type and a flag
  // do.
  const sheets = new Proxy({} as ProcessCalibratorSheets, {
    get:
      (_, name) =>
      async (...args: unknown[]) =>
        void log.push(`sheet ${String(name)} ${args.filter((a) => typeof a !== 'object').join(' ')}`.trim()),
  });
  const host = new FakeScreenHost();
  const controls = new ProcessCalibratorControls(
    vm as unknown as MultiFunctionalProcessCalibratorViewModel,
    host,
    sheets,
  );
  return { log, host, controls };
}

/**
 * Only sourceType is filled in; any other field a flow reads from it is undefined.
 */
const record = { sourceType: C.channelTypeEsMa } as LiveData;

describe('the source type sheet', () => {
  it('reads the electric board once under the progress dialog, then opens the sheet for that board', async () => {
    const { log, host, controls } = screen();
    await controls.sourceType(record);
    await controls.sourceType(record);
    const sheet = `sheet sourceType ${C.channelTypeEsMa} true`;
    // The single "read board" entry for two taps shows that the version is kept after the first
    // read. It also stands before the first stop, so the refresh is paused for the sheet and not
    // for the read.
    expect(log).toEqual(['read board', 'stop', sheet, 'start', 'stop', sheet, 'start']);
    // One loading for two taps: the second tap needs no progress dialog.
    expect([host.loadings, host.toasts]).toEqual([1, []]);
  });

  it('says so when the board cannot be read, and opens no sheet', async () => {
    const { log, host, controls } = screen({ board: refused('board') });
    await controls.sourceType(record);
    // No stop entry follows, so a failed read ends the flow before the refresh is paused.
    expect(log).toEqual(['read board']);
    expect([host.loadings, host.toasts]).toEqual([1, ['Failed to get information']]);
  });
});

describe('the set point', () => {
  // A frequency source lets 0 through in addition to the range; a voltage source has no such
  // exception.
  it.each([
    [C.channelTypeEsHz, [0]],
    [C.channelTypeEsV, []],
  ])('asks within the reported range (type %s whitelists %j) and writes the number', async (type, whiteList) => {
    const { log, host, controls } = screen();
    // The number the fake host gives back for the entry dialog.
    host.numbers = [12.5];
    await controls.setPoint('10.000', type);
    expect(host.entries).toEqual([{ title: 'Set Point', text: '10.000', range, keyboard: 'signedDecimal', whiteList }]);
    // The log holds the write alone, so this flow does not pause the refresh through the view
    // model.
    expect([host.loadings, log]).toEqual([1, ['write 12.5']]);
  });

  it('says so when the range cannot be read, and asks nothing', async () => {
    const { log, host, controls } = screen({ range: refused('range') });
    await controls.setPoint('10.000', C.channelTypeEsV);
    // The range is needed before the dialog can be shown, so its failure leaves no entry and no
    // write.
    expect([host.entries, log, host.toasts]).toEqual([[], [], ['Failed to get range']]);
  });

  // NaN and Infinity are numbers to the type system, so a check for undefined alone would let them
  // reach the instrument.
  it.each([undefined, Number.NaN, Number.POSITIVE_INFINITY])('writes nothing for an entry of %s', async (entry) => {
    const { log, host, controls } = screen();
    host.numbers = [entry];
    await controls.setPoint('10.000', C.channelTypeEsV);
    // The one entry proves that the dialog was shown, so the missing write is due to the value and
    // not to an earlier exit.
    expect([host.entries.length, log]).toEqual([1, []]);
  });
});

describe('the units', () => {
  it('says so when the instrument refuses the pressure unit', async () => {
    const { host, controls } = screen({ unitWrite: refused('unit') });
    // The unit that the pushed selection page returns, which the refusing write then receives.
    host.results = [psi];
    await controls.pressureUnit(undefined, 'measure');
    expect(host.pushes.map((p) => p.location)).toEqual(['/unit-select']);
    expect(host.toasts).toEqual(['Update Pressure Unit Error']);
  });

  it('offers K, °F and °C with the refresh paused until the write has ended, and says so when it fails', async () => {
    // The same refusal replaces the TC and the RTD write, so the test does not depend on which of
    // them is called.
    const { log, host, controls } = screen({ temperatureWrite: refused('temperature unit') });
    host.results = [MyUnits.F];
    await controls.temperatureUnit(undefined, 'source', true);
    expect(host.pushes).toEqual([
      {
        location: '/unit-select',
        extra: expect.objectContaining({ keySupportUnits: [MyUnits.K, MyUnits.F, MyUnits.C] }),
      },
    ]);
    // The refusing write logs nothing, so only the pause and the resume remain; the start entry
    // shows that a failed write does not leave the refresh stopped.
    expect([log, host.loadings, host.toasts]).toEqual([['stop', 'start'], 1, ['Update Temperature Unit Error']]);
  });
});

describe('the pages that pause the refresh', () => {
  // Both rows open a page through host.push, so replacing that one method makes either flow fail.
  it.each([
    ['the temperature unit page', (c: ProcessCalibratorControls) => c.temperatureUnit(undefined, 'measure', false)],
    ['an application file list', (c: ProcessCalibratorControls) => c.application(0)],
  ])('%s resumes the refresh when it throws', async (_, open) => {
    const { log, host, controls } = screen();
    // Logs before throwing, which places the failure between stop and start in the expected order.
    host.push = async () => {
      log.push('page');
      throw new Error('no page');
    };
    // The error must still reach the caller: resuming the refresh does not swallow it.
    await expect(open(controls)).rejects.toThrow('no page');
    expect(log).toEqual(['stop', 'page', 'start']);
  });
});
