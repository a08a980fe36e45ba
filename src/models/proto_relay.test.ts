/*
 * Pins the relay messages at two levels: the declared schema, compared as a whole, and the wire
 * bytes, given as short hex strings. The schema block guards names, numbers, types and oneof
 * membership, while the later blocks encode a request or decode a result and check which body
 * member comes out. The tests share no state, so their order does not matter.
 */
import { create, fromBinary, isFieldSet, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { hex, toHex } from '../testing/hex';
import { expectedLayout, fieldsWithoutPresence, layoutOf, repeatedEnumFields } from '../testing/proto_layout';
import {
  BindVerifyRequestSchema,
  file_orvex_entity_mqtt_relay,
  MQTTRequestSchema,
  MQTTResultCode,
  MQTTResultSchema,
} from './proto/orvex_entity_mqtt/relay_pb.js';

describe('Orvex.Entity.Mqtt schema', () => {
  it('declares exactly the relay messages and their fields', () => {
    expect(layoutOf(file_orvex_entity_mqtt_relay)).toEqual(
      expectedLayout({
        messages: {
          MQTTRequest: `RequestId 1 string, BindVerifyRequest 2 BindVerifyRequest oneof body,
            Content 3 string oneof body, DeviceInfoRequest 4 DeviceInfoRequest oneof body`,
          BindVerifyRequest: 'UserId 1 string, UserAccount 2 string, TenantName 3 string',
          DeviceInfoRequest: `Name 1 string, Model 2 string, Properties 3 string, MainVersion 4 string,
            ComponentsVersion 5 string, ManufacturerName 6 string, BleMac 8 string, HaveGps 9 bool`,
          MQTTResult: `RequestId 1 string, Code 2 MQTTResultCode, BindVerifyReply 3 BindVerifyReply oneof body,
            Content 4 string oneof body, DeviceBindingInfo 5 DeviceBindingInfo oneof body`,
          BindVerifyReply: 'UserId 1 string, IsAllowed 2 bool, Code 3 string',
          DeviceBindingInfo: 'TenantName 1 string, OrgName 2 string',
        },
        enums: { MQTTResultCode: 'UNKNOWN 0, SUCCESS 1, ERROR 2' },
      }),
    );
    expect(fieldsWithoutPresence(file_orvex_entity_mqtt_relay)).toEqual([]);
    expect(repeatedEnumFields(file_orvex_entity_mqtt_relay)).toEqual([]);
  });
});

describe('MQTTRequest', () => {
  it('writes fields 1 and 3 for a relayed command', () => {
    const m = create(MQTTRequestSchema, { RequestId: 'app1', body: { case: 'Content', value: ':X' } });
    // 0a is field 1 with a length prefix (1 << 3 | 2) and 04 counts the bytes of app1; 1a is field
    // 3, then 02 and the two bytes of :X.
    expect(toHex(toBinary(MQTTRequestSchema, m))).toBe('0a 04 61 70 70 31 1a 02 3a 58');
  });

  it('writes fields 1 and 2 for a bind verification, leaving unset texts out', () => {
    const verify = create(BindVerifyRequestSchema, { UserId: 'u', UserAccount: 'a' });
    const m = create(MQTTRequestSchema, { RequestId: 'a', body: { case: 'BindVerifyRequest', value: verify } });
    // The nested message takes six bytes, 0a 01 75 and 12 01 61, hence 12 06. TenantName was not
    // set, so no 1a tag follows.
    expect(toHex(toBinary(MQTTRequestSchema, m))).toBe('0a 01 61 12 06 0a 01 75 12 01 61');
  });

  it('keeps only the last body', () => {
    // Content ":X" then BindVerifyRequest {}
    expect(fromBinary(MQTTRequestSchema, hex('1a 02 3a 58 12 00')).body.case).toBe('BindVerifyRequest');
  });
});

describe('MQTTResult', () => {
  it('reads a bind verification reply', () => {
    // 10 01 is Code 1; 1a 0a opens field 3 with ten bytes: IsAllowed as 10 01, then the text Code
    // as 1a 06 and six digits. UserId is not sent and reads as an empty string.
    const m = fromBinary(MQTTResultSchema, hex('10 01 1a 0a 10 01 1a 06 31 32 33 34 35 36'));
    expect(m.Code).toBe(MQTTResultCode.SUCCESS);
    expect(m.body.case).toBe('BindVerifyReply');
    expect(m.body.value).toMatchObject({ IsAllowed: true, Code: '123456', UserId: '' });
  });

  it('reads a result that carries content and no code', () => {
    const m = fromBinary(MQTTResultSchema, hex('0a 01 72 22 02 4f 4b'));
    expect(m.body).toEqual({ case: 'Content', value: 'OK' });
    expect(m.Code).toBe(MQTTResultCode.UNKNOWN);
    // UNKNOWN is also what an explicit 0 would read as, so only presence tells the two apart.
    expect(isFieldSet(m, MQTTResultSchema.field.Code)).toBe(false);
  });

  it('does not fail on a tenant name that is not valid UTF-8', () => {
    // e4 opens a three-byte UTF-8 sequence, but the text ends after two bytes. The test asks only
    // that decoding goes through, not what the text becomes.
    const m = fromBinary(MQTTResultSchema, hex('2a 04 0a 02 e4 bd'));
    expect(m.body.case).toBe('DeviceBindingInfo');
  });
});
