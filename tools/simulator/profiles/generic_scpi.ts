import { productKeys } from '../../../src/configurations/product_identities';
import { type HandshakeKind, type InstrumentState, Profile } from '../profile';
import { baseState, deviceInfoMessage, handshakeCommand, scpiBase } from './common';

export interface GenericScpiOptions {
  /** Device type name ("korvaneM15"); its product key goes into the device record. */
  type: keyof typeof productKeys;
  handshake?: HandshakeKind;
  /** The live-data message the instrument sends (its bytes as given). */
  liveData?: Uint8Array;
  state?: Partial<InstrumentState>;
}

/**
 * An SCPI instrument that answers the commands every model shares (device
 * record, one live record, upload, the handshake command): enough for link and
 * messenger tests of any model whose own commands are not in question.
 */
export function genericScpiProfile(options: GenericScpiOptions): Profile {
  const live = options.liveData ?? Uint8Array.of(0x08, 0x01);
  return handshakeCommand(
    scpiBase(
      new Profile({
        type: options.type,
        protocol: 'scpi',
        handshake: options.handshake ?? 'none',
        initialState: () => ({
          ...baseState,
          serialNumber: `${options.type.toUpperCase()}SIM`,
          model: options.type,
          productKey: productKeys[options.type],
          ...options.state,
        }),
        deviceInfo: deviceInfoMessage,
        liveData: () => live,
      }),
    ),
  );
}
