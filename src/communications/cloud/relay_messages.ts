/**
 * The cloud-relay messages: the requests the app publishes to an instrument
 * through the MQTT broker (a relayed SCPI command, or the bind verification)
 * and the result of a bind verification.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import * as pb from '../../models/proto/orvex_entity_mqtt/relay_pb.js';
import { ArgumentError } from '../../util/errors';

export type MQTTRequest = pb.MQTTRequest;
export type BindVerifyRequest = pb.BindVerifyRequest;
export type BindVerifyReply = pb.BindVerifyReply;
export type MQTTResult = pb.MQTTResult;

/**
 * A request with its id and at most one body: the bind verification or the
 * command text. The device-information body is never sent.
 */
export const MQTTRequest = Object.assign(
  (requestId: string, body: { bindVerifyRequest?: pb.BindVerifyRequest; content?: string } = {}): pb.MQTTRequest => {
    const { bindVerifyRequest, content } = body;
    if (bindVerifyRequest !== undefined && content !== undefined) {
      throw new ArgumentError('A relay request carries either a bind verification or a command, not both');
    }
    return create(pb.MQTTRequestSchema, {
      RequestId: requestId,
      body:
        bindVerifyRequest !== undefined
          ? { case: 'BindVerifyRequest', value: bindVerifyRequest }
          : content !== undefined
            ? { case: 'Content', value: content }
            : { case: undefined },
    });
  },
  {
    toBuffer: (request: pb.MQTTRequest): Uint8Array => toBinary(pb.MQTTRequestSchema, request),
  },
);

/** The bind verification of the signed-in user; the tenant name is empty without a current company. */
export function BindVerifyRequest(userId: string, userAccount: string, tenantName: string): pb.BindVerifyRequest {
  return create(pb.BindVerifyRequestSchema, { UserId: userId, UserAccount: userAccount, TenantName: tenantName });
}

export const MQTTResult = {
  fromBuffer: (bytes: Uint8Array): pb.MQTTResult => fromBinary(pb.MQTTResultSchema, bytes),
  /** The bind-verification reply of a result, or an empty reply when the result carries another body. */
  bindVerifyReply: (result: pb.MQTTResult): pb.BindVerifyReply =>
    result.body.case === 'BindVerifyReply' ? result.body.value : create(pb.BindVerifyReplySchema),
} as const;
