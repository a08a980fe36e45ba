/*
 * Lists the air-tightness records held by an instrument and turns a chosen one into local record
 * files. One listing supplies everything: each entry becomes a header, and its nodes are kept as
 * JSON text under the record's guid. A download therefore converts the kept text instead of asking
 * the instrument again, so the listing has to come first. Model differences are confined to the
 * temperature decimals that the subclasses supply.
 */
import { ApplicationType } from '../../../../models/application/application_type';
import type { ListItemEntry } from '../../../../models/application/list_item_entry';
import { createAirTightnessTaskInfo } from '../../../../models/application/record_task_infos';
import type { KorvaneM01Ex } from '../../../../models/devices/korvane_m01_ex';
import type { KorvaneM02Ex } from '../../../../models/devices/korvane_m02_ex';
import { QPXAirTightnessTestInfo } from '../../../../models/qpx/applications/air_tightness_test_info';
import { QPXChannelInfo } from '../../../../models/qpx/applications/data_record_info';
import {
  QPXChannelType,
  QPXChannelValueType,
  QPXDataFileStorageType,
  QPXLogTimeStrategy,
  QPXPressureType,
} from '../../../../models/qpx/applications/qpx_enums';
import { MyUnits } from '../../../../models/qpx/my_units';
import { QPXUnit } from '../../../../models/qpx_unit';
import { isJsonMap, type JsonMap, JsonTypeError, readString } from '../../../../serialization/json_reader';
import { DeviceRecordViewModel, type RecordFiles } from '../../device_record_view_model';
import { type ExDevice, exPageTexts, exTable } from '../../ex_records';
import {
  decodeEntryArray,
  fixedPattern,
  headerBytes,
  logBytes,
  putIfAbsent,
  readTime,
  sample,
  sampleRecordFiles,
} from '../../record_readers';

const app = ApplicationType.airTightnessTest;

/** A number of an entry or node as a real; 0 for anything else. */
export function _parserDoubleNodeData(node: JsonMap, key: string): number {
  const v = node[key];
  // A number sent as text, such as "0.4", also becomes 0.
  return typeof v === 'number' ? v : 0;
}

/** The air-tightness tests of the M01Ex and M02Ex: the nodes come inside the listed entry. */
abstract class ExDeviceAirTightnessTestViewModel extends DeviceRecordViewModel<QPXAirTightnessTestInfo> {
  /** The JSON text of each record's "NodeData", by record guid (two records may share a name). */
  readonly nodeDataTexts = new Map<string, string>();
  /**
   * Subclass fields are set only after the base constructor returns, so this may be read while
   * building headers but not in the constructor.
   */
  protected abstract readonly temperatureDecimals: number;

  constructor(readonly ex: ExDevice & (KorvaneM01Ex | KorvaneM02Ex)) {
    super(app, ex);
  }

  async getTaskFiles(): Promise<void> {
    const pages = await this.listPages(exTable(this.ex, app));
    // Building the headers also fills nodeDataTexts, so the nodes are in place before the entries
    // are published for download.
    const headers = this.headersOf(pages);
    this.publish(headers, (h) => createAirTightnessTaskInfo(this.deviceSn, this.deviceType, h));
  }

  /** The headers of the listed pages' entries. */
  headersOf(pages: readonly string[][]): QPXAirTightnessTestInfo[] {
    return this._parserAttTestFileInfoData(exPageTexts(pages));
  }

  _parserAttTestFileInfoData(texts: readonly string[]): QPXAirTightnessTestInfo[] {
    return decodeEntryArray(texts).map((e) => this._getQPXAttTestInfoFromJson(e));
  }

  _getQPXAttTestInfoFromJson(e: JsonMap): QPXAirTightnessTestInfo {
    const name = readString(e, 'RecordFileName', '');
    const start = readTime(`${readString(e, 'Date', '')} ${readString(e, 'Time', '')}`, fixedPattern);
    // Name and start time in milliseconds together tell records apart: "A1" started at
    // 1700000000000 becomes "A11700000000000". The same id keys the nodes and later arrives as the
    // entry's guid.
    const id = `${name}${start.millisecondsSinceEpoch}`;
    const nodes = e.NodeData;
    // An entry without a node list stops the whole listing: the error leaves the map over the
    // entries, and nothing is published.
    if (!Array.isArray(nodes)) throw new JsonTypeError('"NodeData" is not a list');
    putIfAbsent(this.nodeDataTexts, id, JSON.stringify(nodes));
    // The interval is fixed at one hour instead of being read from the entry, and the calculation
    // strategy goes with it, as the rows built from the nodes carry no time of their own.
    return new QPXAirTightnessTestInfo({
      id,
      name,
      startTime: start,
      testTimeHours: _parserDoubleNodeData(e, 'ExpTime'),
      valueType: QPXChannelValueType.floatBytes,
      channelInfos: this._getQPXChannelInfoFromJson(),
      storageType: QPXDataFileStorageType.protobuf,
      timeStrategy: QPXLogTimeStrategy.calculation,
      operator: readString(e, 'OperatorName', ''),
      note: readString(e, 'Remarks', ''),
      intervalHours: 1.0,
      volume: _parserDoubleNodeData(e, 'Volume'),
      sn: readString(e, 'ModuleSN', ''),
    });
  }

