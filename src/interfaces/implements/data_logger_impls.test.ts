import { fromBinary, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it, vi } from 'vitest';
import { type GaugeState, gaugeProfile } from '../../../tools/simulator/profiles/gauge';
import { StartRecordConfig } from '../../models/application/data_record/start_record_config';
import { DeviceType } from '../../models/device_type';
import { DigitalPressureGaugeStartLoggerSchema } from '../../models/proto/qpx_calculator/gauge_start_logger_pb.js';
import { QPXChannelType as C } from '../../models/qpx/applications/qpx_enums';
import { MyUnits } from '../../models/qpx/my_units';
import { QPXUnit } from '../../models/qpx_unit';
import { gaugeTestHooks } from '../../testing/gauge_test_hooks';
import { hex } from '../../testing/hex';
import { TestGauge, TestMenuGauge } from '../../testing/test_gauges';
import { dartBase64Decode } from '../../util/dart';
import { setDebugPrintSink } from '../../util/debug_print';
import { isIAddDataLogger, isIOverrideRecord, isIStorageSpace } from '../applications/i_data_logger';
import { loggerIntervalArg, loggerTypeChannels, loggerTypeCode } from './data_logger_impls';

const { host, services } = gaugeTestHooks();

/** An M11 below (1.0.0.0) or at (12.0.4.09) the protobuf start's firmware minimum. */
const m11 = (state: Partial<GaugeState> = {}, mainVersion = '1.0.0.0') =>
  host.connect(TestGauge, gaugeProfile('korvaneM11', { mainVersion, ...state }));

/** A stored run filling an eighth of the gauge's 64 KiB logger memory. */
const eighth = { text: [], bytes: new Uint8Array(8192), startOffset: 0 };

/**
 * The values expose conversions: 3600.9 s is cut to 3600 by the duration command but stays whole
 * in the start message and the remembered duration, and 0.5 s stays a fraction as a command but
 * becomes 500 ms in the message.
 */
const config = (fields: Partial<ConstructorParameters<typeof StartRecordConfig>[0]> = {}) =>
  new StartRecordConfig({
    recordName: 'Run 7',
    duration: 3600.9,
    intervalSeconds: 0.5,
    recordChannelTypeList: [C.pressure, C.temperature, C.atm],
    pressureUnit: new QPXUnit(1132, 'MPa'),
    temperatureUnit: MyUnits.F,
    ...fields,
  });

