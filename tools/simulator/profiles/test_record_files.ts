// Test records as the instruments keep them, written from the instrument side:
// the listing entry and the bytes of the record file, as `npm start`'s
// instruments hold them: the M08's leak, safety-valve and quick test, the
// M01's leak and safety-valve test, the M14A's leak and sphygmomanometer test
// and the M13's leak test.
import { create, toBinary } from '@bufbuild/protobuf';
import { DateTime_DateTimeKind, DateTime_TimeSpanScale } from '../../../src/models/proto/bcl/bcl_pb.js';
import {
  KorvaneM13LeakTestHeadersSchema,
  KorvaneM13LeakTestInfoSchema,
} from '../../../src/models/proto/korvane_m13/records_pb.js';
import type { HandheldRecord } from './calibrator_records';
import type { StoredResultFile } from './data_manager';

const utf8 = (text: string) => new TextEncoder().encode(text);

/** UTF-16 little-endian with its byte-order mark, as the instruments write files with a decimal comma. */
export function utf16le(text: string, withMark = true): Uint8Array {
  const out = new Uint8Array((withMark ? 2 : 0) + text.length * 2);
  let at = 0;
  if (withMark) {
    out[0] = 0xff;
    out[1] = 0xfe;
    at = 2;
  }
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    out[at++] = c & 0xff;
    out[at++] = c >> 8;
  }
  return out;
}

/** Little-endian 32-bit floats. */
export function float32le(values: readonly number[]): Uint8Array {
  const out = new Uint8Array(values.length * 4);
  const view = new DataView(out.buffer);
  for (let i = 0; i < values.length; i++) view.setFloat32(i * 4, values[i]!, true);
  return out;
}

export const m08LeakEntry =
  '{"Guid":"m08-leak-0001","Name":"Leak, line 1","Operator":"Wang","TestTimeSeconds":60,"WaitTimeSeconds":10,' +
  '"UnitID":1133,"Decimals":3,"TDecimals":2,"ActualCount":60,"DecimalSymbolIndex":46,"StartP":100,"EndP":99.88,' +
  '"StartPTime":"2024/05/06 10:20:30","EndPTime":"2024/05/06 10:21:30","DateFormat":"yyyy/MM/dd","TimeFormat":"HH:mm:ss"}';

export const m08LeakCsv =
  'Time,P1 (0~700) kPa,T (0~100) °C\r\n' +
  '2024/05/06 10:20:30,100.000,23.50\r\n' +
  '2024/05/06 10:20:31,99.940,23.51\r\n' +
  '2024/05/06 10:20:32,99.880,23.52\r\n';

export const m08PsvEntry =
  '{"Guid":"m08-psv-0001","Name":"PSV 1","Operator":"Wang","TestTimeSeconds":45,"Decimals":3,' +
  '"StartPTime":"2024/05/06 11:00:00","MaxP":650.5,"MaxPTime":"2024/05/06 11:00:30","DecimalSymbolIndex":46,' +
  '"DateFormat":"yyyy/MM/dd"}';

export const m08PsvCsv =
  'DateTime,Pressure (0~700) kPa,Switch (0~1)\r\n' +
  '2024/05/06 11:00:00,101.325,0\r\n' +
  '2024/05/06 11:00:30,650.500,1\r\n';

export const m08QuickEntry =
  '{"ID":"m08-quick-0001","Name":"Quick 1","SN":"G-1","Category":2,"DecimalSymbolIndex":46,"Operator":"Wang",' +
  '"ExecuteDateTime":"2024/05/06 12:00:00"}';

export const m08QuickCsv =
  'Quick Test\r\n' +
  'Info,G-1,Wang,23.5°C,45%RH\r\n' +
  'Pressure Type,Range,Accuracy,Action\r\n' +
  '0,0~1.6MPa,0.05,0\r\n' +
  'Tolerance,Max Error\r\n' +
  '0.0008,0.25\r\n' +
  'No.,Input,Output,Error(MPa)\r\n' +
  '1,0.000,0.000,0.0\r\n' +
  '2,0.800,0.804,0.25\r\n' +
  '3,1.600,1.599,-0.0625\r\n';

/** The M08's files by application word. */
export function m08DemoRecords(): Record<string, StoredResultFile[]> {
  return {
    LEAKtest: [{ name: 'm08-leak-0001', entry: m08LeakEntry, bytes: utf8(m08LeakCsv) }],
    PSVTest: [{ name: 'm08-psv-0001', entry: m08PsvEntry, bytes: utf8(m08PsvCsv) }],
    QUICKtest: [{ name: 'm08-quick-0001', entry: m08QuickEntry, bytes: utf8(m08QuickCsv) }],
  };
}

