// What the gauge screen decides from a record, the model's capabilities and the firmware's grants.
import { create, type MessageInitShape } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { registerBluetoothLowEnergyMessengerBuilders } from '../../../communications/ble/bluetooth_low_energy_messengers';
import { CommunicationMode } from '../../../communications/communication_mode';
import { productKeys } from '../../../configurations/product_identities';
import { CalibrationReminderConfig } from '../../../models/calibration_reminder_config';
import { DeviceInfo } from '../../../models/device_info';
import { DeviceType } from '../../../models/device_type';
import { KorvaneM07 } from '../../../models/devices/korvane_m07';
import { KorvaneM09A } from '../../../models/devices/korvane_m09_a';
import { KorvaneM10A } from '../../../models/devices/korvane_m10_a';
import { KorvaneM11 } from '../../../models/devices/korvane_m11';
import { PressureGaugeLiveData } from '../../../models/live_data/korvane_m11/live_data';
import { DataSchema } from '../../../models/proto/korvane_m11/live_data_pb.js';
import { FakeBleCentral } from '../../../platform/fake/fake_ble_central';
import { BLE_CENTRAL } from '../../../platform/ports/ble_central';
import { ports } from '../../../platform/ports/ports';
import { allGaugeGrants } from '../../../testing/gauge_grants';
import { registerGaugeServices } from '../../../testing/gauge_services';
import { registerUnitCatalogue } from '../../../testing/unit_catalogue';
import { DartDateTime } from '../../../util/dart_date_time';
import { AlarmFlash, type FlashAnimation } from './alarm_flash';
import {
  applicationEntries,
  ButtonLook,
  calibrationAsksPassword,
  GaugeApplication,
  type GaugeGrants,
  GaugeService,
  gaugeCapabilities,
  isZeroEnabled,
  loggerStrip,
  QuickAction,
  quickActionButtons,
  reminderRow,
  serviceEntries,
  storageText,
} from './pressure_gauge_presenter';

// the records of the tables below are decoded when the file loads
await registerGaugeServices();
await registerUnitCatalogue();
// The port is filled only while it is empty, so a central registered earlier in the same process
// is kept.
if (!ports.isRegistered(BLE_CENTRAL)) ports.registerSingleton(BLE_CENTRAL, new FakeBleCentral());
registerBluetoothLowEnergyMessengerBuilders();

/**
 * Fields a case leaves out keep their protobuf defaults, so each record spells out only what its
 * case is about.
 */
const record = (fields: MessageInitShape<typeof DataSchema>) =>
  PressureGaugeLiveData.fromProtoData(create(DataSchema, fields));

/**
 * Builds a record read in kPa, unit id 1133. The extra fields are spread first, so the pressure
 * block written here wins over them, and the Omit type keeps a caller from passing one. Without
 * extra there is no logger, which the strip and storage cases rely on.
 */
const gauge = (
  value: number,
  range = '(0~1000)',
  extra: Omit<MessageInitShape<typeof DataSchema>, 'pressure' | '$typeName'> = {},
  absolute = false,
) =>
  record({
    ...(extra as object),
    pressure: { range, absolute, value: { value, unitId: 1133, unitName: 'kPa', accuracy: 2 } },
  });

/**
 * The identity is enough wherever no tare is active: isZeroEnabled then converts 0, which is 0 in
 * either pressure unit.
 */
const same = (v: number) => v;
/** 1 kPa = 0.001 MPa, the only conversion the tare cases need. */
const kPaToMPa = (v: number, from: number, to: number) => (from === 1133 && to === 1132 ? v / 1000 : v);

const all = allGaugeGrants;
/**
 * The keys come from the full set, so a grant added to allGaugeGrants is switched off here as
 * well. The cast is needed because Object.fromEntries does not keep the key names in its type.
 */
const none: GaugeGrants = Object.fromEntries(Object.keys(all).map((k) => [k, false])) as unknown as GaugeGrants;

