// On-device calibration over both carriers: a gauge's board at "129" behind
// its Bluetooth LE messenger, and a USB pressure module at "255" on the fake
// serial port. Frames are pinned as the module receives them.
import { describe, expect, it, vi } from 'vitest';
import { type GaugeState, gaugeProfile } from '../../../tools/simulator/profiles/gauge';
import type { PressureModuleState } from '../../../tools/simulator/profiles/pressure_module';
import { KorvaneM11 } from '../../models/devices/korvane_m11';
import {
  PressurePointType as K,
  PressureCalibrationPoint,
} from '../../models/pressure_tools/pressure_calibration_point';
import { QPXPressureType } from '../../models/qpx/applications/qpx_enums';
import { MyUnits } from '../../models/qpx/my_units';
import { QPXUnit } from '../../models/qpx_unit';
import { UnitService } from '../../services/unit_service';
import { gaugeTestHooks } from '../../testing/gauge_test_hooks';
import { TestGauge } from '../../testing/test_gauges';
import { usbModuleRig } from '../../testing/usb_module_rig';
import { DartDateTime } from '../../util/dart_date_time';
import { DateUtil } from '../../util/date_util';
import { locator } from '../../util/service_locator';
import { isIPressureCalibration } from '../applications/i_pressure_calibration';

const { host } = gaugeTestHooks();

const gauge = (state: Partial<GaugeState> = {}) => host.connect(TestGauge, gaugeProfile('korvaneM11', state));
/**
 * The given state is spread last, so a test names just the board fields it changes.
 */
const board = (state: Partial<GaugeState['board']> = {}): Partial<GaugeState> => ({
  board: {
    enabled: '1',
    calibrating: false,
    points: new Map(),
    written: [],
    range: ['-100.000kPa', '2500.000', 'G'],
    mrmd: ['12.5000', 'kPa'],
    otemp: '23.45C',
    ...state,
  },
});
const kPa = MyUnits.kPa;

function usb(state: Partial<PressureModuleState> = {}) {
  const { service, instrument, module, requests } = usbModuleRig(state);
  // A function and not a list, so each call sees the requests made up to then.
  return { service, instrument, module, frames: () => requests().map((f) => `${f}\r\n`) };
}

