// The M01 view model over the process calibrator's strict profile on the fake
// Bluetooth LE central.
import { create, type MessageInitShape } from '@bufbuild/protobuf';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { korvaneM01Profile } from '../../../../tools/simulator/profiles/korvane_m01';
import { KorvaneM01 } from '../../../models/devices/korvane_m01';
import { ChannelType as C } from '../../../models/live_data/multi_process_calibrator/enums';
import { MultiFunctionalProcessCalibratorLiveData as LiveData } from '../../../models/live_data/multi_process_calibrator/live_data';
import * as pb from '../../../models/proto/multi_process_calibrator/live_data_pb.js';
import { MyUnits } from '../../../models/qpx/my_units';
import { InstrumentHost } from '../../../testing/instrument_host';
import { nextRecord } from '../../../testing/next_record';
import { answerArgs } from '../../../testing/scpi_replies';
import { registerUnitCatalogue } from '../../../testing/unit_catalogue';
import {
  getChannelFromLiveData,
  isElectricBoardV1,
  MultiFunctionalProcessCalibratorViewModel,
  ChannelQuickParams as Q,
} from './multi_functional_process_calibrator_view_model';

const host = new InstrumentHost();
beforeAll(registerUnitCatalogue);
afterEach(() => host.close());

/**
 * Each test gets its own connection and view model. The returned record function waits for the
 * view model's next live record, and lines holds the commands sent, which tests clear before the
 * step they check.
 */
async function calibrator() {
  const hosted = await host.connect(KorvaneM01, korvaneM01Profile());
  const vm = new MultiFunctionalProcessCalibratorViewModel(hosted.device);
  const record = () => nextRecord(vm);
  return { ...hosted, vm, record };
}

const electric = (type: pb.ChannelType, fields: MessageInitShape<typeof pb.ElectricSchema>) =>
  create(pb.ChannelSchema, { enabled: true, stub: { type, enabled: true, stub: { case: 'electric', value: fields } } });

