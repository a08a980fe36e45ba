// The release notes supplied beside the program ("assets/json/release.json"):
// a list of releases, each with a note per brand edition, each note with its
// lines per language. Every key may be missing; a missing list reads as empty.
import { type JsonMap, readOptString } from '../serialization/json_reader';

function optionalList(map: JsonMap, key: string): JsonMap[] | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value.map((v) => {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new TypeError(`"${key}" holds a non-object`);
    return v as JsonMap;
  });
}

export class ReleaseDescription {
  constructor(
    readonly language?: string,
    private readonly _content?: readonly string[],
  ) {}

  get content(): readonly string[] {
    return this._content ?? [];
  }

  static fromJson(map: JsonMap): ReleaseDescription {
    const lines = map.content;
    if (lines !== undefined && lines !== null && (!Array.isArray(lines) || lines.some((l) => typeof l !== 'string')))
      throw new TypeError('"content" is not a list of texts');
    return new ReleaseDescription(readOptString(map, 'language'), (lines ?? undefined) as string[] | undefined);
  }

  toJson(): JsonMap {
    return { language: this.language ?? null, content: this._content ? [...this._content] : null };
  }
}

export class ReleaseNotes {
  constructor(
    readonly tag?: string,
    private readonly _releaseDescription?: readonly ReleaseDescription[],
  ) {}

  get releaseDescription(): readonly ReleaseDescription[] {
    return this._releaseDescription ?? [];
  }

  static fromJson(map: JsonMap): ReleaseNotes {
    return new ReleaseNotes(
      readOptString(map, 'tag'),
      optionalList(map, 'releaseDescription')?.map((d) => ReleaseDescription.fromJson(d)),
    );
  }

  toJson(): JsonMap {
    return {
      tag: this.tag ?? null,
      ...(this._releaseDescription ? { releaseDescription: this._releaseDescription.map((d) => d.toJson()) } : {}),
    };
  }
}

export class UpdateLogInfo {
  constructor(
    readonly version?: string,
    readonly buildNumber?: string,
    readonly releaseDate?: string,
    private readonly _releaseNotes?: readonly ReleaseNotes[],
  ) {}

  get releaseNotes(): readonly ReleaseNotes[] {
    return this._releaseNotes ?? [];
  }

  static fromJson(map: JsonMap): UpdateLogInfo {
    return new UpdateLogInfo(
      readOptString(map, 'version'),
      readOptString(map, 'buildNumber'),
      readOptString(map, 'releaseDate'),
      optionalList(map, 'releaseNotes')?.map((n) => ReleaseNotes.fromJson(n)),
    );
  }

  toJson(): JsonMap {
    return {
      version: this.version ?? null,
      buildNumber: this.buildNumber ?? null,
      releaseDate: this.releaseDate ?? null,
      ...(this._releaseNotes ? { releaseNotes: this._releaseNotes.map((n) => n.toJson()) } : {}),
    };
  }

  /**
   * The lines shown for the edition's brand word and the language code: the
   * first note of that tag, its first description in that language, else its
   * first description; none when the release has no note of the tag.
   */
  linesFor(tag: string, language: string): readonly string[] {
    const note = this.releaseNotes.find((n) => (n.tag ?? '') === tag);
    if (!note) return [];
    const descriptions = note.releaseDescription;
    return (descriptions.find((d) => (d.language ?? '') === language) ?? descriptions[0])?.content ?? [];
  }
}
