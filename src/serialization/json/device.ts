// The cloud's JSON record of one device as the share-code query returns it.
// It is a plain record, distinct from the live `Device` of the models.

import { recordOf } from '../../util/record';
import { type JsonMap, readBool, readInt, readOptInt, readOptString, readString } from '../json_reader';
import type { JsonValue } from '../json_writer';

export interface DeviceFields {
  readonly id: string;
  readonly productKey: string;
  readonly name: string;
  readonly sn: string;
  readonly model: string;
  readonly mainVersion: string;
  readonly componentsVersion?: string | undefined;
  readonly properties: string;
  readonly manufacturerName: string;
  /** The `CommunicationMode` index. */
  readonly linkType: number;
  readonly bleMac?: string | undefined;
  readonly ipAddress?: string | undefined;
  readonly port?: number | undefined;
  readonly haveGps: boolean;
  readonly topicVersion?: string | undefined;
  readonly manufactureTime: string;
  readonly createdTime: string;
  readonly createdUserId: string;
  readonly lastUpdatedTime: string;
  readonly lastUpdatedUserId: string;
  readonly lastOnlineTime: string;
}

export class Device extends recordOf<DeviceFields>() {
  constructor(f: DeviceFields) {
    super(f);
    Object.freeze(this);
  }

  /** Reads the record; a required key that is missing or of another type fails with a type error. */
  static fromJson(map: JsonMap): Device {
    return new Device({
      id: readString(map, 'id'),
      productKey: readString(map, 'productKey'),
      name: readString(map, 'name'),
      sn: readString(map, 'sn'),
      model: readString(map, 'model'),
      mainVersion: readString(map, 'mainVersion'),
      componentsVersion: readOptString(map, 'componentsVersion'),
      properties: readString(map, 'properties'),
      manufacturerName: readString(map, 'manufacturerName'),
      linkType: readInt(map, 'linkType'),
      bleMac: readOptString(map, 'bleMac'),
      ipAddress: readOptString(map, 'ipAddress'),
      port: readOptInt(map, 'port'),
      haveGps: readBool(map, 'haveGps'),
      topicVersion: readOptString(map, 'topicVersion'),
      manufactureTime: readString(map, 'manufactureTime'),
      createdTime: readString(map, 'createdTime'),
      createdUserId: readString(map, 'createdUserId'),
      lastUpdatedTime: readString(map, 'lastUpdatedTime'),
      lastUpdatedUserId: readString(map, 'lastUpdatedUserId'),
      lastOnlineTime: readString(map, 'lastOnlineTime'),
    });
  }

  /** All twenty-one keys in record order; absent optional values as null. */
  toJson(): { [key: string]: JsonValue } {
    return {
      id: this.id,
      productKey: this.productKey,
      name: this.name,
      sn: this.sn,
      model: this.model,
      mainVersion: this.mainVersion,
      componentsVersion: this.componentsVersion ?? null,
      properties: this.properties,
      manufacturerName: this.manufacturerName,
      linkType: this.linkType,
      bleMac: this.bleMac ?? null,
      ipAddress: this.ipAddress ?? null,
      port: this.port ?? null,
      haveGps: this.haveGps,
      topicVersion: this.topicVersion ?? null,
      manufactureTime: this.manufactureTime,
      createdTime: this.createdTime,
      createdUserId: this.createdUserId,
      lastUpdatedTime: this.lastUpdatedTime,
      lastUpdatedUserId: this.lastUpdatedUserId,
      lastOnlineTime: this.lastOnlineTime,
    };
  }
}
