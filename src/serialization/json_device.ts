// The cloud's JSON forms of device records. Writers emit every member in table
// order, an absent one as null.
import type { DartDateTime } from '../util/dart_date_time';
import {
  type JsonMap,
  readId,
  readOptBool,
  readOptDateTime,
  readOptId,
  readOptInt,
  readOptMap,
  readOptString,
  readReal,
  readString,
} from './json_reader';
import { type JsonValue, jsonReal, orNull } from './json_writer';

/**
 * Turns decoded JSON maps into frozen device records and turns those records back into JSON
 * values. Reading goes through the typed readers: a missing required member or a value of the
 * wrong type throws, so a record is built whole or not at all. Writing maps undefined to null,
 * times to ISO-8601 text and coordinates to marked reals, and yields a value for encodeJson rather
 * than text. Member names are spelled out in the field list, the reader and the writer, so a new
 * member has to be added in all three.
 */
const iso = (v: DartDateTime | undefined): string | null => (v === undefined ? null : v.toIso8601String());

/** A geographic location. */
export class Poi {
  constructor(
    readonly name: string | undefined,
    readonly lon: number,
    readonly lat: number,
    readonly description: string | undefined,
    readonly road: string | undefined,
  ) {
    // The members are texts and numbers, so this shallow freeze makes the whole location immutable
    // and several records can share one instance.
    Object.freeze(this);
  }

  /**
   * Both coordinates are required: a map holding just a name throws a JsonTypeError. A longitude
   * sent as 12 or as 12.0 reads as the same number, while the text "12" is refused.
   */
  static fromJson(map: JsonMap): Poi {
    return new Poi(
      readOptString(map, 'name'),
      readReal(map, 'lon'),
      readReal(map, 'lat'),
      readOptString(map, 'description'),
      readOptString(map, 'road'),
    );
  }

  /**
   * The coordinates are wrapped so that a whole degree keeps its fraction: 100 is written as
   * 100.0, where a bare number would come out as 100. A NaN or infinite coordinate passes here and
   * fails later, in encodeJson.
   */
  toJson(): { [key: string]: JsonValue } {
    return {
      name: orNull(this.name),
      lon: jsonReal(this.lon),
      lat: jsonReal(this.lat),
      description: orNull(this.description),
      road: orNull(this.road),
    };
  }
}

/**
 * Ids are texts even when the JSON holds integers, because a number cannot carry them all:
 * 9007199254740993 would round to 9007199254740992. Optional members also admit an explicit
 * undefined, which is what the readers hand over for an absent or null member.
 */
export interface DeviceInfo2Fields {
  readonly id: string;
  readonly createdTime?: DartDateTime | undefined;
  readonly createdUserId?: string | undefined;
  readonly lastUpdatedTime?: DartDateTime | undefined;
  readonly lastUpdatedUserId?: string | undefined;
  readonly name: string;
  readonly sn: string;
  readonly model: string;
  readonly mainVersion?: string | undefined;
  readonly componentsVersion?: string | undefined;
  readonly properties?: string | undefined;
  readonly manufacturerName?: string | undefined;
  readonly linkType?: number | undefined;
  readonly bleMac?: string | undefined;
  readonly ipAddress?: string | undefined;
  readonly port?: number | undefined;
  readonly haveGps?: boolean | undefined;
  readonly topicVersion?: string | undefined;
  readonly lastOnlineTime?: DartDateTime | undefined;
  readonly deviceLocation?: Poi | undefined;
  readonly isFollowed?: boolean | undefined;
  readonly productKey: string;
  readonly productUrl?: string | undefined;
  readonly orgId?: string | undefined;
  readonly tenantName?: string | undefined;
  readonly orgName?: string | undefined;
  readonly inviterName?: string | undefined;
  readonly note?: string | undefined;
  readonly accuracy?: string | undefined;
}

/** The full cloud device record. */
export class DeviceInfo2 {
  readonly f: DeviceInfo2Fields;

  constructor(fields: DeviceInfo2Fields) {
    // The fields are copied before freezing, so the caller's object stays changeable and later
    // changes to it do not reach the record. The freeze is shallow; the nested location is frozen
    // by its own constructor.
    this.f = Object.freeze({ ...fields });
    // The readonly modifier is checked at compile time only; this also stops the field object from
    // being swapped at run time.
    Object.freeze(this);
  }

  /**
   * Pass the very map that decodeJsonLossless produced, not a copy. The exact digits of ids beyond
   * 2^53 are looked up by the identity of the map, so for a spread copy readId finds none and
   * throws. Smaller integer ids and text ids read correctly from any map.
   */
  static fromJson(map: JsonMap): DeviceInfo2 {
    // Gives undefined for an absent or null location, which the && below passes on. An empty map
    // is still truthy, so it reaches Poi.fromJson and fails there for want of a longitude.
    const location = readOptMap(map, 'deviceLocation');
    return new DeviceInfo2({
      id: readId(map, 'id'),
      createdTime: readOptDateTime(map, 'createdTime'),
      createdUserId: readOptId(map, 'createdUserId'),
      lastUpdatedTime: readOptDateTime(map, 'lastUpdatedTime'),
      lastUpdatedUserId: readOptId(map, 'lastUpdatedUserId'),
      name: readString(map, 'name'),
      sn: readString(map, 'sn'),
      model: readString(map, 'model'),
      mainVersion: readOptString(map, 'mainVersion'),
      componentsVersion: readOptString(map, 'componentsVersion'),
      properties: readOptString(map, 'properties'),
      manufacturerName: readOptString(map, 'manufacturerName'),
      linkType: readOptInt(map, 'linkType'),
      bleMac: readOptString(map, 'bleMac'),
      ipAddress: readOptString(map, 'ipAddress'),
      port: readOptInt(map, 'port'),
      haveGps: readOptBool(map, 'haveGps'),
      topicVersion: readOptString(map, 'topicVersion'),
      lastOnlineTime: readOptDateTime(map, 'lastOnlineTime'),
      deviceLocation: location && Poi.fromJson(location),
      isFollowed: readOptBool(map, 'isFollowed'),
      productKey: readString(map, 'productKey'),
      productUrl: readOptString(map, 'productUrl'),
      orgId: readOptId(map, 'orgId'),
      tenantName: readOptString(map, 'tenantName'),
      orgName: readOptString(map, 'orgName'),
      inviterName: readOptString(map, 'inviterName'),
      note: readOptString(map, 'note'),
      accuracy: readOptString(map, 'accuracy'),
    });
  }

