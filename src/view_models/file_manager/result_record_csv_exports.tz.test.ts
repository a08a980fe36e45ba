/*
 * Exports quick-test and sphygmomanometer records to real CSV files in a temporary folder and
 * compares their lines exactly. The csv helper writes a record's data, runs the export that fits
 * its header and reads the result back. Other tests call the row builders directly, without files,
 * to check decimals, units and the marks for missing cycles. All of them rely on the unit
 * catalogue that is registered before the first test.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { BclDateTime } from '../../models/live_data/bcl_date_time';
import { TaskType } from '../../models/proto/qpx_calculator/common_pb.js';
import { QPXPressureType } from '../../models/qpx/applications/qpx_enums';
import {
  QPXDialPressureGaugeQuickTestFeature,
  QPXPressureSwitchQuickTestFeature,
  QPXQuickTestInfo,
  QPXTQuickTestRange,
} from '../../models/qpx/applications/quick_test_info';
import {
  QPXSimpleTestData,
  QPXSimpleTestSetPointData,
  QPXSimpleTestStroke,
} from '../../models/qpx/applications/simple_test_data';
import { QPXSphygmomanometerTestInfo } from '../../models/qpx/applications/sphygmomanometer_test_info';
import { QPXUnit } from '../../models/qpx_unit';
import { NodeFileSystem } from '../../platform/node/node_file_system';
import { registerUnitCatalogue } from '../../testing/unit_catalogue';
import { buildQuickTestRows, quickTestInfoRows } from '../applications/quick_test/quick_test_detail_view_model';
import { headerBytes } from '../applications/record_readers';
import {
  getCsvFileFromQuickTest,
  getCsvFileFromSphygmomanometerTest,
  groupByCycle,
  sphygmomanometerRows,
} from './test_record_csv_exports';

const fs = new NodeFileSystem();
const en = lookupAppLocalizations({ languageCode: 'en' });
let dir: string;
// The quick-test range carries only the unit number 1133 while the expected lines say kPa, so the
// catalogue has to be registered before a test runs.
beforeAll(async () => {
  await registerUnitCatalogue();
  dir = await mkdtemp(join(tmpdir(), 'orvex-quick-'));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

/**
 * Months count from zero, so 4 is May. The date is built in local time and the expected text
 * 2024-05-06 12:00:00 is local too, so it holds in whatever time zone the tests run.
 */
const start = BclDateTime.fromDataTimeMs(new Date(2024, 4, 6, 12, 0, 0).getTime());
/**
 * The deviation is given, not worked out from input and output, so each test must pass a fitting
 * one.
 */
const point = (cycle: number, index: number, input: number, output: number, error: number) =>
  new QPXSimpleTestSetPointData(cycle, index, 0, input, output, error);
/**
 * The last argument sets the input decimals: with 3, a set point of 1.5 is shown as 1.500.
 */
const kpa = new QPXTQuickTestRange(0, 1600, 1133, 0, 3);

/**
 * The name becomes the data file's name in the shared folder, so each call should use its own.
 */
async function csv(name: string, header: QPXQuickTestInfo | QPXSphygmomanometerTestInfo, data: QPXSimpleTestData) {
  const path = join(dir, `${name}.data`);
  await writeFile(path, headerBytes.simple(data));
  const file =
    header instanceof QPXQuickTestInfo
      ? await getCsvFileFromQuickTest(fs, header, path, { localizations: en })
      : await getCsvFileFromSphygmomanometerTest(fs, header, path, { localizations: en });
  // The first three bytes are skipped, so the tests compare only the text after them. A line break
  // at the end of the file would add an empty last element and fail the exact comparisons.
  return (await readFile(file!)).subarray(3).toString('utf8').split('\r\n');
}