const csvTime = (startMs: number, second: number, dateSep = '-') => {
  const d = new Date(startMs + second * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}${dateSep}${two(d.getUTCMonth() + 1)}${dateSep}${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
};
const round3 = (v: number) => Math.round(v * 1000) / 1000;

/**
 * The safety valve of every demo safety-valve test: the pressure rises to
 * `pop`, the valve opens and blows down to `reseat`, where it closes again,
 * one sample a second.
 */
export function valveSamples(pop: number, reseat: number, seconds: number): number[] {
  const popAt = Math.round(seconds * 0.6);
  return Array.from({ length: seconds }, (_, i) => {
    if (i <= popAt) return round3(pop - (pop * 0.12 * (popAt - i)) / popAt);
    return round3(Math.max(reseat, pop - ((pop - reseat) * (i - popAt)) / 4));
  });
}

// The M01's leak test: ten seconds of waiting at 250.060 kPa, then 60 s falling by 0.060 kPa; the ambient
// temperature in its second column.
const m01LeakEntry =
  '{"Guid":"m01-leak-0001","Name":"Leak, transmitter PT-3","StartTime":"2024-05-23 09:00:00","TestTimeSeconds":60,' +
  '"WaitTimeSeconds":10,"StartPTime":"2024-05-23 09:00:10","EndPTime":"2024-05-23 09:01:10","LeakAge":"-0.060",' +
  '"UnitID":1133,"LeakRate":"-0.001","LeakRateUnit":"kPa/s","Operator":"Zhao","TestNotes":"Impulse line",' +
  '"UnitId":1133,"StartP":"250.060","PType":0,"TUnitId":1001,"TDecimals":2,"DecimalSymbolIndex":46,' +
  '"DateFormat":"yyyy-MM-dd","TimeFormat":"HH:mm:ss"}';

const m01LeakPressure = (second: number) => round3(250.06 - 0.001 * Math.max(0, second - 10));

function m01LeakCsv(): string {
  const start = Date.UTC(2024, 4, 23, 9, 0, 0);
  const lines = ['Time,P (0~700) kPa,T °C'];
  for (let s = 0; s <= 70; s++)
    lines.push(
      `${csvTime(start, s)},${m01LeakPressure(s).toFixed(3)},${(23.4 + 0.01 * Math.floor(s / 20)).toFixed(2)}`,
    );
  return `${lines.join('\n')}\n`;
}

// The M01's safety-valve test: 30 s, the valve popping at 652.300 kPa after 18 s.
const m01PsvEntry =
  '{"Guid":"m01-psv-0001","Name":"PSV, boiler SV-1","TestTimeSeconds":30,"StartPTime":"2024-05-23 10:00:00",' +
  '"MaxP":652.3,"MaxPTime":"2024-05-23 10:00:18","Operator":"Zhao","TestNotes":"Set pressure 650 kPa",' +
  '"UnitID":1133,"PType":0,"Decimals":3,"DecimalSymbolIndex":46}';

function m01PsvCsv(): string {
  const start = Date.UTC(2024, 4, 23, 10, 0, 0);
  const lines = valveSamples(652.3, 575, 30).map((p, s) => `${csvTime(start, s)},${p.toFixed(3)}`);
  return `${['Time,P (0~1000) kPa', ...lines].join('\n')}\n`;
}

/** The M01's leak test and safety-valve test by application word. */
export function m01DemoRecords(): Record<string, StoredResultFile[]> {
  return {
    LEAKtest: [{ name: 'm01-leak-0001', entry: m01LeakEntry, bytes: utf8(m01LeakCsv()) }],
    PSVTest: [{ name: 'm01-psv-0001', entry: m01PsvEntry, bytes: utf8(m01PsvCsv()) }],
  };
}

// The M14A's leak test: 90 s from its start, the pressure settling for 30 s and then falling by 0.120 kPa
// over the evaluated minute.
const m14aLeakEntry =
  '{"Guid":"m14a-leak-0001","Name":"Leak, manifold","StartTime":"2024-05-20 10:00:00",' +
  '"StartPressureTime":"2024-05-20 10:00:30","EndPressureTime":"2024-05-20 10:01:30","LeakAge":"-0.120",' +
  '"Unit":"kPa","LeakRate":"-0.002","LeakRateUnit":"kPa/s","Ope":"Li","TestNotes":"Set point 600 kPa",' +
  '"StartPressure":"600.120"}';

const m14aLeakPressure = (second: number) =>
  round3(second <= 30 ? 600.12 + 0.003 * (30 - second) : 600.12 - 0.002 * (second - 30));

function m14aLeakCsv(): string {
  const start = Date.UTC(2024, 4, 20, 10, 0, 0);
  const lines = ['Time,P (0~700) kPa'];
  for (let s = 0; s <= 90; s++) lines.push(`${csvTime(start, s)},${m14aLeakPressure(s).toFixed(3)}`);
  return `${lines.join('\n')}\n`;
}

/**
 * The M14A's sphygmomanometer test of a dial blood-pressure gauge in mmHg:
 * seven points in two passes, each within its ±3 mmHg, and the pressure-drop
 * test after them. The record is its listing entry alone (no file).
 */
const m14aSphygmomanometerEntry =
  '{"Guid":"m14a-bp-0001","Name":"BP gauge 0001","Sn":"BP-0001","OperatorName":"Li",' +
  '"ExecuteTime":"/Date(1716202800000+0800)/","UnitID":1157,"Tolerance":3,"PressureDropEnable":true,' +
  '"PressureDropStartValue":250.0,"PressureDropEndValue":246.5,"PressureDropTolerance":4,' +
  '"IndicationResultList":{"$values":[' +
  '{"ResultIndex":1,"Setpoint":0,"RefValue1":0.0,"DeviceValue1":0,"RefValue2":0.0,"DeviceValue2":0},' +
  '{"ResultIndex":2,"Setpoint":50,"RefValue1":50.2,"DeviceValue1":51,"RefValue2":49.9,"DeviceValue2":50},' +
  '{"ResultIndex":3,"Setpoint":100,"RefValue1":100.1,"DeviceValue1":102,"RefValue2":100.3,"DeviceValue2":101},' +
  '{"ResultIndex":4,"Setpoint":150,"RefValue1":149.8,"DeviceValue1":151,"RefValue2":150.2,"DeviceValue2":150},' +
  '{"ResultIndex":5,"Setpoint":200,"RefValue1":200.4,"DeviceValue1":202,"RefValue2":199.7,"DeviceValue2":199},' +
  '{"ResultIndex":6,"Setpoint":250,"RefValue1":250.1,"DeviceValue1":252,"RefValue2":250.0,"DeviceValue2":251},' +
  '{"ResultIndex":7,"Setpoint":300,"RefValue1":299.6,"DeviceValue1":301,"RefValue2":300.2,"DeviceValue2":300}]}}';

/** The M14A's leak test and sphygmomanometer test by application word (both listed in Base64 pages). */
export function m14aDemoRecords(): Record<string, StoredResultFile[]> {
  return {
    LEAKtest: [{ name: 'm14a-leak-0001', entry: m14aLeakEntry, bytes: utf8(m14aLeakCsv()) }],
    SPHYgmomanoter: [{ name: 'm14a-bp-0001', entry: m14aSphygmomanometerEntry, bytes: new Uint8Array() }],
  };
}

/**
 * The M13's leak test, addressed by the text of its guid message (`m13LeakGuid`), the
 * summary of 60 s from 300.000 to 299.850 kPa, and a pressure each second.
 */
const m13LeakGuid = '5b1f0e7a-9d3e-4c2a-97a5-e3c4612d8f0b';

const m13LeakPressure = (second: number) => round3(300 - 0.0025 * second);

export function m13DemoLeakTest(): HandheldRecord {
  // the instrument's clock reading, 2024-05-24 09:00:00, sent as a UTC date-time
  const start = {
    value: BigInt(Date.UTC(2024, 4, 24, 9)),
    scale: DateTime_TimeSpanScale.MILLISECONDS,
    kind: DateTime_DateTimeKind.UTC,
  };
  const brief = create(KorvaneM13LeakTestHeadersSchema, {
    headers: [
      {
        Guid: { lo: 0x4c2a9d3e5b1f0e7an, hi: 0x0b8f2d61c4e3a597n },
        Name: 'Leak, hose H-2',
        Operator: 'Zhao',
        Notes: 'Hand pump at 300 kPa',
        StartTime: start,
      },
    ],
  });
  const info = create(KorvaneM13LeakTestInfoSchema, {
    ChLrv: -100,
    ChUrv: 2000,
    ChUnitName: 'kPa',
    ChPType: 0,
    Waittime: 10,
    Testtime: 60,
    StartPre: 300,
    EndPre: 299.85,
    ChDigit: 6,
    ChDecimal: 3,
  });
  return {
    name: m13LeakGuid,
    brief: toBinary(KorvaneM13LeakTestHeadersSchema, brief),
    info: toBinary(KorvaneM13LeakTestInfoSchema, info),
    bytes: float32le(Array.from({ length: 61 }, (_, s) => m13LeakPressure(s))),
  };
}
