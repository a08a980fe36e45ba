/*
 * Holds the oneof readers of an instrument feature against the generated protobuf schema and
 * against real messages. The table pins the field numbers of the four roles for each kind, so a
 * renamed or renumbered schema field shows up as a failing row. The later tests build or decode
 * features and read them back through `whichFeature` and the role functions. Row order matters as
 * well as content, because a row's index serves as the expected enum member.
 */
import { create, type DescMessage, fromBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { hex } from '../../testing/hex';
import { TaskType } from '../proto/qpx_calculator/common_pb.js';
import { InstrumentFeatureSchema } from '../proto/qpx_calculator/instrument_feature_pb.js';
import { TransferFunction } from '../proto/qpx_calculator/shared_enums_pb.js';
import {
  featureMeasuringRange,
  featureOutputRange,
  featureTolerance,
  featureTransferFunction,
  InstrumentFeature_Feature,
  instrumentFeatureFeatureText,
  whichFeature,
} from './instrument_feature';

// The roles table: case, measuring range, tolerance, output range, transfer function (field numbers; 0: none).
const roles: [number, string, number, number, number, number][] = [
  [101, 'DialPressureGauge', 2, 3, 0, 0],
  [102, 'ElectricContactPressureGauge', 2, 3, 0, 0],
  [103, 'DigitalPressureGauge', 2, 3, 0, 0],
  [104, 'PressureTransmitter', 2, 3, 8, 6],
  [105, 'PressureSwitch', 2, 3, 0, 0],
  [106, 'PressureSensor', 2, 3, 5, 6],
  [107, 'IPConverter', 2, 3, 5, 6],
  [108, 'ValvePositioner', 2, 3, 5, 6],
  [109, 'PreciseDialPressureGauge', 2, 3, 0, 0],
  [201, 'TC', 2, 3, 0, 0],
  [203, 'RTD', 2, 3, 0, 0],
  [204, 'ThermistorThermometer', 2, 3, 0, 0],
  [205, 'TemperatureTransmitter', 1, 2, 6, 4],
  [206, 'TemperatureIndicationController', 2, 3, 0, 0],
  [207, 'TemperatureSwitch', 1, 2, 0, 0],
  [208, 'GlassLiquidThermometer', 2, 5, 0, 0],
  [209, 'PressureFilledThermometer', 2, 3, 0, 0],
  [210, 'BimetalThermomete', 1, 2, 0, 0],
  [211, 'DigitalThermometer', 1, 2, 5, 0],
  [212, 'TransformerWindingThermometer', 1, 2, 8, 0],
  [213, 'SPRT', 1, 2, 0, 0],
  [214, 'ClinicalThermometer', 2, 3, 0, 0],
  [215, 'MedicalElectronicThermometer', 1, 2, 0, 0],
  [216, 'InfraredThermometer', 1, 2, 0, 0],
  [301, 'ProcessDigitalIndicator', 2, 6, 0, 0],
  [302, 'ProcessTemperatureTransmitter', 2, 7, 3, 5],
  [303, 'ProcessTemperatureSwitch', 3, 5, 0, 0],
  [321, 'DeltaPressureFlowmeter', 1, 3, 2, 5],
  [322, 'InstantaneousFlowmeter', 1, 3, 2, 5],
  [323, 'FlowVolumeTotalizer', 0, 6, 0, 0],
  [324, 'TachometersVortexMeter', 1, 3, 2, 5],
  [341, 'LoopIndicator', 1, 2, 0, 4],
  [342, 'LoopSignalSource', 1, 2, 0, 0],
  [343, 'SignalIsolatorConverter', 1, 3, 2, 5],
  [344, 'LimitSwitchesAlarms', 1, 2, 0, 0],
];

/**
 * Protobuf field numbers start at 1, so 0 can stand for "no such field" without meeting a real
 * one.
 */
const fieldNumber = (m: DescMessage, name: string) => m.fields.find((f) => f.name === name)?.number ?? 0;

describe('feature roles', () => {
  it.each(roles)('case %i %s reads range %i, tolerance %i, output %i, function %i', (no, name, r, t, o, f) => {
    // Looked up by number, then compared by name: a case that kept its name but moved to another
    // number fails too. FlowVolumeTotalizer, for example, must be field 323 with Range absent (0)
    // and Tolerance at 6.
    const field = InstrumentFeatureSchema.fields.find((x) => x.number === no)!;
    expect(field.name).toBe(name);
    const m = field.message!;
    expect([
      fieldNumber(m, 'Range'),
      fieldNumber(m, 'Tolerance'),
      fieldNumber(m, 'OutputSignalRange'),
      fieldNumber(m, 'Function'),
    ]).toEqual([r, t, o, f]);
  });

  it('every case member stands in field order, then notSet', () => {
    // The schema's own list must equal the table's first column, in order and without extras. A
    // kind added to the schema alone therefore fails here, before the loop below relies on the row
    // index.
    const cases = InstrumentFeatureSchema.oneofs[0]!.fields.map((f) => f.number);
    expect(cases).toEqual(roles.map((r) => r[0]));
    for (const [i, [, name]] of roles.entries()) {
      // An empty value is enough, since the set case decides the member and not its contents. The
      // cast is needed because `name` is a plain string that the typed union of cases would
      // refuse.
      const feature = create(InstrumentFeatureSchema, { Feature: { case: name, value: {} } as never });
      // `whichFeature` lowers only the first letter of the case name, so 'TC' becomes `tC` and
      // 'IPConverter' becomes `iPConverter`. An enum member spelled otherwise would come back as
      // `notSet`, not as row `i`.
      expect(whichFeature(feature)).toBe(i);
    }
    // The 35 rows take the values 0 to 34, which leaves 35 for `notSet`; a new kind moves it.
    expect(InstrumentFeature_Feature.notSet).toBe(35);
    expect(instrumentFeatureFeatureText(InstrumentFeature_Feature.iPConverter)).toBe(
      'InstrumentFeature_Feature.iPConverter',
    );
  });

  // `Type` names a dial pressure gauge here, yet only the oneof decides which kind is set.
  it('a feature with only its type has no member and gives all four roles empty', () => {
    const feature = create(InstrumentFeatureSchema, { Type: TaskType.DIAL_PRESSURE_GAUGE });
    expect(whichFeature(feature)).toBe(InstrumentFeature_Feature.notSet);
    expect(whichFeature(undefined)).toBe(InstrumentFeature_Feature.notSet);
    expect([featureMeasuringRange(feature), featureTolerance(feature), featureOutputRange(feature)]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // The transfer function falls back to an enum member, unlike the other three roles, which give
    // undefined.
    expect(featureTransferFunction(feature)).toBe(TransferFunction.NONE);
  });

  it('reads the role fields of the member that was read last', () => {
    // DigitalPressureGauge (103) { Range { Urv 10 } }, then PressureSwitch (105) { Range { Urv 20 }, Tolerance {} }
    const feature = fromBinary(
      InstrumentFeatureSchema,
      hex('ba 06 0b 12 09 11 00 00 00 00 00 00 24 40  ca 06 0d 12 09 11 00 00 00 00 00 00 34 40 1a 00'),
    );
    // The bytes carry two members of one oneof: tag ba 06 is field 103 and ca 06 is field 105 (842
    // = 105 * 8 + 2). Decoding keeps the later one, so the range below must be 20, with nothing
    // left of the first member's 10.
    expect(whichFeature(feature)).toBe(InstrumentFeature_Feature.pressureSwitch);
    expect(featureMeasuringRange(feature)?.Urv).toBe(20);
    // The trailing 1a 00 is field 3 with length 0; an empty message still counts as present.
    expect(featureTolerance(feature)).toBeDefined();
    expect(featureOutputRange(feature)).toBeUndefined();
  });

  it('a totalizer gives a tolerance and no range; a transmitter function only when present', () => {
    const totalizer = create(InstrumentFeatureSchema, {
      Feature: { case: 'FlowVolumeTotalizer', value: { Tolerance: {} } },
    });
    expect([featureMeasuringRange(totalizer), featureTolerance(totalizer) !== undefined]).toEqual([undefined, true]);
    // The kind has a Function field, but nothing set it, which must read the same as a kind
    // without one.
    const absent = create(InstrumentFeatureSchema, { Feature: { case: 'TemperatureTransmitter', value: {} } });
    expect(featureTransferFunction(absent)).toBe(TransferFunction.NONE);
    const root = create(InstrumentFeatureSchema, {
      Feature: { case: 'TemperatureTransmitter', value: { Function: TransferFunction.SQUAREROOT } },
    });
    expect(featureTransferFunction(root)).toBe(TransferFunction.SQUAREROOT);
    // A loop indicator has a function and a measuring range but no output range field, so its own
    // Range must not turn up as the output.
    const loop = create(InstrumentFeatureSchema, {
      Feature: { case: 'LoopIndicator', value: { Function: TransferFunction.LINEAR, Range: {} } },
    });
    expect([featureTransferFunction(loop), featureOutputRange(loop)]).toEqual([TransferFunction.LINEAR, undefined]);
  });
});
