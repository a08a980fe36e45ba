import { type JsonMap, readBool, readInt, readReal } from '../serialization/json_reader';
import { type JsonValue, jsonReal } from '../serialization/json_writer';
import { FilterType } from './filter_type';

/** The filter setting of every filter capability (gauges, calibrators, controllers). */
export class FilterConfig {
  constructor(
    readonly enable: boolean,
    readonly type: FilterType,
    /** The first-order filter's coefficient. */
    readonly ratio?: number,
    /** Pairs of extreme samples the mean filter drops. */
    readonly extremeCount?: number,
    /** Samples the mean filter uses. */
    readonly sampleCount?: number,
  ) {}

  static empty(): FilterConfig {
    return new FilterConfig(false, FilterType.unknown);
  }

  /** A field given replaces the old one; one not given, or given as absent, keeps it (a copy cannot clear a field). */
  copyWith(changes: {
    enable?: boolean | null;
    type?: FilterType | null;
    ratio?: number | null;
    extremeCount?: number | null;
    sampleCount?: number | null;
  }): FilterConfig {
    return new FilterConfig(
      changes.enable ?? this.enable,
      changes.type ?? this.type,
      changes.ratio ?? this.ratio,
      changes.extremeCount ?? this.extremeCount,
      changes.sampleCount ?? this.sampleCount,
    );
  }

  /** "type" is the type's position; an absent value is written as null. */
  toJson(): { [key: string]: JsonValue } {
    return {
      enable: this.enable,
      type: this.type,
      ratio: this.ratio === undefined ? null : jsonReal(this.ratio),
      extremeCount: this.extremeCount ?? null,
      sampleCount: this.sampleCount ?? null,
    };
  }

  /** Missing keys: disabled, type 0 (first order), ratio 1.0, no extreme pairs, 30 samples. */
  static fromJson(map: JsonMap): FilterConfig {
    const code = readInt(map, 'type', 0);
    const type = code === 0 ? FilterType.firstOrder : code === 1 ? FilterType.mean : FilterType.unknown;
    return new FilterConfig(
      readBool(map, 'enable', false),
      type,
      readReal(map, 'ratio', 1.0),
      readInt(map, 'extremeCount', 0),
      readInt(map, 'sampleCount', 30),
    );
  }
}
