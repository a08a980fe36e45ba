import { isFieldSet, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { hex } from '../../../testing/hex';
import { DigitalPressureGaugeStartLoggerSchema } from '../../proto/qpx_calculator/gauge_start_logger_pb.js';
import { DigitalPressureCalibratorStartLoggerSchema } from '../../proto/qpx_calculator/logger_pb.js';
import { QPXChannelType as C } from '../../qpx/applications/qpx_enums';
import { QPXUnit } from '../../qpx_unit';
import { StartRecordConfig } from './start_record_config';

const gauge = (c: StartRecordConfig) => toBinary(DigitalPressureGaugeStartLoggerSchema, c.toGaugeProto());
const calibrator = (c: StartRecordConfig) =>
  toBinary(DigitalPressureCalibratorStartLoggerSchema, c.toCalibratorProto());

describe('the start messages', () => {
  it('writes the empty settings as the gauge form: name, 1000 ms, an explicit 0 s, both flags false, no units', () => {
    // 1 "data-logger"; 2 1000.0f; 3 0.0 (set, though zero); 8 false; 9 false; 10 0; 11 0
    expect(gauge(StartRecordConfig.empty)).toEqual(
      hex(`0a 0b 64 61 74 61 2d 6c 6f 67 67 65 72  15 00 00 7a 44  19 00 00 00 00 00 00 00 00
        40 00  48 00  50 00  58 00`),
    );
  });

  it.each([
    ['an interval of 0.1 s as 100.0f', { intervalSeconds: 0.1 }, '15 00 00 c8 42'],
    ['a duration the gauge cannot take as 0', { duration: 3600 }, '19 00 00 00 00 00 00 00 00'],
    ['a settable duration as it is', { duration: 3600, supportSetDuration: true }, '19 00 00 00 00 00 20 ac 40'],
  ])('writes %s', (_name, fields, expected) => {
    const text = Buffer.from(gauge(new StartRecordConfig(fields))).toString('hex');
    expect(text).toContain(expected.replaceAll(' ', ''));
  });

  it('sends the duration in the calibrator form whatever the gauge flag says, with operator, gauge pressure and channel 7', () => {
    const config = new StartRecordConfig({
      recordName: 'R',
      duration: 3600,
      operator: 'op',
      electricalChannelType: C.hart,
      recordChannelTypeList: [C.pressure, C.envTemperature, C.atm],
      pressureUnit: new QPXUnit(1130, 'kPa'),
    });
    // 1 "R"; 2 1000.0f; 3 3600.0; 5 "op"; 7 gauge; 8 false (env. temperature is not temperature); 9 true; 10 1130; 11 0; 12 7
    expect(calibrator(config)).toEqual(
      hex(`0a 01 52  15 00 00 7a 44  19 00 00 00 00 00 20 ac 40  2a 02 6f 70  38 00  40 00  48 01
        50 ea 08  58 00  60 07`),
    );
    const message = config.toCalibratorProto();
    for (const unset of ['RelativeTime', 'Note', 'HARTType'] as const) {
      expect(isFieldSet(message, DigitalPressureCalibratorStartLoggerSchema.field[unset])).toBe(false);
    }
  });

  it('sends a channel outside the calibrator table as pressure', () => {
    const message = new StartRecordConfig({ electricalChannelType: C.percent }).toCalibratorProto();
    expect(message.ElectricalChannelType).toBe(1);
  });
});

describe('copies', () => {
  it('keeps everything but the given field, sharing a given list', () => {
    const base = new StartRecordConfig({
      recordName: 'N',
      operator: 'O',
      intervalSeconds: 2,
      duration: 60,
      supportSetDuration: true,
      supportSetOperator: true,
      recordChannelTypeList: [C.pressure],
      supportChannelTypeList: [C.pressure, C.temperature],
      supportElectricalChannelTypeList: [C.v, C.ma],
      electricalChannelType: C.v,
      pressureUnit: new QPXUnit(1130, 'kPa'),
      temperatureUnit: new QPXUnit(1001, '°C'),
    });
    const running = base.copyWith({ recordState: true });
    expect(running).toEqual(new StartRecordConfig({ ...base, recordState: true }));
    const list = [C.pressure, C.atm];
    expect(running.copyWith({ recordChannelTypeList: list }).recordChannelTypeList).toBe(list);
    expect(base.copyWith({}).supportChannelTypeList).toBe(base.supportChannelTypeList);
  });
});
