// The measure settings of the ZeltaM22A1 data-acquisition unit (Qirt v2
// commands 80 and 81) and the probe filter of its screen.
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { L10n } from '../../l10n/l10n';
import { enumTextOf, enumValues } from '../../util/enums';
import {
  type MeasureConfigInfo,
  MeasureConfigInfoSchema,
  MeasureConfigSchema,
} from '../proto/zelta_m22_a1/live_data_pb.js';

/** The settings of one measure type; the codes are passed through as the instrument gives them. */
export class ZeltaM22A1MeasureConfig {
  constructor(
    readonly measureType: number,
    readonly faultValueSubstitution: string,
    readonly measureValueType: number,
    /** Unit id. */
    readonly unit: number,
    /** Decimals, 0 to 7. */
    readonly resolution: number,
  ) {
    Object.freeze(this);
  }

  /** A copy with any of the three edited fields replaced; the measure type and the fault text are kept. */
  copyWith(changes: { measureValueType?: number; unit?: number; resolution?: number }): ZeltaM22A1MeasureConfig {
    return new ZeltaM22A1MeasureConfig(
      this.measureType,
      this.faultValueSubstitution,
      changes.measureValueType ?? this.measureValueType,
      changes.unit ?? this.unit,
      changes.resolution ?? this.resolution,
    );
  }
}

/** The unit's measure settings: its scan-interval code and one setting per measure type. */
export class ZeltaM22A1MeasureConfigInfo {
  constructor(
    readonly scanInterval: number,
    readonly configs: readonly ZeltaM22A1MeasureConfig[],
  ) {
    Object.freeze(this);
  }

  static empty(): ZeltaM22A1MeasureConfigInfo {
    return new ZeltaM22A1MeasureConfigInfo(1, []);
  }

  copyWith(changes: {
    configs?: readonly ZeltaM22A1MeasureConfig[] | null;
    scanInterval?: number | null;
  }): ZeltaM22A1MeasureConfigInfo {
    return new ZeltaM22A1MeasureConfigInfo(changes.scanInterval ?? this.scanInterval, changes.configs ?? this.configs);
  }

  /** Unset fields read as 0 or the empty text. */
  static fromProto(message: MeasureConfigInfo): ZeltaM22A1MeasureConfigInfo {
    return new ZeltaM22A1MeasureConfigInfo(
      message.ScanInterval,
      message.MeasureConfigs.map(
        (c) =>
          new ZeltaM22A1MeasureConfig(
            c.MeasureType,
            c.FaultValueSubstitution,
            c.MeasureValueType,
            c.Unit,
            c.Resolution,
          ),
      ),
    );
  }

  static fromBuffer(bytes: Uint8Array): ZeltaM22A1MeasureConfigInfo {
    return ZeltaM22A1MeasureConfigInfo.fromProto(fromBinary(MeasureConfigInfoSchema, bytes));
  }

  toProto(): MeasureConfigInfo {
    return create(MeasureConfigInfoSchema, {
      ScanInterval: this.scanInterval,
      MeasureConfigs: this.configs.map((c) =>
        create(MeasureConfigSchema, {
          MeasureType: c.measureType,
          FaultValueSubstitution: c.faultValueSubstitution,
          MeasureValueType: c.measureValueType,
          Unit: c.unit,
          Resolution: c.resolution,
        }),
      ),
    });
  }

  toBuffer(): Uint8Array {
    return toBinary(MeasureConfigInfoSchema, this.toProto());
  }
}

/** Which probes the data-acquisition screen lists. */
export enum ProbeState {
  online = 0,
  offline,
  all,
}

export const probeStateValues: readonly ProbeState[] = enumValues(ProbeState);
export const probeStateText = enumTextOf<ProbeState>('ProbeState', ProbeState);

const probeStateNames: Record<ProbeState, readonly [en: string, zh: string]> = {
  [ProbeState.online]: ['Online', '在线'],
  [ProbeState.offline]: ['Offline', '离线'],
  [ProbeState.all]: ['All', '全部'],
};

export const ProbeStateX = {
  nameTranslate(state: ProbeState, localizations: AppLocalizations): string {
    return probeStateNames[state][L10n.isZh(localizations) ? 1 : 0];
  },
} as const;
