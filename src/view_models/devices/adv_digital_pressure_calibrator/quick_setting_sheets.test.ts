// The advanced calibrator's quick-setting sheets over the strict M08 profile.
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { advancedCalibratorProfile } from '../../../../tools/simulator/profiles/korvane_m08';
import { KorvaneM08 } from '../../../models/devices/korvane_m08';
import { ElectricMeasureChannelType as E } from '../../../models/electric_measure_channel_type';
import { AdvDigitalPressureCalibratorLiveData } from '../../../models/live_data/korvane_m08/live_data';
import {
  ChannelMeasurementSchema,
  ChannelSchema,
  DataSchema,
  ElectricMeasurementSchema,
  HartMeasurementSchema,
  SwitchMeasurementSchema,
} from '../../../models/proto/korvane_m08/live_data_pb.js';
import { QPXPressureType } from '../../../models/qpx/applications/qpx_enums';
import { Resolution } from '../../../models/resolution';
import { type GaugeServices, registerGaugeServices } from '../../../testing/gauge_services';
import { InstrumentHost } from '../../../testing/instrument_host';
import { registerUnitCatalogue } from '../../../testing/unit_catalogue';
import { provideUnitCatalogue } from '../../../util/unit_catalogue';
import { ElectricQuickSettingSheet, PressureQuickSettingSheet, type SheetHost } from './quick_setting_sheets';

/**
 * All tests share this host, while each call of m08 connects its own device with its own
 * instrument state.
 */
const host = new InstrumentHost({ quiet: true });
let services: GaugeServices;
// The catalogue has to be in place before a test converts units; the tare test depends on it for
// both kPa to MPa and the way back.
beforeAll(async () => {
  services = await registerGaugeServices();
  const units = await registerUnitCatalogue();
  provideUnitCatalogue(() => units);
});
afterAll(async () => {
  await host.close();
  await services.close();
});

/**
 * This is the { case, value } union of the message's Stub field, derived from the schema so that
 * the tests' literals are checked against the generated code.
 */
type Electric = ReturnType<typeof create<typeof ElectricMeasurementSchema>>['Stub'];

/** The profile's record, with an electric channel when given. */
function recordOf(
  state: Parameters<ReturnType<typeof advancedCalibratorProfile>['options']['liveData']>[0],
  electric?: Electric,
) {
  // The profile's bytes are decoded, changed if needed and encoded again, so the record comes out
  // of the model's own fromBuffer and not from a hand-built object.
  const message = fromBinary(DataSchema, advancedCalibratorProfile('korvaneM08').options.liveData(state));
  if (electric) {
    // This replaces the whole electric channel, and the case given in Stub decides which channel
    // kind the message carries.
    message.electricChannel = create(ChannelSchema, {
      online: true,
      measurement: create(ChannelMeasurementSchema, {
        Stub: { case: 'electricMeasurement', value: create(ElectricMeasurementSchema, { Stub: electric }) },
      }),
    });
  }
  return AdvDigitalPressureCalibratorLiveData.fromBuffer(toBinary(DataSchema, message));
}

async function m08(electric?: Electric) {
  const hosted = await host.connect(KorvaneM08, advancedCalibratorProfile('korvaneM08'));
  // The record is a snapshot made here and does not follow later changes of the instrument.
  // getLiveDataOnce only counts its calls, which lets a test check that a refresh was asked for.
  const sheetHost: SheetHost & { refreshes: number } = {
    device: hosted.device,
    data: { value: recordOf(hosted.instrument.state, electric) },
    refreshes: 0,
    async getLiveDataOnce() {
      this.refreshes++;
    },
  };
  // Clearing here keeps anything recorded during the connection out of lines, so the tests can
  // compare the whole list.
  hosted.clear();
  return { ...hosted, sheetHost };
}