describe('logger codes and texts', () => {
  it.each([
    ['0', [C.pressure]],
    ['4', [C.pressure]],
    ['', [C.pressure]],
    [undefined, [C.pressure]],
    ['1', [C.pressure, C.temperature]],
    ['2', [C.pressure, C.atm]],
    ['3', [C.pressure, C.temperature, C.atm]],
  ])('type code %s records %j', (code, channels) => {
    // Code 4, an empty text and no reply at all fall into the default branch, so an unknown code
    // still yields the pressure channel rather than an empty list.
    expect(loggerTypeChannels(code)).toEqual(channels);
  });

  it('codes channel lists and intervals', () => {
    // Temperature adds 1 and atmospheric pressure 2, whatever their order. Pressure adds nothing,
    // so an empty list gives the same 0 as pressure alone, and envTemperature is ignored: atm with
    // envTemperature is 2.
    expect(
      [[C.temperature, C.atm], [], [C.pressure, C.temperature], [C.atm, C.envTemperature]].map(loggerTypeCode),
    ).toEqual(['3', '0', '1', '2']);
    // The cut starts at 1 s: 0.25 keeps its fraction, while 2.7 is truncated to 2, not rounded to
    // 3.
    expect([0.25, 0.1, 2.0, 2.7, 60].map(loggerIntervalArg)).toEqual(['0.25', '0.1', '2', '2', '60']);
  });

  it('builds the gauge start message with exactly its seven fields', () => {
    // Name "data-logger", 1000 ms, 0 s, no temperature, no atm, units 0 and 0.
    expect(StartRecordConfig.empty.toGaugeProto()).toMatchObject({ Name: 'data-logger', IntervalMilliseconds: 1000 });
    // The configured 3600.9 s must not reach the message when setting a duration is unsupported; 0
    // is sent in its place.
    const bytes = config({ supportSetDuration: false }).toGaugeProto();
    expect(bytes.TestTimeSeconds).toBe(0);
    // Name "Run", 100 ms (float), 3600 s (double), temperature yes, atm no, MPa (1132), °F (1002).
    const run = config({
      recordName: 'Run',
      intervalSeconds: 0.1,
      duration: 3600,
      supportSetDuration: true,
      recordChannelTypeList: [C.pressure, C.temperature],
    });
    // The bytes pin field numbers and wire types, not just values. 15 is field 2 as a 32-bit float
    // (100.0) and 19 is field 3 as a 64-bit double. The pair 48 00 shows that a false atm is still
    // written out. Units are varints: ec 08 is 108 + 8 × 128 = 1132, and ea 07 is 106 + 7 × 128 =
    // 1002.
    expect(toBinary(DigitalPressureGaugeStartLoggerSchema, run.toGaugeProto())).toEqual(
      hex('0a 03 52 75 6e  15 00 00 c8 42  19 00 00 00 00 00 20 ac 40  40 01  48 00  50 ec 08  58 ea 07'),
    );
    expect(String(config())).toMatch(
      /^StartRecordConfig\{guid: , duration: 3600.9, timeSpanScale: TimeSpanScale.seconds/,
    );
  });
});

describe('the data logger of a gauge', () => {
  it('carries the logger and storage brands; the M09A composition also the overwrite switch', async () => {
    const { device } = await m11();
    expect([isIAddDataLogger(device), isIStorageSpace(device), isIOverrideRecord(device)]).toEqual([true, true, false]);
    // The brand is found on the prototype, so this check needs no connected gauge.
    expect(isIOverrideRecord(TestMenuGauge.prototype)).toBe(true);
  });

  it('reads a new run from the instrument and the name and duration remembered for the model', async () => {
    const { device, lines } = await m11({
      logger: {
        ...gaugeProfile('korvaneM11').options.initialState().logger,
        type: '1',
        interval: 'fast',
        running: true,
      },
      // an eighth of its memory in use
      files: [eighth],
    });
    const c = await device.getStartRecordConfig(device);
    // The interval reply "fast" is no number, so the reading falls back to 1 s instead of failing.
    // Used space is 8192 / 65536 = 12.5 percent. Name and duration are what the store gives for a
    // model with nothing saved.
    expect([c.recordName, c.duration, c.intervalSeconds, c.recordState, c.usedSpace]).toEqual([
      'Data-Logger',
      0,
      1,
      true,
      12.5,
    ]);
    expect([c.recordChannelTypeList, c.supportChannelTypeList, c.pressureUnit.id, c.temperatureUnit.id]).toEqual([
      [C.pressure, C.temperature],
      [C.pressure, C.temperature, C.atm],
      1133,
      1001,
    ]);
    expect([c.supportSetDuration, c.supportSetOperator, c.operator, c.deviceType]).toEqual([
      false,
      false,
      'operator',
      DeviceType.korvaneM11,
    ]);
    // The reads are awaited one after another, which fixes this order. The run state comes first,
    // so if it cannot be read, nothing else is asked. Name and duration come from the store and
    // add no line.
    expect(lines).toEqual([
      'DATalogger:RUN:ECHO?',
      'DATalogger:INTErval:ECHO?',
      'PRESsure:UNIT:ECHO? 2',
      'SYSTem:TEMPerature:UNIT:ECHO?',
      'DATalogger:TYPE:ECHO?',
      'DATalogger:SPACe:ECHO?',
    ]);
  });

  it('starts a run command by command below the protobuf firmware, and another gauge of the model remembers it', async () => {
    const { device, lines, instrument } = await m11();
    const started = await device.startDataLogger(device, config({ supportSetDuration: true }));
    // The result is a time in epoch milliseconds, taken before the first clock command, so it lies
    // slightly before the run switch.
    expect(started).toMatch(/^\d{13}$/);
    const commands = lines.map((l) => l.split(' ')[0]);
    // The clock is set twice: once at the beginning, and again after the settings, whose round
    // trips take time, just before the run is switched on. The run switch has to be last so that
    // the run records under the new settings.
    expect(commands).toEqual([
      'SYSTem:TIME:ECHO',
      'SYSTem:DATE:ECHO',
      'DATalogger:FILeName:ECHO',
      'DATalogger:INTErval:ECHO',
      'PRESsure:UNIT:ECHO',
      'SYSTem:TEMPerature:UNIT:ECHO',
      'DATalogger:TYPE:ECHO',
      'DATalogger:DURation:ECHO',
      'SYSTem:TIME:ECHO',
      'SYSTem:DATE:ECHO',
      'DATalogger:SHOW:ECHO',
      'DATalogger:RUN:ECHO',
    ]);
    // The slice skips the first clock pair. Type 3 is temperature 1 plus atmospheric pressure 2,
    // and the duration 3600.9 is cut to 3600.
    expect(lines.slice(2, 8)).toEqual([
      'DATalogger:FILeName:ECHO Run 7',
      'DATalogger:INTErval:ECHO 0.5',
      'PRESsure:UNIT:ECHO 1132',
      'SYSTem:TEMPerature:UNIT:ECHO 1002',
      'DATalogger:TYPE:ECHO 3',
      'DATalogger:DURation:ECHO 3600',
    ]);
    expect(instrument.state.logger.running).toBe(true);
    // The start does not wait for the name and duration to be saved, so the store has to be polled
    // here; a direct read could come too early.
    await vi.waitFor(async () => expect(await services().dao.loadStartRecordName(DeviceType.korvaneM11)).toBe('Run 7'));
    const other = await m11();
    const read = await other.device.getStartRecordConfig(other.device);
    // The second gauge gets these values because they are stored by device type. The duration
    // returns as 3600.9, since the cut applies to the command and not to the saved value.
    expect([read.recordName, read.duration]).toEqual(['Run 7', 3600.9]);
  });

  it('leaves the duration out when the firmware takes none, and fails a start whose name the gauge refuses before the run switch', async () => {
    const { device, lines, instrument } = await m11();
    await device.startDataLogger(device, config({ supportSetDuration: false }));
    expect(lines.some((l) => l.startsWith('DATalogger:DURation'))).toBe(false);
    expect(lines.at(-1)).toBe('DATalogger:RUN:ECHO 1');

    // The first start left the logger running; it is reset so that the final check can tell
    // whether the refused start switched it on.
    instrument.state.logger.running = false;
    instrument.state.logger.name = 'Morning run';
    instrument.inject('DATalogger:FILeName:ECHO', { kind: 'error', args: ['-1', 'busy'] });
    // Emptying the array in place keeps the same array that the host records into, so the checks
    // below see just the second start.
    lines.splice(0);
    // The name command's error is not caught on the way up, so the caller gets the instrument's
    // own code, unlike a refused run switch, which becomes a general error.
    await expect(device.startDataLogger(device, config({ recordName: 'Run 8' }))).rejects.toMatchObject({ code: '-1' });
    expect(lines.some((l) => l.startsWith('DATalogger:RUN'))).toBe(false);
    expect([instrument.state.logger.running, instrument.state.logger.name]).toEqual([false, 'Morning run']);
  });

  it('fails a start whose run name the name command cannot carry before sending anything; the start message carries it whole', async () => {
    const { device, lines, instrument } = await m11();
    instrument.state.logger.name = 'Morning run';
    expect(['Run 1,5 bar', 'Run\n2', 'Run 1.5 bar'].map((n) => device.refusedRecordNameCharacter(n))).toEqual([
      ',',
      '\n',
      undefined,
    ]);
    await expect(device.startDataLogger(device, config({ recordName: 'Run 1,5 bar' }))).rejects.toThrow('","');
    // No line at all means that the name is checked even before the clock is set, so a refused
    // name leaves the instrument untouched.
    expect([lines, instrument.state.logger.running, instrument.state.logger.name]).toEqual([[], false, 'Morning run']);
    // The setter checks the name itself as well, which covers callers that do not go through a
    // start.
    await expect(device.setDataLoggerName('a,b')).rejects.toThrow('must not contain ","');

    const pb = await m11({}, '12.0.4.09');
    // On this path the name travels inside the base64 message, where a comma cannot split the
    // command's arguments.
    expect(pb.device.refusedRecordNameCharacter('Run 1,5 bar')).toBeUndefined();
    await pb.device.startDataLogger(pb.device, config({ recordName: 'Run 1,5 bar' }));
    expect(pb.instrument.state.logger.started?.name).toBe('Run 1,5 bar');
  });

  it('fails a start the instrument refuses, and a sequence whose unit is refused', async () => {
    const { device, instrument, lines } = await m11();
    instrument.inject('DATalogger:RUN:ECHO', { kind: 'error', args: ['-200', 'full'] });
    // The switch reports its failure as false, and the start has to turn that into an error;
    // otherwise a refused run would be returned with a start time.
    await expect(device.startDataLogger(device, config())).rejects.toThrow('did not start');
    instrument.inject('PRESsure:UNIT:ECHO', { kind: 'error', args: ['-222', 'bad unit'] });
    lines.splice(0);
    await expect(device.startDataLogger(device, config())).rejects.toMatchObject({ code: '-222' });
    // A refused unit ends the sequence at once: the type command, which follows the units, is not
    // sent, and so neither is the run switch.
    expect(lines.some((l) => l.startsWith('DATalogger:TYPE'))).toBe(false);
  });

  it('starts a protobuf-capable M11 with the clock and one start message only', async () => {
    const { device, lines, instrument } = await m11({}, '12.0.4.09');
    expect(device.supportStartRecordWithPB()).toBe(true);
    const ms = await device.startDataLogger(device, config({ supportSetDuration: true }));
    expect(lines.map((l) => l.split(' ')[0])).toEqual([
      'SYSTem:TIME:ECHO',
      'SYSTem:DATE:ECHO',
      'DATalogger:STARt:ASYNc:ECHO',
    ]);
    // The time sent as the first argument is the one returned to the caller. 0.5 s becomes 500 ms,
    // and the duration keeps its fraction because the message holds a double.
    expect(instrument.state.logger.started).toMatchObject({
      ms,
      name: 'Run 7',
      intervalMs: 500,
      seconds: 3600.9,
      temperature: true,
      atm: true,
    });
    // The arguments are the time and the message, in that order; base64 text has no comma, so the
    // second part is the whole message.
    const b64 = lines[2]!.split(',')[1]!;
    expect(fromBinary(DigitalPressureGaugeStartLoggerSchema, dartBase64Decode(b64)).PressureUnit).toBe(1132);
    // the gauge takes the message's units: it shows them, and the run records in them
    expect([(await device.getChangeUnitConfig()).unit.id, (await device.getTemperatureUnit()).id]).toEqual([
      1132, 1002,
    ]);
    // The run has to be stopped before its file can be examined as the newest stored one.
    await device.stopDataLogger();
    const header = instrument.state.files.at(-1)!.text;
    expect([header[6], header[11]]).toEqual(['1132', '1002']);
  });

  it('starts a protobuf-capable M11 in the units it shows when the message names none', async () => {
    const { device, instrument } = await m11({ unitId: 1130, unitName: 'Pa', temperatureUnit: '1002' }, '12.0.4.09');
    await device.startDataLogger(
      device,
      config({ pressureUnit: QPXUnit.empty, temperatureUnit: QPXUnit.empty, supportSetDuration: true }),
    );
    await device.stopDataLogger();
    const header = instrument.state.files.at(-1)!.text;
    expect([header[6], header[11]]).toEqual(['1130', '1002']);
  });

  it('stops and reports a stop the instrument did not take; the switch itself never fails', async () => {
    const { device, instrument } = await m11({
      logger: { ...gaugeProfile('korvaneM11').options.initialState().logger, running: true },
    });
    await device.stopDataLogger();
    expect(instrument.state.logger.running).toBe(false);
    instrument.inject('DATalogger:RUN:ECHO', { kind: 'error', args: ['-1', 'no'] });
    await expect(device.stopDataLogger()).rejects.toThrow('did not stop');
    instrument.inject('DATalogger:SHOW:ECHO', { kind: 'error', args: ['-1', 'no'] });
    // A refused display command does not count as a failed start: the result still reports the run
    // switch.
    expect(await device.startOrStopDataLogger(true)).toBe(true);
  });

  it('reads the storage space its stored runs fill, and clears it only with the right password', async () => {
    const { device, instrument, lines } = await m11({ password: '4321', files: [eighth] });
    expect(await device.getStorageSpacePercent()).toBe(12.5);
    // a run of ten samples of one channel adds its 48 bytes
    await device.startDataLogger(device, config({ intervalSeconds: 0.1, recordChannelTypeList: [C.pressure] }));
    // Moving the start back 950 ms at a 0.1 s interval gives samples at 0, 100, up to 900 ms,
    // which is ten. The 50 ms left before the next sample absorbs the test's own running time.
    instrument.state.logger.run!.startMs -= 950;
    await device.stopDataLogger();
    // 8192 + 48 = 8240 bytes of 65536 is 12.573 percent, read as 12.57.
    expect(await device.getStorageSpacePercent()).toBe(12.57);
    expect(await device.clearStorageSpace('1111')).toBe(false);
    const log: string[] = [];
    // Captures the debug output during the clearing, because the password is passed as a secret
    // argument and must not show up in the log, although the command itself carries it.
    const restore = setDebugPrintSink((l) => log.push(l));
    expect(await device.clearStorageSpace('4321')).toBe(true);
    restore();
    expect(log.join('\n')).not.toContain('4321');
    expect([await device.getStorageSpacePercent(), instrument.state.files.length]).toEqual([0, 0]);
    instrument.state.logger.space = 'full';
    // An unreadable reply fails here, whereas the interval falls back to a default: a made-up
    // percentage would misstate how much memory is left.
    await expect(device.getStorageSpacePercent()).rejects.toThrow('Invalid double');
    expect(lines).toContain('DATalogger:SPACe:ECHO 4321');
  });

  it('fails a clearing whose reply never comes instead of calling the password wrong', async () => {
    const { device, instrument } = await m11();
    vi.useFakeTimers();
    instrument.inject('DATalogger:SPACe:ECHO', { kind: 'noReply' });
    const clearing = device.clearStorageSpace('1234');
    // The expectation is attached before the timers advance, so the rejection already has a
    // handler when the time-out fires. Code 504 is not a refusal by the instrument, so it is
    // thrown on instead of becoming false.
    const outcome = expect(clearing).rejects.toMatchObject({ code: '504' });
    await vi.advanceTimersByTimeAsync(5000);
    await outcome;
  });

  it('follows a running run in the live data', async () => {
    const { device, instrument } = await m11({
      logger: {
        ...gaugeProfile('korvaneM11').options.initialState().logger,
        running: true,
        current: 42,
        startSeconds: 0,
      },
    });
    const live = await device.getDataLoggerLiveData(device);
    // The logger counts its start in seconds from local midnight on 1 January 2020, so 0 is that
    // moment itself and 60 would be one minute later.
    expect(live).toEqual({ isRunning: true, recordCount: 42, startTimeMs: new Date(2020, 0, 1).getTime() });
    instrument.state.logger.inLiveData = false;
    expect(await device.getDataLoggerLiveData(device)).toBeUndefined();
  });

  it('switches the overwrite, which then lets a full memory take a run (the M09A)', async () => {
    const { device, instrument } = await host.connect(TestMenuGauge, gaugeProfile('korvaneM09A'));
    expect(await device.supportOverload()).toBe(false);
    await device.setDataLoggerOverride(true);
    expect([instrument.state.logger.override, await device.supportOverload()]).toEqual([true, true]);
    instrument.inject('DATalogger:OVERride:ECHO?', { kind: 'error', args: ['-1', 'no'] });
    // The switch is still on at this point; a failed read is reported as false, the cautious
    // answer, since it promises no overwriting.
    expect(await device.getDataLoggerOverride()).toBe(false);
    expect((await device.getStartRecordConfig(device)).supportChannelTypeList).toEqual([
      C.pressure,
      C.temperature,
      C.atm,
    ]);
  });
});
