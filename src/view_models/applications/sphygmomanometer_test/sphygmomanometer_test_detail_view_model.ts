// The sphygmomanometer detail: the header facts and the grid of the
// indication results, one standard and indicated pair per cycle.

import type { AppLocalizations } from '../../../l10n/app_localizations';
import { L10n, rootLocalizations } from '../../../l10n/l10n';
import { createSphygmomanometerTaskInfo } from '../../../models/application/record_task_infos';
import type { TaskInfo } from '../../../models/application/task_info';
import { QPXChannelInfo } from '../../../models/qpx/applications/data_record_info';
import { QPXChannelType } from '../../../models/qpx/applications/qpx_enums';
import { QPXSimpleTestData, type QPXSimpleTestSetPointData } from '../../../models/qpx/applications/simple_test_data';
import { QPXSphygmomanometerTestInfo } from '../../../models/qpx/applications/sphygmomanometer_test_info';
import { ObservableValue } from '../../../util/observable_value';
import { getCsvFileFromSphygmomanometerTest, groupByCycle } from '../../file_manager/test_record_csv_exports';
import { RecordDetailViewModel } from '../record_detail_view_model';

const pick = (l: AppLocalizations | undefined, chinese: string, english: string) =>
  l !== undefined && L10n.isZh(l) ? chinese : english;

export function buildSphygmomanometerColumns(
  l: AppLocalizations | undefined,
  h: QPXSphygmomanometerTestInfo,
  cycles: number,
): QPXChannelInfo[] {
  const u = h.pressureUnit.name;
  const columns: QPXChannelInfo[] = [];
  for (let i = 1; i <= cycles; i++) {
    for (const kind of [pick(l, '标准值', 'Standard'), pick(l, '示值', 'Indicated')]) {
      columns.push(
        new QPXChannelInfo({
          index: i - 1,
          name: `${pick(l, '压降', 'Pressure Fall-Off Test')} ${i} \n ${kind} ${u}`,
          type: QPXChannelType.pressure,
          unit: h.pressureUnit,
          decimals: 1,
          isSource: true,
          chartColor: i - 1,
        }),
      );
    }
  }
  columns.push(
    new QPXChannelInfo({
      index: cycles,
      name: `${pick(l, '误差', 'Deviation')} \n ${u}`,
      type: QPXChannelType.pressure,
      unit: h.pressureUnit,
      decimals: 1,
      chartColor: cycles,
    }),
  );
  return columns;
}

export class GeneralSphygmomanometerTestDetailViewModel extends RecordDetailViewModel<QPXSphygmomanometerTestInfo> {
  headerFile = '';
  dataFile = '';
  readonly testData = new ObservableValue<QPXSimpleTestData | undefined>(undefined);
  readonly rowsByCycle = new ObservableValue<ReadonlyMap<number, readonly QPXSimpleTestSetPointData[]>>(new Map());
  readonly gridColumns = new ObservableValue<readonly QPXChannelInfo[]>([]);

  protected async readRecord(): Promise<void> {
    const fs = this.fileManagerService.fs;
    const [data] = await this.keyTaskInfo.getDataFile(await this.recordFolder());
    if (!data) throw new Error('The record has no data file');
    this.dataFile = data.path;
    this.headerFile = await this.keyTaskInfo.getHeadFile();
    this.header.value = this.decodeHeader(await this.readHeadBytes());
    if (await fs.exists(this.dataFile)) {
      const test = QPXSimpleTestData.fromBuffer(await fs.readBytes(this.dataFile));
      this.testData.value = test;
      this.rowsByCycle.value = groupByCycle(test);
      const header = this.header.value;
      if (!header) throw new Error('The record has no header');
      this.gridColumns.value = buildSphygmomanometerColumns(rootLocalizations(), header, test.cycle);
    }
  }

  protected decodeHeader(bytes: Uint8Array): QPXSphygmomanometerTestInfo {
    return QPXSphygmomanometerTestInfo.fromBuffer(bytes);
  }

  protected uploadRecord(header: QPXSphygmomanometerTestInfo): TaskInfo {
    return createSphygmomanometerTaskInfo(this.serialNumber, this.deviceType, header);
  }

  protected async writeCsv(header: QPXSphygmomanometerTestInfo): Promise<string | undefined> {
    return getCsvFileFromSphygmomanometerTest(await this.recordFiles(), header, this.dataFile);
  }

  override dispose(): void {
    super.dispose();
    this.testData.dispose();
    this.rowsByCycle.dispose();
    this.gridColumns.dispose();
  }
}