  /**
   * Ids are written as JSON texts even if they arrived as integers; readId accepts both, so a
   * written record reads back with the same ids. The location is converted here by its own toJson,
   * and its absence gives null.
   */
  toJson(): { [key: string]: JsonValue } {
    const f = this.f;
    return {
      id: f.id,
      createdTime: iso(f.createdTime),
      createdUserId: orNull(f.createdUserId),
      lastUpdatedTime: iso(f.lastUpdatedTime),
      lastUpdatedUserId: orNull(f.lastUpdatedUserId),
      name: f.name,
      sn: f.sn,
      model: f.model,
      mainVersion: orNull(f.mainVersion),
      componentsVersion: orNull(f.componentsVersion),
      properties: orNull(f.properties),
      manufacturerName: orNull(f.manufacturerName),
      linkType: orNull(f.linkType),
      bleMac: orNull(f.bleMac),
      ipAddress: orNull(f.ipAddress),
      port: orNull(f.port),
      haveGps: orNull(f.haveGps),
      topicVersion: orNull(f.topicVersion),
      lastOnlineTime: iso(f.lastOnlineTime),
      deviceLocation: f.deviceLocation ? f.deviceLocation.toJson() : null,
      isFollowed: orNull(f.isFollowed),
      productKey: f.productKey,
      productUrl: orNull(f.productUrl),
      orgId: orNull(f.orgId),
      tenantName: orNull(f.tenantName),
      orgName: orNull(f.orgName),
      inviterName: orNull(f.inviterName),
      note: orNull(f.note),
      accuracy: orNull(f.accuracy),
    };
  }
}

/**
 * Just the id and sn are required. The lonLat text is carried through unparsed, unlike the numeric
 * coordinates of Poi.
 */
export interface JsonSimpleDeviceInfoFields {
  readonly id: string;
  readonly sn: string;
  readonly name?: string | undefined;
  readonly productKey?: string | undefined;
  readonly isBind?: boolean | undefined;
  readonly bleMac?: string | undefined;
  readonly lonLat?: string | undefined;
  readonly location?: string | undefined;
  readonly isLowPower?: boolean | undefined;
  readonly isOnline?: boolean | undefined;
  readonly haveCloud?: boolean | undefined;
  readonly topicVersion?: string | undefined;
  readonly ipAddress?: string | undefined;
  readonly bindingInfo?: number | undefined;
}

/** The JSON form of the device summary used while adding and binding a device. */
export class JsonSimpleDeviceInfo {
  readonly f: JsonSimpleDeviceInfoFields;

  constructor(fields: JsonSimpleDeviceInfoFields) {
    // Copying first keeps the freeze away from the object the caller passed in.
    this.f = Object.freeze({ ...fields });
    Object.freeze(this);
  }

  /**
   * The id is read with readString here, so a JSON integer such as 7 throws a JsonTypeError,
   * whereas DeviceInfo2 would accept it as "7".
   */
  static fromJson(map: JsonMap): JsonSimpleDeviceInfo {
    return new JsonSimpleDeviceInfo({
      id: readString(map, 'id'),
      sn: readString(map, 'sn'),
      name: readOptString(map, 'name'),
      productKey: readOptString(map, 'productKey'),
      isBind: readOptBool(map, 'isBind'),
      bleMac: readOptString(map, 'bleMac'),
      lonLat: readOptString(map, 'lonLat'),
      location: readOptString(map, 'location'),
      isLowPower: readOptBool(map, 'isLowPower'),
      isOnline: readOptBool(map, 'isOnline'),
      haveCloud: readOptBool(map, 'haveCloud'),
      topicVersion: readOptString(map, 'topicVersion'),
      ipAddress: readOptString(map, 'ipAddress'),
      bindingInfo: readOptInt(map, 'bindingInfo'),
    });
  }

  /**
   * encodeJson drops members that are undefined, so orNull is what keeps the absent ones in the
   * output. It replaces undefined alone: a false flag or a bindingInfo of 0 is written as it
   * stands.
   */
  toJson(): { [key: string]: JsonValue } {
    const f = this.f;
    return {
      id: f.id,
      sn: f.sn,
      name: orNull(f.name),
      productKey: orNull(f.productKey),
      isBind: orNull(f.isBind),
      bleMac: orNull(f.bleMac),
      lonLat: orNull(f.lonLat),
      location: orNull(f.location),
      isLowPower: orNull(f.isLowPower),
      isOnline: orNull(f.isOnline),
      haveCloud: orNull(f.haveCloud),
      topicVersion: orNull(f.topicVersion),
      ipAddress: orNull(f.ipAddress),
      bindingInfo: orNull(f.bindingInfo),
    };
  }
}