const keys: Record<string, string> = {
  M11: productKeys.korvaneM11,
  M10A: productKeys.korvaneM10A,
  M09A: productKeys.korvaneM09A,
  M07: productKeys.korvaneM07,
};
/**
 * gaugeCapabilities runs its guards on the device object, so the tests build the real model
 * classes. The model text must be one of the keys above; the non-null assertion hides a missing
 * one from the compiler.
 */
const modelOf = (Model: new (info: DeviceInfo) => object, model: string) =>
  new Model(
    DeviceInfo.fromMap2({
      id: '1',
      sn: `${model}X`,
      model,
      name: model,
      productKey: keys[model]!,
      linkType: CommunicationMode.bluetoothLowEnergy,
      bleMac: 'A1B2C3000301',
    }),
  );

describe('zero rule', () => {
  // With a span of 1000 the 1 % limit is 10: 9.99 / 1000 = 0.00999 passes and 10.01 / 1000 =
  // 0.01001 does not. The two ranges that do not split at "~" answer true even for a reading of
  // 500, while "(5~5)" answers false even for a reading of 0, because its span is 0.
  it.each([
    ['9.99 of 0~1000', gauge(9.99), true],
    ['10.01 of 0~1000', gauge(10.01), false],
    ['an absolute gauge', gauge(0, '(0~1000)', {}, true), false],
    ['a range without "~"', gauge(500, '(1000)'), true],
    ['an empty range', gauge(500, ''), true],
    ['equal ends', gauge(0, '(5~5)'), false],
    ['reversed ends (span by its size)', gauge(9.99, '(1000~0)'), true],
  ])('%s', (_, r, enabled) => {
    expect(isZeroEnabled(r, same)).toBe(enabled);
  });

  // The tare of 500 kPa becomes 0.5 MPa, so the net reading is 0.5 - 0.5 = 0 and zeroing is
  // offered. If 500 were subtracted without conversion, the difference would be 499.5 on a span of
  // 1 and the case would fail.
  it('nets an active tare, converted from kPa into the reading unit', () => {
    const r = record({
      pressure: { range: '(0~1)', value: { value: 0.5, unitId: 1132, unitName: 'MPa', accuracy: 4 } },
      sysInfo: { tareState: 2, tareValue: 500 },
    });
    expect(isZeroEnabled(r, kPaToMPa)).toBe(true);
    // The same numbers with tare state 1: the stored 500 is ignored, and 0.5 / 1 is far over the
    // 0.01 limit.
    const off = record({
      pressure: { range: '(0~1)', value: { value: 0.5, unitId: 1132, unitName: 'MPa', accuracy: 4 } },
      sysInfo: { tareState: 1, tareValue: 500 },
    });
    expect(isZeroEnabled(off, kPaToMPa)).toBe(false);
  });
});