describe('the M01 view model', () => {
  it('tells a first-version electric board by the number after the 7-character prefix', () => {
    // The cases cover each way out: "ES:FIRM" is just the prefix with nothing to read, "0.1a" has
    // a part that is not a number, and "0..1" has an empty part. A bare "0" after the prefix is
    // enough for true.
    const rows: [string, boolean][] = [
      ['ES:FIRM0.12.3', true],
      ['ES:FIRM1.0.2', false],
      ['ES:FIRM0.1a', false],
      ['ES:FIRM0', true],
      ['ES:FIRM', false],
      ['ES:FIRM0..1', false],
      ['', false],
    ];
    // The text is compared along with the result so that a failure names the row it came from.
    for (const [text, v1] of rows) expect([text, isElectricBoardV1(text)]).toEqual([text, v1]);
  });

  it('finds the measure function channel, and the channel texts', () => {
    // Graduation, scaling and a plain range are all set at once, so the text helpers have to
    // choose between them.
    const measure = electric(pb.ChannelType.CHANNEL_TYPE_EM_MA, {
      range: '(0~20)mA',
      scaleEnable: true,
      ScaleInfo: { ScaledRange: '(0~100)kPa' },
      electric: { case: 'sensor', value: { graduation: 'G1' } },
    });
    const plain = LiveData.fromProto(create(pb.DataSchema, { electricMeasurementChannel: measure }));
    // The record names no measure function, so the lookup falls back to volts and still finds the
    // electric channel. The check is for the same object, not an equal one.
    expect(getChannelFromLiveData(plain)).toBe(plain.electricMeasurementChannel);
    expect(getChannelFromLiveData(undefined)).toBeUndefined();
    // PM_EXTAS is a source-side type, so no measure channel matches it even though the record
    // carries an electric one.
    const source = LiveData.fromProto(
      create(pb.DataSchema, { electricMeasurementChannel: measure, measureType: pb.ChannelType.CHANNEL_TYPE_PM_EXTAS }),
    );
    expect(getChannelFromLiveData(source)).toBeUndefined();
    const channel = plain.electricMeasurementChannel;
    // graduation wins over scaling; the unit is the scaled one
    expect([Q.rangeContent(channel), Q.unitContent(channel)]).toEqual(['G1', 'kPa']);
    // A unit id outside the catalogue has to show as no text at all, not as the word UNKNOWN.
    const unknownUnit = LiveData.fromProto(
      create(pb.DataSchema, {
        electricMeasurementChannel: electric(pb.ChannelType.CHANNEL_TYPE_EM_V, { primaryValue: { unitId: 99999 } }),
      }),
    );
    expect(Q.unitContent(unknownUnit.electricMeasurementChannel)).toBe('');
  });

  it('zeroes by side, the measure flag first', async () => {
    const { vm, lines, clear } = await calibrator();
    clear();
    // The pressure flag is true here but has no effect, because a false measure flag already
    // selects the source side.
    await vm.resetValue(false, true);
    await vm.resetValue(true, false);
    await vm.resetValue(true, true);
    expect(lines).toEqual([
      'CALibrator:OUTPut:PRESsure:ZERO:ECHO',
      'CALibrator:MEASure:ZERO:ECHO',
      'CALibrator:MEASure:PRESsure:ZERO:ECHO',
    ]);
    vm.dispose();
  });

  it('reads the source range with blanks anywhere, writes the set point as a real and the next record shows it', async () => {
    const { vm, instrument, lines, clear, record } = await calibrator();
    const range = await vm.getSourceChannelRange();
    expect([range.lower.value, range.upper.value, range.upper.unit.name]).toEqual([0, 12, 'V']);
    // The scripted reply has blanks around the bracket, inside it and around the tilde, plus a
    // negative lower limit. It must still read as -10 to 10 V.
    answerArgs(instrument, 'CALibrator:OUTPut:RANGe:ECHO?', ' ( -10 ~ 10 ) V ');
    const blanks = await vm.getSourceChannelRange();
    expect([blanks.lower.value, blanks.upper.value, blanks.upper.unit.name]).toEqual([-10, 10, 'V']);
    clear();
    // The whole number 5 has to go out as "5.0".
    await vm.updateSourceOutputValue(5);
    expect(lines).toEqual(['CALibrator:OUTPut:VALUE:ECHO 5.0']);
    // The set point is confirmed from a later live record and not from the write itself. The
    // record carries the value as text, so its three decimals are compared too.
    const shown = await record();
    expect([shown.sourceType, shown.electricSourceChannel && Q.unitContent(shown.electricSourceChannel)]).toEqual([
      C.channelTypeEsV,
      'V',
    ]);
    expect((shown.electricSourceChannel as unknown as { primaryValue: { value: string } }).primaryValue.value).toBe(
      '5.000',
    );
    vm.dispose();
  });

  it('changes a thermocouple unit with its fixed cold junction converted, and an RTD unit alone', async () => {
    const { vm, instrument, lines, clear } = await calibrator();
    // The cold junction starts as fixed at 20, giving the unit change a temperature that it has to
    // convert.
    Object.assign(instrument.state.measure.tc, { cold: 'Fixed', fixedCelsius: 20, unitId: 1001 });
    clear();
    // The stored setting is read before it is written, so the fields the unit change does not
    // touch go back as they were. False selects the measure side, hence MEASure in both commands.
    await vm.updatetTcChannelTemperatureUnit(MyUnits.F, false);
    expect(lines[0]).toBe('CALibrator:MEASure:TCConfig:ECHO?');
    // the instrument keeps the cold junction in °C: 20 °C became 68 °F in the app and goes out as 20 °C again
    expect(lines[1]).toBe('CALibrator:MEASure:TCConfig:ECHO K,1002,2,1,20.0');
    // Only the unit id has moved to 1002; the temperature kept by the instrument is the same as
    // before.
    expect(instrument.state.measure.tc).toMatchObject({ unitId: 1002, fixedCelsius: 20 });
    clear();
    // True selects the source side, hence OUTPut. An RTD setting has no cold junction, so the
    // unit, sent as 1000, is the one thing changed.
    await vm.updateRtdChannelTemperatureUnit(MyUnits.K, true);
    expect(lines).toEqual([
      'CALibrator:OUTPut:RTDConfig:ECHO?',
      'CALibrator:OUTPut:RTDConfig:ECHO Pt100(385),1000,2,4',
    ]);
    clear();
    await vm.switchToCalibratorMode();
    expect(lines).toEqual(['MODE:CALIbrator:ECHO 1']);
    vm.dispose();
  });
});