describe('pressure calibration of a gauge (board "129")', () => {
  it('writes a mid point in kPa as the frame 129:W:OCRAM:2:100.0:99.9', async () => {
    const { device, modules, instrument } = await gauge(board());
    expect(isIPressureCalibration(device)).toBe(true);
    await device.startCalibration();
    await device.writeCalibrationPoint(new PressureCalibrationPoint(K.mid, 100, kPa, { measureValue: 99.9 }));
    // Starting takes two frames: OCNO leaves a calibration that may still be open, then OCS enters
    // a new one. In the point frame 2 is the code of a mid point, followed by the setting and then
    // the measured value.
    expect(modules).toEqual(['129:W:OCNO:', '129:W:OCS:', '129:W:OCRAM:2:100.0:99.9']);
    expect(instrument.state.board.points.get('2')).toEqual(['100.0', '99.9']);
  });

  it('writes a single point kept in bar converted to kPa, with the id of bar', async () => {
    const { device, modules } = await gauge(board());
    const bar = locator.get(UnitService).getUnitByName('bar')!;
    await device.writeCalibrationPoint(new PressureCalibrationPoint(K.single, 1, bar, { measureValue: 0.5 }));
    // 1 bar is 100 kPa, so the pair 1 and 0.5 goes out as 100.0 and 50.0. A single point uses
    // ABSZ, which has no point code but ends with the id of the point's own unit.
    expect(modules).toEqual([`129:W:ABSZ:100.0:50.0:${bar.id}`]);
  });

  it('still enters calibration when leaving an open one times out', async () => {
    const { device, modules, instrument } = await gauge(board());
    vi.useFakeTimers();
    // With no answer to OCNO, exitCalibration fails once its 2000 ms are over.
    instrument.inject('OCNO', { kind: 'noReply' });
    const warning = vi.spyOn(device.logger, 'warning');
    // Not awaited here: the faked clock has to be moved first, or the promise would stay pending.
    const starting = device.startCalibration();
    await vi.advanceTimersByTimeAsync(2000);
    await starting;
    expect(modules).toEqual(['129:W:OCNO:', '129:W:OCS:']);
    expect(warning).toHaveBeenCalledWith('exitCalibration before start error', expect.anything());
    expect(instrument.state.board.calibrating).toBe(true);
  });

  it.each([
    ['1', true],
    ['0', false],
  ])('reads the calibration switch %s', async (enabled, expected) => {
    const { device } = await gauge(board({ enabled }));
    expect(await device.getCalibrationEnable()).toBe(expected);
  });

  it('fails the switch on a reply of the command name alone', async () => {
    const { device, instrument } = await gauge(board());
    // The switch is the second field from the end and at least three fields are required, so this
    // reply must raise an error and not pass for "off".
    instrument.profile.module('OCALI', () => ({ ok: true, values: [] }));
    await expect(device.getCalibrationEnable()).rejects.toThrow('too short');
  });

  it('submits with today as eight digits, and sends no date when the submission fails', async () => {
    const { device, modules, instrument } = await gauge(board());
    await device.submitCalibration();
    const today = DateUtil.formatDate(DartDateTime.now(), { format: 'yyyyMMdd' });
    expect(modules).toEqual(['129:W:OCOK:', `129:W:ODCAL:${today}`]);
    expect(instrument.state.board.submitted).toBe(today);
    instrument.inject('OCOK', { kind: 'error', args: ['E1'] });
    // The reply's fields from the command name on: the name stands as the code, the text after it as the message.
    await expect(device.submitCalibration()).rejects.toMatchObject({ code: 'OCOK', message: 'E1' });
    // Two frames from the first submission and the failed OCOK make three; a date frame after the
    // failure would be the fourth.
    expect(modules).toHaveLength(3);
  });

  it('cancels, exits, clears the zero and switches the module unit', async () => {
    const { device, modules, instrument } = await gauge(board());
    await device.cancelLastCalibration();
    await device.exitCalibration();
    await device.cancelSetZero();
    await device.updatePressureModuleUnit(3);
    expect(modules).toEqual(['129:W:OFALT:', '129:W:OCNO:', '129:W:MZERO:', '129:W:OUNIT:3']);
    expect(instrument.state.board.unitCode).toBe('3');
    expect(await device.supportWriteCalibrationPoint()).toBe(true);
  });

  it.each([
    [
      ['-100.000kPa', '2500.000', 'G'],
      [-100, 1, 2500, 1, 1, 'kPa', QPXPressureType.gauge],
    ],
    [
      [' 0.25bar ', '10.5', 'A'],
      [0.25, 2, 10.5, 1, 1, 'bar', QPXPressureType.absolute],
    ],
    [
      ['-1furlong', '2', 'G'],
      [-1, 1, 2, 1, 1, '', QPXPressureType.gauge],
    ],
  ])('reads the range %j', async (range, expected) => {
    const { device } = await gauge(board({ range }));
    const r = await device.calibrationGetPressureRange();
    // Decimals come from the parsed number, not from the reply's text: "-100.000" becomes -100,
    // written "-100.0", hence 1. The range takes its decimals from the upper bound, so 0.25 to
    // 10.5 gives 1 although the lower bound has 2. An unlisted unit such as furlong gives the
    // empty unit.
    expect([
      r.range.lower.value,
      r.range.lower.decimals,
      r.range.upper.value,
      r.range.upper.decimals,
      r.range.decimals,
      r.range.lower.unit.name,
      r.pressureType,
    ]).toEqual(expected);
  });

  it('reads pressure and temperature, naming a unit the gauge list lacks by its text', async () => {
    const { device, modules } = await gauge(board({ mrmd: [' 12.5 ', 'KPA'], otemp: 'T=23.45C' }));
    const [p, t] = await device.calibrationGetPressureAndTemperature();
    // "KPA" finds kPa because names are compared in lower case. The 4 and 2 decimals are fixed by
    // the method and do not follow the reply's digits.
    expect([p.value, p.decimals, p.unit.id, t.value, t.decimals, t.unit.id]).toEqual([12.5, 4, 1133, 23.45, 2, 1001]);
    expect(modules).toEqual(['129:R:MRMD:', '129:R:OTEMP:']);
    const other = await gauge(board({ mrmd: ['1', 'furlong'] }));
    const [q] = await other.device.calibrationGetPressureAndTemperature();
    // Unlike the range, which falls back to the empty unit, a reading keeps the unknown unit's
    // text under id 0.
    expect(q.unit).toEqual(new QPXUnit(0, 'furlong', ''));
  });

  it('fails a request to a gauge that is not connected', async () => {
    const { device } = await gauge(board());
    device.disconnect();
    await expect(device.exitCalibration()).rejects.toThrow('Can not write device with');
  });
});

