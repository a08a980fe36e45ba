import { ApplicationType } from '../application/application_type';
import { ListItemEntry } from '../application/list_item_entry';
import type { BclDateTime } from '../live_data/bcl_date_time';
import type { QPXSnapshotInfo } from '../qpx/applications/snapshot_info';

export interface DeviceAppFileFields {
  appClassification?: number;
  category?: number;
  /** ISO 8601 text of the file's last modification. */
  createTime?: string;
  guid?: string;
  localPath: string;
  name?: string;
  productKey?: string;
  serialNumber?: string;
  size?: number;
}

/** One screen-snapshot file on the phone as a list entry; equal only to itself. */
export class DeviceAppFile extends ListItemEntry {
  readonly appClassification: number | undefined;
  readonly category: number | undefined;
  readonly createTime: string | undefined;
  readonly localPath: string;
  readonly productKey: string | undefined;
  readonly serialNumber: string | undefined;
  readonly size: number | undefined;
  /** Always empty. */
  readonly model: string | undefined = undefined;
  readonly applicationType = ApplicationType.documentCalibratorSnapshot;
  /** The snapshot header read beside the file, set after the entry is made. */
  snapshotInfo: QPXSnapshotInfo | undefined;
  readonly #guid: string | undefined;
  readonly #name: string | undefined;

  constructor(f: DeviceAppFileFields) {
    super();
    this.appClassification = f.appClassification;
    this.category = f.category;
    this.createTime = f.createTime;
    this.#guid = f.guid;
    this.localPath = f.localPath;
    this.#name = f.name;
    this.productKey = f.productKey;
    this.serialNumber = f.serialNumber;
    this.size = f.size;
  }

  get guid(): string {
    return this.#guid ?? '';
  }

  get name(): string {
    return this.#name ?? '';
  }

  /** The snapshot's start time, from its header. */
  get creationTime(): BclDateTime | undefined {
    return this.snapshotInfo?.creationTime;
  }

  /** The header beside the file: its folder / guid + ".info". */
  getHeadFilePath(): string {
    const slash = this.localPath.lastIndexOf('/');
    const folder = slash < 0 ? '' : this.localPath.slice(0, slash + 1);
    return `${folder}${this.guid}.info`;
  }

  toJson(): Record<string, unknown> {
    return {
      guid: this.#guid ?? null,
      productKey: this.productKey ?? null,
      name: this.#name ?? null,
      serialNumber: this.serialNumber ?? null,
      appClassification: this.appClassification ?? null,
      category: this.category ?? null,
      createTime: this.createTime ?? null,
      model: null,
      size: this.size ?? null,
      localPath: this.localPath,
    };
  }
}
