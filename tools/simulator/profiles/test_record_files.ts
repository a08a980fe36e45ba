// Test records as the instruments keep them, written from the instrument side:
// the listing entry and the bytes of the record file. The M08 set is what
// `npm start`'s M08 holds: a leak test, a safety-valve test and a quick test.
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