describe('pressure calibration of a USB pressure module (board "255")', () => {
  it('writes the same frames with CR LF at address 255', async () => {
    const { service, frames } = usb();
    await service.initUsbSerial();
    await service.startCalibration();
    await service.writeCalibrationPoint(new PressureCalibrationPoint(K.mid, 100, kPa, { measureValue: 99.9 }));
    // The filter keeps the calibration frames alone, so other requests sent while the service
    // starts do not matter.
    expect(frames().filter((f) => /:(OCNO|OCS|OCRAM):/.test(f))).toEqual([
      '255:W:OCNO:\r\n',
      '255:W:OCS:\r\n',
      '255:W:OCRAM:2:100.0:99.9\r\n',
    ]);
    service.stopListenUsb();
  });

  it('reads a zero point back on a module whose type refuses points', async () => {
    const { service, frames } = usb({ typeCode: 'NQS-RO1-100K' });
    await service.initUsbSerial();
    await service.writeCalibrationPoint(
      new PressureCalibrationPoint(K.zero, -90, new QPXUnit(1141, 'bar'), { measureValue: 0 }),
    );
    // The setting goes out as it stands, -90.0 in the point's own unit without conversion to kPa,
    // and the measured value is not sent. OCRAM is in the filter to show that no normal point
    // write was tried.
    expect(frames().filter((f) => /:(OCRAM|MCPA.):/.test(f))).toEqual(['255:R:MCPAZ:-90.0\r\n']);
    service.stopListenUsb();
  });
});

describe.each([
  [
    'a gauge (M11 over Bluetooth LE, board "129")',
    async (points: Map<string, [string, string]>) => {
      const { device, instrument, modules } = await host.connect(
        KorvaneM11,
        gaugeProfile('korvaneM11', board({ points })),
      );
      // The clock is faked after connecting, so the connection itself runs in real time.
      vi.useFakeTimers();
      return { carrier: device, instrument, requests: () => modules };
    },
  ],
  [
    'a USB pressure module (board "255")',
    async (points: Map<string, [string, string]>) => {
      // Here the clock is faked before the rig is built, so the service's start must be driven by
      // advancing it below.
      vi.useFakeTimers();
      const { service, instrument, requests } = usbModuleRig({});
      // The rig is built with its default state, so the stored points are put straight into the
      // instrument.
      for (const [code, pair] of points) instrument.state.board.points.set(code, pair);
      const ready = service.initUsbSerial();
      await vi.advanceTimersByTimeAsync(3000);
      await ready;
      service.stopGetSensorData();
      return { carrier: service, instrument, requests };
    },
  ],
])('the stored points of %s read back', (_, open) => {
  it.each([
    ['lost', { kind: 'noReply' } as const],
    ['answered 1.5 s past its time-out', { kind: 'slow', ms: 3500 } as const],
  ])('leave out the mid point whose read-back is %s; zero and full each have their own values', async (_, fault) => {
    const { carrier, instrument, requests } = await open(
      new Map([
        ['1', ['0.0', '0.012']],
        ['2', ['1250.0', '1249.5']],
        ['3', [' 2500.0 ', 'x']],
      ]),
    );
    // Injected replies are used up in order: the zero point gets the prompt one, the mid point the
    // fault, and the full point the instrument's normal answer.
    instrument.inject('OCRAM', { kind: 'slow', ms: 0 }).inject('OCRAM', fault);
    // Marks where the read-back begins, so that requests from connecting are left out of the check
    // at the end.
    const asked = requests().length;
    const reading = carrier.getCalibrationInfo([
      new PressureCalibrationPoint(K.zero, 0, kPa),
      new PressureCalibrationPoint(K.mid, 0, kPa),
      new PressureCalibrationPoint(K.full, 0, kPa),
    ]);
    // The mid point is given up after 2000 ms and the full point is asked next. The slow reply
    // comes 3500 ms after its own request, still within these 6000 ms, so the test would notice if
    // it were taken for the full point's answer.
    await vi.advanceTimersByTimeAsync(6000);
    const stored = await reading;
    // The planned points all carry a setting of 0, so the 2500 can come only from the board.
    // Spaces around a number are accepted, while "x" becomes NaN and its point stays in the list.
    // The mid point is missing altogether, because its read failed.
    expect(stored.map((p) => [p.type, p.settingPointValue, p.measureValue, p.unit.id])).toEqual([
      [K.zero, 0, 0.012, 1133],
      // a stored value that is no number reads as unreadable
      [K.full, 2500, Number.NaN, 1133],
    ]);
    // Each code is asked once and in order: a failed read is not repeated and does not stop the
    // points after it.
    expect(
      requests()
        .slice(asked)
        .filter((r) => r.includes('OCRAM')),
    ).toEqual(['1', '2', '3'].map((code) => expect.stringMatching(new RegExp(`^(129|255):R:OCRAM:${code}$`))));
  });
});
