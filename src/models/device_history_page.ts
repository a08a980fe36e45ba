import { asJsonMap, type JsonMap, readInt, readList } from '../serialization/json_reader';

/** One page of a device's reading history; the rows are kept as the cloud gives them. */
export class DeviceHistoryPage {
  constructor(
    readonly currentPage: number,
    readonly pageSize: number,
    readonly totalPages: number,
    readonly totalCount: number,
    readonly data: readonly JsonMap[],
  ) {
    Object.freeze(this);
  }

  static fromJSON(map: JsonMap): DeviceHistoryPage {
    return new DeviceHistoryPage(
      readInt(map, 'currentPage'),
      readInt(map, 'pageSize'),
      readInt(map, 'totalPages'),
      readInt(map, 'totalCount'),
      readList(map, 'data').map((d) => asJsonMap(d, '"data" element')),
    );
  }
}