describe('quick actions per model and grants', () => {
  // Peak and tare are both off in the status and the language is English, so differences between
  // cases come from the model, the grants and the record.
  const buttons = (Model: new (info: DeviceInfo) => object, model: string, grants: GaugeGrants, r = gauge(0)) =>
    quickActionButtons(
      r,
      gaugeCapabilities(modelOf(Model, model)),
      grants,
      { peakEnabled: false, tareEnabled: false },
      false,
      same,
    );

  // The numbers are QuickAction values, and their order is checked too. M07 lacks 0, 1 and 6 even
  // with every grant, because its class has neither data records nor tare. M11 without grants
  // loses only 1 and 2, Download and Peak; its other buttons do not need a grant to be listed.
  it.each([
    [KorvaneM11, 'M11', all, [0, 1, 2, 3, 4, 5, 6, 7]],
    [KorvaneM10A, 'M10A', all, [0, 1, 2, 3, 4, 5, 6, 7]],
    [KorvaneM09A, 'M09A', all, [0, 1, 2, 3, 4, 5, 6, 7]],
    [KorvaneM07, 'M07', all, [2, 3, 4, 5, 7]],
    [KorvaneM11, 'M11', none, [0, 3, 4, 5, 6, 7]],
  ] as const)('%o %s', (Model, model, grants, actions) => {
    expect(buttons(Model, model, grants).map((b) => b.action)).toEqual(actions);
  });

  it('labels and looks follow the record and the grants', () => {
    // Code 2 is the "on" code of both state fields, so this gauge is locked, lit and recording at
    // once.
    const running = gauge(0, '(0~1000)', {
      logger: { running: true },
      sysInfo: { lockState: 2, backLightState: 2 },
    });
    const on = buttons(KorvaneM11, 'M11', all, running);
    const by = (a: QuickAction) => on.find((b) => b.action === a)!;
    expect([by(QuickAction.dataLogger).label, by(QuickAction.dataLogger).look]).toEqual(['Stop', ButtonLook.error]);
    expect([by(QuickAction.lock).label, by(QuickAction.lock).icon]).toEqual(['Locked', 'locked']);
    expect([by(QuickAction.backlight).label, by(QuickAction.backlight).look]).toEqual(['On', ButtonLook.highlighted]);
    // The same record without grants: the lock button falls back to its neutral label although
    // lockState is still 2.
    const old = buttons(KorvaneM11, 'M11', none, running);
    expect(old.find((b) => b.action === QuickAction.lock)!.label).toBe('Lock Screen');
    // the backlight state is read from the record with or without the grant
    expect(old.find((b) => b.action === QuickAction.backlight)!).toMatchObject({ label: 'Backlight', icon: 'lamp' });
  });
});

describe('screen rows', () => {
  const day = (y: number, m: number, d: number) => DartDateTime.local(y, m, d);

  // The first row is due on the very day of now and still counts as remaining, with 0 days. The
  // second was due three days earlier and shows 3, not -3. The colon in the expected text is the
  // full-width one, with a space before it in English, and must match the presenter character for
  // character.
  it.each([
    [day(2025, 3, 10), 0, 'Remaining ：0 Days', '校准剩余天数：0 天'],
    [day(2025, 3, 7), 5, 'Expired ：3 Days', '校准过期天数：3 天'],
  ])('calibration reminder due %s', (next, remindDays, en, zh) => {
    const config = new CalibrationReminderConfig(true, remindDays, undefined, next);
    const now = day(2025, 3, 10);
    expect([reminderRow(config, false, now)?.text, reminderRow(config, true, now)?.text]).toEqual([en, zh]);
  });

  // The first config is switched off, so reminderRow returns before it asks for a state. The
  // second is on, but its due date is two days away with remindDays 1, so it is neither in the
  // remind state nor expired.
  it('shows no reminder while it is off or not yet due', () => {
    const now = day(2025, 3, 10);
    expect(
      reminderRow(new CalibrationReminderConfig(false, 5, undefined, day(2025, 3, 12)), false, now),
    ).toBeUndefined();
    expect(
      reminderRow(new CalibrationReminderConfig(true, 1, undefined, day(2025, 3, 12)), false, now),
    ).toBeUndefined();
  });

  it('shows only the count while the logger has run for under a second', () => {
    const now = DartDateTime.now();
    // The start time is given in whole seconds from local midnight at the start of 2020. Cutting
    // the fraction puts the start less than one second before now, so the elapsed time truncates
    // to 0 and the strip has no time.
    const start = Math.trunc((now.millisecondsSinceEpoch - DartDateTime.local(2020).millisecondsSinceEpoch) / 1000);
    const r = gauge(0, '(0~1)', { logger: { running: true, current: 7, startTime: start } });
    expect(loggerStrip(r, all, false, now)).toEqual({ count: 'Count: 7' });
    // 61 seconds later the time appears. Only its prefix is matched, which leaves the duration's
    // form to secondsToDHMS.
    const later = DartDateTime.fromMillisecondsSinceEpoch(now.millisecondsSinceEpoch + 61_000);
    expect(loggerStrip(r, all, false, later)?.time).toMatch(/^Recording Time: /);
    expect(loggerStrip(gauge(0), all, false, now)).toBeUndefined();
  });

  it('has a storage item only on gauges with logger records', () => {
    // 12.25 is exact in binary, and toFixed resolves a tie to the larger number, hence 12.3.
    expect(storageText(gauge(0, '', { logger: { used: 12.25 } }), { dataRecords: true })).toBe('12.3 %');
    expect(storageText(gauge(0), { dataRecords: true })).toBe('0.0 %');
    expect(storageText(gauge(0), { dataRecords: false })).toBeUndefined();
  });
});