describe('pressure quick-setting sheet', () => {
  it('reads filter, stability and tare in turn and shows them', async () => {
    const { sheetHost, lines } = await m08();
    const failed = vi.fn();
    const sheet = new PressureQuickSettingSheet(sheetHost, failed);
    // Both values come from the constructor, which takes them from the record before anything is
    // read: the width 5 and a channel that is not absolute.
    expect([sheet.resolution.value, sheet.pressureType.value]).toEqual([5, QPXPressureType.gauge]);
    await sheet.load();
    // The exact order counts. Each config takes two queries, enable first, and the next config is
    // not asked for until the previous one has been read.
    expect(lines).toEqual([
      'PRESsure:FILTer:ENABle:ECHO?',
      'PRESsure:FILTer:ECHO?',
      'PRESsure:STABle:ENABle:ECHO?',
      'PRESsure:STABle:CONFigure:ECHO?',
      'PRESsure:TARE:ENABle:ECHO?',
      'PRESsure:TARE:CONFigure:ECHO?',
    ]);
    expect(sheet.stabilityText(false)).toBe('0.05%FS / 3s');
    // The tare has been read but is off, and tareText gives undefined for that.
    expect(sheet.tareText()).toBeUndefined();
    sheet.dispose();
  });

  it('sends a tare of 100 kPa as 0.1 (MPa) and shows it back in kPa; the chosen type sends nothing', async () => {
    const { sheetHost, lines, clear, instrument } = await m08();
    const sheet = new PressureQuickSettingSheet(sheetHost, vi.fn());
    await sheet.load();
    // The queries sent by load are dropped here, but load itself is needed: applyTareValue does
    // nothing until a tare config has been read.
    clear();
    sheet.switchTare(true);
    // No wait is needed, because the sheet shows the new choice before the instrument has
    // answered.
    expect(sheet.tareOn).toBe(true);
    sheet.applyTareValue(100);
    // Gauge is already the shown type, so the method returns before any write.
    sheet.selectPressureType(QPXPressureType.gauge);
    await vi.waitFor(() => expect(lines).toContain('PRESsure:TARE:CONFigure:ECHO 0.1'));
    // One line comes from switchTare and the other from applyTareValue, which passes true to
    // updateTare along with the value.
    expect(lines.filter((l) => l.startsWith('PRESsure:TARE:ENABle:ECHO'))).toEqual([
      'PRESsure:TARE:ENABle:ECHO 1',
      'PRESsure:TARE:ENABle:ECHO 1',
    ]);
    expect(lines.some((l) => l.startsWith('PRESsure:PTYPe'))).toBe(false);
    // The sheet now holds 0.1 MPa, and the record's unit turns it back into 100 kPa.
    expect(sheet.tareText()).toBe('100 kPa');
    expect(instrument.state.pressure.tareEnable).toBe(true);
    sheet.dispose();
  });

  it('builds the resolution page from the instrument and puts a refused choice back', async () => {
    const { sheetHost, instrument } = await m08();
    const failed = vi.fn();
    const sheet = new PressureQuickSettingSheet(sheetHost, failed);
    const config = await sheet.resolutionConfig();
    expect(config?.current).toBe(Resolution.resolution5);
    expect(config?.supported.length).toBeGreaterThan(0);
    // resolutionConfig sets the decimals of the full scale to 0 whatever the device reports.
    expect([config?.fullScale.value, config?.fullScale.decimals]).toEqual([2000, 0]);
    instrument.inject('PRESsure:RESolution:ECHO', { kind: 'error' });
    sheet.applyResolution(Resolution.resolution6);
    // The refused choice is visible first; the write fails later, so the test has to wait for the
    // report.
    expect(sheet.resolution.value).toBe(6);
    await vi.waitFor(() => expect(failed).toHaveBeenCalled());
    // The old value can be checked at once, since fire runs the undo before it calls failed.
    expect(sheet.resolution.value).toBe(5);
    sheet.dispose();
  });
});

describe('electric quick-setting sheet', () => {
  it('opens on a HART channel with the HART tile and reads nothing; HART sends "4" alone', async () => {
    // An empty HART message is enough, because the constructor looks only at the kind of channel.
    const hart: Electric = { case: 'hartMeasurement', value: create(HartMeasurementSchema, {}) };
    const { sheetHost, lines } = await m08(hart);
    const sheet = new ElectricQuickSettingSheet(sheetHost, vi.fn());
    expect(sheet.measureType.value).toBe(E.electricHart);
    await sheet.load();
    await sheet.tapTile(E.electricHart);
    // The single line belongs to tapTile; load returns early on a HART channel, and HART takes no
    // second argument.
    expect(lines).toEqual(['ELECtricity:FUNCtion:ECHO 4']);
    expect(sheetHost.refreshes).toBe(1);
    sheet.dispose();
  });

  it('opens a PNP switch on its kind; the switch tile sends nothing, NPN then sends "3","1"', async () => {
    const sw: Electric = { case: 'switchMeasurement', value: create(SwitchMeasurementSchema, { switchType: 'PNP' }) };
    const { sheetHost, lines } = await m08(sw);
    const sheet = new ElectricQuickSettingSheet(sheetHost, vi.fn());
    expect([sheet.measureType.value, sheet.switchKind.value]).toEqual([E.electricSwitch, E.electricitySwitchPNP]);
    await sheet.tapTile(E.electricSwitch);
    // The switch tile alone names no kind, so there is nothing to send until NPN is tapped.
    expect(lines).toEqual([]);
    await sheet.tapTile(E.electricitySwitchNPN);
    expect(lines).toEqual(['ELECtricity:FUNCtion:ECHO 3,1']);
    sheet.dispose();
  });

  it('without a record reads both flags; current re-reads them; a refused write puts the tiles back', async () => {
    const { sheetHost: withRecord, lines, clear, instrument } = await m08();
    // The copy keeps the same device but has no record, so the sheet opens with an unknown type,
    // and load treats that as a general channel.
    const sheetHost = { ...withRecord, data: { value: undefined } };
    const failed = vi.fn();
    const sheet = new ElectricQuickSettingSheet(sheetHost, failed);
    expect(sheet.measureType.value).toBe(E.unknown);
    await sheet.load();
    expect(lines).toEqual([
      'ELECtricity:FILTer:ENABle:ECHO?',
      'ELECtricity:FILTer:ECHO?',
      'ELECtricity:SCALe:ENABle:ECHO?',
      'ELECtricity:SCALe:ECHO?',
    ]);
    clear();
    await sheet.tapTile(E.current);
    expect(lines[0]).toBe('ELECtricity:FUNCtion:ECHO 1');
    // Five lines are the function write plus two queries each for filter and scale.
    expect(lines).toHaveLength(5);
    instrument.inject('ELECtricity:FUNCtion:ECHO', { kind: 'error' });
    await sheet.tapTile(E.voltage);
    // tapTile awaits its write, so the report is already in when it returns. The count of one also
    // shows that nothing further ran and failed after the refusal.
    expect(failed).toHaveBeenCalledTimes(1);
    expect(sheet.measureType.value).toBe(E.current);
    sheet.dispose();
  });
});
