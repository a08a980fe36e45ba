// The product-document catalogue: documents of the maker's instruments, each
// of a type given by number. Every key may be missing (it reads as none); a
// key of another JSON type makes the whole catalogue unreadable.
import {
  asJsonMap,
  type JsonMap,
  readMapList,
  readOptInt,
  readOptList,
  readOptString,
} from '../../serialization/json_reader';
import { DartDateTime } from '../../util/dart_date_time';

/** The kinds of document, in declaration order; the catalogue carries the numbers of `SpecificationTypeX`. */
export enum SpecificationType {
  unknown = 0,
  handbook,
  specification,
  instructionSet,
  guides,
  dataSheet,
  manual,
  other,
}

/** The catalogue's number of each type (not its declaration index: guides is 6, dataSheet 4, manual 5). */
const numbers: Readonly<Record<SpecificationType, number>> = {
  [SpecificationType.unknown]: 0,
  [SpecificationType.handbook]: 1,
  [SpecificationType.specification]: 2,
  [SpecificationType.instructionSet]: 3,
  [SpecificationType.guides]: 6,
  [SpecificationType.dataSheet]: 4,
  [SpecificationType.manual]: 5,
  [SpecificationType.other]: 7,
};

const labels: Readonly<Record<SpecificationType, readonly [zh: string, en: string]>> = {
  [SpecificationType.unknown]: ['', ''],
  [SpecificationType.handbook]: ['手册', 'Manual'],
  [SpecificationType.specification]: ['说明书', 'Datasheet'],
  [SpecificationType.instructionSet]: ['指令集', 'InstructionSet'],
  [SpecificationType.guides]: ['指南', 'Guides'],
  [SpecificationType.dataSheet]: ['数据表', 'DataSheet'],
  [SpecificationType.manual]: ['手册', 'Manual'],
  [SpecificationType.other]: ['其它', 'Other'],
};

export const SpecificationTypeX = {
  /** The type of a catalogue number; any number other than 1 to 7 is `unknown`. */
  fromInt(value: number): SpecificationType {
    for (const [type, n] of Object.entries(numbers)) if (n === value) return Number(type) as SpecificationType;
    return SpecificationType.unknown;
  },
  toInt(type: SpecificationType): number {
    return numbers[type];
  },
  nameTranslate(type: SpecificationType, isZh: boolean): string {
    return labels[type][isZh ? 0 : 1];
  },
};

/** A product-key element as text: itself when it is a text, else its text form. */
function keyText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export class SpecificationData {
  constructor(
    readonly rawName: string | undefined,
    readonly size: number | undefined,
    readonly type: number | undefined,
    readonly version: string | undefined,
    readonly date: string | undefined,
    readonly description: string | undefined,
    readonly extraPath: string | undefined,
    readonly rawProductKeys: readonly string[] | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): SpecificationData {
    return new SpecificationData(
      readOptString(map, 'name'),
      readOptInt(map, 'size'),
      readOptInt(map, 'type'),
      readOptString(map, 'version'),
      readOptString(map, 'date'),
      readOptString(map, 'description'),
      readOptString(map, 'extraPath'),
      readOptList(map, 'productKeys')?.map(keyText),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      name: this.rawName ?? null,
      size: this.size ?? null,
      type: this.type ?? null,
      version: this.version ?? null,
      date: this.date ?? null,
      description: this.description ?? null,
      extraPath: this.extraPath ?? null,
      productKeys: this.rawProductKeys ?? null,
    };
  }

  /** The title; empty when none. */
  get name(): string {
    return this.rawName ?? '';
  }

  get productKeys(): readonly string[] {
    return this.rawProductKeys ?? [];
  }

  /** "date" read as an ISO 8601 date or date-time (local without a zone); now when missing or unreadable. */
  get dateTime(): DartDateTime {
    return (this.date === undefined ? null : DartDateTime.tryParse(this.date)) ?? DartDateTime.now();
  }

  get specificationType(): SpecificationType {
    return SpecificationTypeX.fromInt(this.type ?? 0);
  }
}

export class SpecificationInfo {
  constructor(
    readonly baseurl: string | undefined,
    readonly version: string | undefined,
    readonly rawData: readonly SpecificationData[] | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): SpecificationInfo {
    const data = readOptList(map, 'data');
    return new SpecificationInfo(
      readOptString(map, 'baseurl'),
      readOptString(map, 'version'),
      data === undefined ? undefined : readMapList(data, SpecificationData.fromJson, 'document'),
    );
  }

  /** Reads a catalogue text; fails (SyntaxError, JsonTypeError) when it is not one. */
  static parse(text: string): SpecificationInfo {
    return SpecificationInfo.fromJson(asJsonMap(JSON.parse(text), 'product-document catalogue'));
  }

  toJson(): Record<string, unknown> {
    return {
      baseurl: this.baseurl ?? null,
      version: this.version ?? null,
      ...(this.rawData === undefined ? {} : { data: this.rawData.map((d) => d.toJson()) }),
    };
  }

  /** The documents in catalogue order; empty when the catalogue has none. */
  get data(): readonly SpecificationData[] {
    return this.rawData ?? [];
  }
}