describe('services and applications', () => {
  it.each([
    [KorvaneM11, 'M11', [GaugeService.calibration, GaugeService.overPressureLogger, GaugeService.restoreFactory]],
    [KorvaneM09A, 'M09A', [0, 1, 2, 3]],
    [KorvaneM07, 'M07', [GaugeService.calibration, GaugeService.firmwareUpgrade, GaugeService.restoreFactory]],
  ] as const)('%o %s', (Model, model, kinds) => {
    expect(serviceEntries(gaugeCapabilities(modelOf(Model, model)), all, false).map((e) => e.kind)).toEqual(kinds);
    // Kinds 0 and 1, calibration and firmware upgrade, rest on the capability alone, so they are
    // what is left without grants: [0] for M11, [0, 1] for M09A and M07.
    expect(serviceEntries(gaugeCapabilities(modelOf(Model, model)), none, false).map((e) => e.kind)).toEqual(
      kinds.filter((k) => k < 2),
    );
  });

  it('M07: only the copier, and only while connected', () => {
    const caps = gaugeCapabilities(modelOf(KorvaneM07, 'M07'));
    expect(applicationEntries(caps, all, true, false).map((e) => e.kind)).toEqual([GaugeApplication.paramsCopier]);
    expect(applicationEntries(caps, all, false, false)).toEqual([]);
    // The reverse of M07: data records are there but the grant is not, and again only the copier
    // remains.
    expect(applicationEntries({ dataRecords: true }, { dataLoggerApplication: false }, true, false)).toHaveLength(1);
  });

  it.each([
    [DeviceType.korvaneM11, 'DPG V2.0.3.24', false],
    [DeviceType.korvaneM11, 'DPG V2.0.3.25', true],
    [DeviceType.korvaneM11, '', true],
    [DeviceType.korvaneM10A, '1.0.0.0', true],
  ])('calibration of %s on %o asks the password: %s', (type, version, asks) => {
    expect(calibrationAsksPassword(type, version)).toBe(asks);
  });
});

describe('alarm flash', () => {
  // A hand-driven animation that counts its calls. repeat and reset also move isAnimating, so
  // AlarmFlash sees the flag change as it would on a running animation.
  const flash = (): FlashAnimation & { repeats: number; resets: number } => ({
    isAnimating: false,
    repeats: 0,
    resets: 0,
    repeat() {
      this.repeats++;
      (this as { isAnimating: boolean }).isAnimating = true;
    },
    reset() {
      this.resets++;
      (this as { isAnimating: boolean }).isAnimating = false;
    },
    dispose() {},
  });

  it('starts once per episode and stops back to full opacity', () => {
    const calls: string[] = [];
    const f = flash();
    const alarm = new AlarmFlash(f, {
      alarmStart: async () => void calls.push('start'),
      stop: async () => void calls.push('stop'),
    });
    // The first and the last true each begin an episode, and the repeated true and false change
    // nothing. That makes two sound starts, two repeats and one reset.
    for (const on of [true, true, false, false, true]) alarm.update(on, on);
    expect([alarm.soundStarts, f.repeats, f.resets]).toEqual([2, 2, 1]);
    expect(AlarmFlash.opacityAt(0)).toBe(1);
    expect(AlarmFlash.opacityAt(0.5)).toBeCloseTo(0.2);
    alarm.dispose();
    // The loop ended with the alarm on, so this stop can only come from dispose.
    expect(calls.at(-1)).toBe('stop');
  });
});