  /**
   * The indexes 0 to 3 follow the order in which _parserAttTestData puts values into a row:
   * pressure, atmosphere, temperature, leakage. Change both together, or values land under the
   * wrong channel.
   */
  _getQPXChannelInfoFromJson(): QPXChannelInfo[] {
    const unit = (u: QPXUnit) => new QPXUnit(u.id, u.name, '');
    return [
      new QPXChannelInfo({
        index: 0,
        type: QPXChannelType.pressure,
        unit: unit(MyUnits.MPa),
        decimals: 3,
        chartColor: 0,
        pressureType: QPXPressureType.gauge,
      }),
      new QPXChannelInfo({ index: 1, type: QPXChannelType.atm, unit: unit(MyUnits.MPa), decimals: 3, chartColor: 1 }),
      new QPXChannelInfo({
        index: 2,
        type: QPXChannelType.envTemperature,
        unit: unit(MyUnits.C),
        decimals: this.temperatureDecimals,
        chartColor: 3,
        pressureType: QPXPressureType.gauge,
      }),
      new QPXChannelInfo({
        index: 3,
        type: QPXChannelType.volumeFlow,
        unit: new QPXUnit(1350, 'm³/24h', ''),
        decimals: 3,
        chartColor: 3,
      }),
    ];
  }

  _parserAttTestData(nodes: readonly unknown[], guid: string): Uint8Array {
    const rows = [];
    for (const node of nodes) {
      // An empty object adds no row, while anything that is not an object throws. The nodes
      // {"Pressure": 0.4}, {} and {"Pressure": 0.39} give two rows, each with 0 for the three
      // absent values.
      if (isJsonMap(node) && Object.keys(node).length === 0) continue;
      if (!isJsonMap(node)) throw new JsonTypeError('A node is not an object');
      rows.push(sample(['Pressure', 'Atm', 'Temp', 'Leakage'].map((k) => _parserDoubleNodeData(node, k))));
    }
    return logBytes(guid, rows);
  }

  async downloadFile(entry: ListItemEntry): Promise<void> {
    if (!this.startDownload(entry)) return;
    const text = this.nodeDataTexts.get(entry.guid);
    // No kept text means that this view model has not listed the record, so the download fails
    // without writing files.
    if (text === undefined) {
      this.failDownload(entry);
      return;
    }
    // The conversion runs before any writing, and the entry is marked finished only once the files
    // are written.
    await this.writeRecordFiles(entry.guid, this.convertRecord(entry.guid, text));
    this.finishDownload(entry);
  }

  /** The files of a listed record from the nodes its listing carried. */
  convertRecord(guid: string, nodesText: string): RecordFiles {
    // The cast holds because the text was made from a value already checked to be an array; the
    // nodes themselves are checked one by one during conversion.
    const nodes = JSON.parse(nodesText) as unknown[];
    return sampleRecordFiles(this.headerOf(guid), this._parserAttTestData(nodes, guid), headerBytes.att);
  }

  async deleteFile(entry: ListItemEntry): Promise<void> {
    // The instrument is given the record's name, whereas the kept nodes are found by guid.
    await this.ex.dataManagerDeleteFile(app, entry.name);
  }
}

export class KorvaneM01ExDeviceAirTightnessTestViewModel extends ExDeviceAirTightnessTestViewModel {
  /**
   * This sets the decimals in the temperature channel's header only; the sample values are not
   * rounded here.
   */
  protected readonly temperatureDecimals = 2;
}

export class KorvaneM02ExDeviceAirTightnessTestViewModel extends ExDeviceAirTightnessTestViewModel {
  protected readonly temperatureDecimals = 3;
}