describe('the quick-test CSV export', () => {
  // Each case holds a title, the task type, the header fields special to it and the lines expected
  // from the third one on.
  it.each([
    [
      'a digital gauge (103): its maximum error, units in the heads',
      TaskType.DIGITAL_PRESSURE_GAUGE,
      { dialPressureGaugeQuickTestFeature: new QPXDialPressureGaugeQuickTestFeature(0.25) },
      ['MaxError', '0.250%', 'Input (kPa),Output (kPa),Deviation(%)', '800.0,804.0,0.25'],
    ],
    [
      'a transmitter (11) without its feature: dashes for the maximum error, with its unit',
      TaskType.PRESSURE_TRANSMITTER_QUICK_TEST,
      {},
      ['MaxError', '------%', 'Input (kPa),Output (kPa),Deviation(%)', '800.0,804.0,0.25'],
    ],
    [
      'a switch (12): tolerance and deviations, cycles as integers',
      TaskType.PRESSURE_SWITCH_QUICK_TEST,
      { tolerance: 0.5, pressureSwitchFeature: new QPXPressureSwitchQuickTestFeature(1, true, 0.1667, 2) },
      [
        'Tolerance,SetPoint Deviation,Repeatability Deviation',
        '±0.5%,0.1667%,2.0%',
        'Repeat,Action Point (kPa),Reset Point (kPa)',
        '2,800.0,804.0',
      ],
    ],
    [
      'a dial gauge (101) without a feature: two empty rows and heads without units',
      TaskType.DIAL_PRESSURE_GAUGE,
      {},
      ['', '', 'Input,Output,Deviation(%)', '800.0,804.0,0.25'],
    ],
  ])('writes %s', async (_what, type, features, tail) => {
    const header = new QPXQuickTestInfo({
      id: `q${type}`,
      name: `Quick ${type}`,
      startTime: start,
      operator: 'Wang',
      sn: 'G-1',
      type,
      inputRange: kpa,
      ...features,
    });
    // The point lies in cycle 2 so that the switch case can show the cycle as "2"; the other cases
    // have no column for it.
    const lines = await csv(
      `q${type}`,
      header,
      new QPXSimpleTestData(`q${type}`, 1, QPXSimpleTestStroke.none, [point(2, 0, 800, 804, 0.25)]),
    );
    expect(lines.slice(0, 2)).toEqual([
      'Name,SerialNumber,Operator,Execute Date',
      `Quick ${type},G-1,Wang,2024-05-06 12:00:00`,
    ]);
    // The whole remainder is compared, so a surplus or missing line fails as well as a wrong one.
    expect(lines.slice(2)).toEqual(tail);
  });

  it('shows a switch set point with the input decimals, its unit and ".a"; grid decimals from the first input', () => {
    const header = new QPXQuickTestInfo({
      id: 's',
      type: TaskType.PRESSURE_SWITCH_QUICK_TEST,
      pressureType: QPXPressureType.absolute,
      inputRange: kpa,
      pressureSwitchFeature: new QPXPressureSwitchQuickTestFeature(1.5, false, 0.1, 2),
    });
    // Turned into an object so that rows are found by their label, whatever their position.
    const rows = Object.fromEntries(quickTestInfoRows(en, header, ''));
    expect([rows['Setting Point'], rows['Action Type'], rows.InputRange]).toEqual([
      '1.500 kPa.a',
      'Open',
      '(0 ~ 1600) kPa',
    ]);
    // The range has 0 decimals, yet the first input, 12.25, has two, so the output 12.5 is padded
    // to 12.50.
    const noDecimals = new QPXQuickTestInfo({ id: 'n', inputRange: new QPXTQuickTestRange(0, 100, 1133, 0, 0) });
    expect(buildQuickTestRows(noDecimals, [point(0, 0, 12.25, 12.5, 0.25)])).toEqual([['12.25', '12.50', '0.25']]);
  });
});

describe('the sphygmomanometer CSV export', () => {
  // The pressure drop is the end value less the start value: 198.5 - 200 gives the expected -1.5,
  // written even though the test is disabled.
  const header = new QPXSphygmomanometerTestInfo({
    id: 'bp',
    name: 'BP',
    startTime: start,
    operator: 'Li',
    sn: 'M14A1',
    pressureUnit: new QPXUnit(1133, 'kPa', ''),
    pressureDropEnable: false,
    pressureDropStartValue: 200,
    pressureDropEndValue: 198.5,
  });

  it('writes uneven groups with "-" where a cycle has no entry', async () => {
    // Cycle 0 has three points and cycle 1 two, so the third row has no second pair. Both points
    // of the first row store -3: cycle 0 reads 2 too high and cycle 1 reads 3 too low, and the
    // larger of the two is the row's deviation.
    const data = new QPXSimpleTestData('bp', 2, QPXSimpleTestStroke.oneWay, [
      point(0, 1, 100, 102, -3),
      point(0, 2, 200, 202, -2),
      point(0, 3, 300, 301, 1),
      point(1, 1, 100, 97, -3),
      point(1, 2, 200, 198, -2),
    ]);
    expect(await csv('bp', header, data)).toEqual([
      'Name,Operator,DateTime,SerialNumber,Pressure Fall-Off Test Enable,Pressure Fall-Off Test',
      'BP,Li,2024-05-06 12:00:00,M14A1,No,-1.5',
      'Standard 1 kPa,Indicated 1 kPa,Standard 2 kPa,Indicated 2 kPa,Deviation kPa',
      '100.00,102.00,100.00,97.00,-3.00',
      '200.00,202.00,200.00,198.00,-2.00',
      '300.00,301.00,-,-,1.00',
    ]);
  });

  it('shows "-" for a cycle without a group and "------" for the deviation, never cycle 0 in its place', () => {
    // With a cycle count of 2, cycles 0 and 1 are shown. Cycle 0 has no points and becomes dashes,
    // cycle 1 fills the second pair, and the point of cycle 3 appears nowhere. The stored -1 isn't
    // shown either, since the deviation needs cycle 0.
    const data = new QPXSimpleTestData('x', 2, QPXSimpleTestStroke.oneWay, [
      point(1, 1, 100, 99, -1),
      point(3, 1, 1, 1, 1),
    ]);
    expect(sphygmomanometerRows(groupByCycle(data), 2)).toEqual([['-', '-', '100.00', '99.00', '------']]);
  });
});
