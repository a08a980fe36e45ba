// The leak, safety-valve and quick tests the intrinsically safe instruments
// keep, written from the instrument side: each listing entry is the Base64 of
// one JSON object, and the file is named by the entry's name (a quick test by
// its "ID"). Leak and safety-valve files are bare little-endian float32
// pressures; a quick test is one M24Ex `QuickTestData` message.
import { create, toBinary } from '@bufbuild/protobuf';
import { base64Encode } from '@bufbuild/protobuf/wire';
import {
  InstrumentCategory,
  QuickTestDataSchema,
  QuickTestTransformMethod,
  TestOutputType,
} from '../../../src/models/proto/m24_ex_quick_test/quick_test_pb.js';
import type { StoredResultFile } from './data_manager';
import { float32le, valveSamples } from './test_record_files';

const b64 = (json: string) => base64Encode(new TextEncoder().encode(json));
const round3 = (v: number) => Math.round(v * 1000) / 1000;

/** `count` pressures falling evenly from `from` by `fall` in all, to three decimals. */
const falling = (from: number, fall: number, count: number) =>
  Array.from({ length: count }, (_, i) => round3(from - (fall * i) / (count - 1)));

/** The M01Ex leak test: the record starts at "StartPTime". */
const m01ExLeakEntry =
  '{"Name":"LEAK0001","testTimeSeconds":60,"waitTimeSeconds":30,"StartPTime":"2024/05/21 09:00:30",' +
  '"EndPTime":"2024/05/21 09:01:30","DateFormat":"yyyy/MM/dd","TimeFormat":"HH:mm:ss","LeakAge":-0.06,' +
  '"LeakRate":-0.001,"LeakRateUnit":"kPa/s","UnitID":1133,"Decimals":3,"PType":"G","Operator":"Li",' +
  '"Remarks":"Line 3, valve V2"}';

/** The M01Ex safety-valve test: "Date" and "Time" in the fixed form; six floats before the samples. */
const m01ExPsvEntry =
  '{"RecordFileName":"PSV0001","Date":"2024-05-21","Time":"10:15:00","testTimeSeconds":30,' +
  '"maxPressureValue":"652.300","pressureUnit":"kPa","OperatorName":"Li","Remarks":"Boiler safety valve SV-1"}';

/** The M02Ex and M03Ex leak test: the file holds the waiting time's floats first, then the test's. */
const exLeakEntry = (guid: string, day: string) =>
  `{"Guid":"${guid}","Name":"LEAK0001","testTimeSeconds":60,"waitTimeSeconds":10,` +
  `"startPressureDate":"2024/05/${day}","startPressureTime":"14:00:10","StartPTime":"2024/05/${day} 14:00:10",` +
  `"EndPTime":"2024/05/${day} 14:01:10","DateFormat":"yyyy/MM/dd","TimeFormat":"HH:mm:ss","LeakAge":-0.08,` +
  '"LeakRate":-0.0013,"LeakRateUnit":"kPa/s","UnitID":1133,"Decimals":3,"PType":"G","Operator":"Wang",' +
  '"Remarks":"Regulator outlet"}';

/** The M02Ex and M03Ex safety-valve test, dated in its own formats. */
const exPsvEntry = (day: string) =>
  `{"RecordFileName":"PSV0001","Date":"2024-05-${day}","Time":"15:00:00","DateFormat":"yyyy-MM-dd",` +
  '"TimeFormat":"HH:mm:ss","testTimeSeconds":30,"maxPressureValue":"652.300","pressureUnit":"kPa",' +
  '"OperatorName":"Wang","Remarks":"Receiver safety valve SV-2"}';

/** The M03Ex quick test of a digital gauge. */
const m03ExQuickEntry =
  '{"ID":"QT20240522153000","Name":"PG-101 check","SN":"PG-101","CreateDate":"2024/05/22 15:30:00","Category":1}';

