import { formatCSharpGuid } from '../../util/crypto_util';
import { toInt64, toUint64 } from '../../util/dart_int64';
import type { Guid } from '../proto/bcl/bcl_pb.js';

/** A GUID as two 64-bit halves, held signed as the instruments' records declare them. */
export class BclGuid {
  constructor(
    readonly lo: bigint,
    readonly hi: bigint,
  ) {}

  static fromProto(guid: Guid): BclGuid {
    return new BclGuid(toInt64(guid.lo), toInt64(guid.hi));
  }

  /** The usual GUID text of the sixteen bytes of `lo` then `hi`, each least significant byte first. */
  get guid(): string {
    const bytes = new Uint8Array(16);
    const view = new DataView(bytes.buffer);
    view.setBigUint64(0, toUint64(this.lo), true);
    view.setBigUint64(8, toUint64(this.hi), true);
    return formatCSharpGuid(bytes);
  }
}
