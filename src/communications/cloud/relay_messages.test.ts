import { describe, expect, it } from 'vitest';
import { MQTTResultCode } from '../../models/proto/orvex_entity_mqtt/relay_pb.js';
import { hex, toHex } from '../../testing/hex';
import { ArgumentError } from '../../util/errors';
import { BindVerifyRequest, MQTTRequest, MQTTResult } from './relay_messages';

describe('relay messages', () => {
  it.each([
    // id "app1" and the command ":X"
    [MQTTRequest('app1', { content: ':X' }), '0a 04 61 70 70 31 1a 02 3a 58'],
    // id "app1" and user "u1", account "ann", company "" (no current company)
    [
      MQTTRequest('app1', { bindVerifyRequest: BindVerifyRequest('u1', 'ann', '') }),
      '0a 04 61 70 70 31 12 0b 0a 02 75 31 12 03 61 6e 6e 1a 00',
    ],
    [MQTTRequest('app1'), '0a 04 61 70 70 31'],
  ])('encodes a request as %#', (request, bytes) => {
    expect(toHex(MQTTRequest.toBuffer(request))).toBe(bytes);
  });

  it('refuses a request with two bodies', () => {
    expect(() => MQTTRequest('a', { content: 'x', bindVerifyRequest: BindVerifyRequest('', '', '') })).toThrow(
      ArgumentError,
    );
  });

  it('reads the bind-verification reply', () => {
    // id "d", SUCCESS, reply for "u1": allowed with code "1234"
    const result = MQTTResult.fromBuffer(hex('0a 01 64 10 01 1a 0c 0a 02 75 31 10 01 1a 04 31 32 33 34'));
    expect(result.Code).toBe(MQTTResultCode.SUCCESS);
    const reply = MQTTResult.bindVerifyReply(result);
    expect([reply.UserId, reply.IsAllowed, reply.Code]).toEqual(['u1', true, '1234']);
  });

  it('gives an empty reply for a result that carries content, and UNKNOWN without a code', () => {
    const result = MQTTResult.fromBuffer(hex('22 02 6f 6b')); // Content "ok"
    const reply = MQTTResult.bindVerifyReply(result);
    expect([reply.UserId, reply.IsAllowed, reply.Code, result.Code]).toEqual(['', false, '', MQTTResultCode.UNKNOWN]);
  });
});