/** Its five points over (0 ~ 1.6) MPa, each within 0.25 % of the span. */
const m03ExQuickPoints = [
  [0, 0.001],
  [0.4, 0.402],
  [0.8, 0.801],
  [1.2, 1.203],
  [1.6, 1.598],
] as const;

function m03ExQuickRecord(): Uint8Array {
  return toBinary(
    QuickTestDataSchema,
    create(QuickTestDataSchema, {
      SaveInfo: { Name: 'PG-101 check', Operator: 'Wang', Date: '2024/05/22', Time: '15:30:00', Note: 'Workshop 2' },
      Setting: {
        TestType: InstrumentCategory.PressureDigitalGauge,
        OutputType: TestOutputType.OutputPressureGuage,
        InputModuleSN: 'EPM2405011',
        InputRange: { Lrv: 0, Urv: 1.6, Unit: 1132, Digits: 5, Decimals: 3 },
        OutputRange: { Lrv: 0, Urv: 1.6, Unit: 1132, Digits: 5, Decimals: 3 },
        TransformMethod: QuickTestTransformMethod.Linear,
        Accuracy: 0.25,
        ActionType: false,
        SetPoint: 0,
        SetPointUnit: 1132,
        PressType: 0,
      },
      DataList: m03ExQuickPoints.map(([Input, Output]) => ({ Input, Output })),
    }),
  );
}

/** The leak test's pressures, 400 kPa falling by the entry's 0.06 kPa over its 60 s. */
const m01ExLeakPressures = falling(400, 0.06, 61);
/** The safety valve's pressures, popping at the entry's 652.3 kPa. */
const psvPressures = valveSamples(652.3, 575, 30);

/** Files by application word of the process calibrator M01Ex: a leak test and a safety-valve test. */
export function m01ExDemoRecords(): Record<string, StoredResultFile[]> {
  return {
    LEAKtest: [
      // float 0, the pressure at the start, is no sample: the other 60 fall one a second to the end
      { name: 'LEAK0001', entry: b64(m01ExLeakEntry), bytes: float32le(m01ExLeakPressures) },
    ],
    SAFEtyvalvetest: [
      { name: 'PSV0001', entry: b64(m01ExPsvEntry), bytes: float32le([0, 0, 0, 0, 0, 0, ...psvPressures]) },
    ],
  };
}

/** The waiting time's 10 pressures, then the test's 61, falling by the entry's 0.08 kPa. */
const exLeakPressures = [...Array.from({ length: 10 }, () => 350.12), ...falling(350.08, 0.08, 61)];

/**
 * Files by application word of the M02Ex or the M03Ex: a leak test and a
 * safety-valve test, and on the M03Ex a quick test.
 */
export function exDemoRecords(model: 'korvaneM02Ex' | 'korvaneM03Ex'): Record<string, StoredResultFile[]> {
  const m03 = model === 'korvaneM03Ex';
  const day = m03 ? '22' : '23';
  const guid = m03 ? '7C1F3A52-0E4B-4D8A-9B36-5A2E81C4D903' : '2B9E6D14-7F30-4A5C-8E21-C6D4B0A19F72';
  // the M03Ex spreads its safety-valve samples over n − 7 intervals, the M02Ex over n − 6
  const psv = m03 ? [...psvPressures, psvPressures.at(-1)!] : psvPressures;
  return {
    LEAKtest: [{ name: 'LEAK0001', entry: b64(exLeakEntry(guid, day)), bytes: float32le(exLeakPressures) }],
    SAFEtyvalvetest: [{ name: 'PSV0001', entry: b64(exPsvEntry(day)), bytes: float32le([0, 0, 0, 0, 0, 0, ...psv]) }],
    ...(m03
      ? { QUICKtest: [{ name: 'QT20240522153000', entry: b64(m03ExQuickEntry), bytes: m03ExQuickRecord() }] }
      : {}),
  };
}
