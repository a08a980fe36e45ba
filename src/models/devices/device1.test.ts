/*
 * Checks how a cloud device record is read into the short shared-device entry and how the full
 * record is written back as JSON. The tests start from one valid record and change single keys of
 * it. Device1.fromJSON passes the map through Device.fromJson, which checks the keys, and then
 * looks the product key up; the last test skips Device1 and sends Device through the JSON writer.
 */
import { describe, expect, it } from 'vitest';
import { productKeys } from '../../configurations/product_identities';
import { Device } from '../../serialization/json/device';
import { encodeJson } from '../../serialization/json_writer';
import { DeviceType } from '../device_type';
import { Device1 } from './device1';

const record = () =>
  JSON.parse(`{
    "id": "d-17", "productKey": "${productKeys.korvaneM18}", "name": "Furnace A", "sn": "M18-0001",
    "model": "M18", "mainVersion": "1.0.2.35", "properties": "", "manufacturerName": "Korvane",
    "linkType": 0, "haveGps": false, "manufactureTime": "2023-01-01 00:00:00",
    "createdTime": "2023-01-02 00:00:00", "createdUserId": "u1", "lastUpdatedTime": "2023-01-03 00:00:00",
    "lastUpdatedUserId": "u2", "lastOnlineTime": "2023-01-04 00:00:00"
  }`) as Record<string, unknown>;

describe('shared-device entry', () => {
  it('reads name, serial number and the type of the product key', () => {
    expect(Device1.fromJSON(record())).toEqual(new Device1('Furnace A', 'M18-0001', DeviceType.korvaneM18));
  });

  it('fails on a missing or mistyped required key, and on a product key no row has', () => {
    // Undefined stands for a deleted key and the other values replace the original one. A fresh
    // record per row leaves one broken key at a time, so the failure belongs to the key that
    // labels the assertion.
    for (const [key, value] of [
      ['sn', undefined],
      ['haveGps', 'no'],
      ['linkType', 1.5],
      ['lastOnlineTime', null],
    ] as const) {
      const map = record();
      if (value === undefined) delete map[key];
      else map[key] = value;
      expect(() => Device1.fromJSON(map), key).toThrow(TypeError);
    }
    expect(() => Device1.fromJSON({ ...record(), bleMac: 5 })).toThrow(TypeError);
    expect(() => Device1.fromJSON({ ...record(), productKey: 'none' })).toThrow('Unknown product key: none');
  });

  it('writes the record with all twenty-one keys in order, absent values as null', () => {
    // The base record holds sixteen keys and port makes seventeen; the other four are written as
    // null. The empty properties string stays an empty string.
    const text = encodeJson(Device.fromJson({ ...record(), port: 8000 }).toJson());
    expect(text).toBe(
      `{"id":"d-17","productKey":"${productKeys.korvaneM18}","name":"Furnace A","sn":"M18-0001","model":"M18",` +
        '"mainVersion":"1.0.2.35","componentsVersion":null,"properties":"","manufacturerName":"Korvane",' +
        '"linkType":0,"bleMac":null,"ipAddress":null,"port":8000,"haveGps":false,"topicVersion":null,' +
        '"manufactureTime":"2023-01-01 00:00:00","createdTime":"2023-01-02 00:00:00","createdUserId":"u1",' +
        '"lastUpdatedTime":"2023-01-03 00:00:00","lastUpdatedUserId":"u2","lastOnlineTime":"2023-01-04 00:00:00"}',
    );
  });
});
