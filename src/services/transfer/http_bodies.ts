// Request bodies that stream from files: a whole file or a range of it (an
// object-storage part), and multipart form-data with fields and files.
import type { FileSystem } from '../../platform/ports/file_system';
import type { HttpBodySource } from '../../platform/ports/http_transport';
import { buildRandomString } from '../../util/crypto_util';
import { encodeUtf8 } from '../../util/dart_text';

/** Pieces read from a file at a time. */
export const fileBodyChunkBytes = 64 * 1024;

/** A range of a file on the phone, read piece by piece as it is sent. */
export interface FileRange {
  readonly fs: FileSystem;
  readonly path: string;
  /** First byte; 0 by default. */
  readonly offset?: number;
  /** Bytes from `offset`; to the file's end by default (fewer when the file is shorter). */
  readonly length?: number;
  /**
   * The version of the file (`FileStat.version`) the bytes must all come
   * from: the body fails before its last byte goes out when the file at the
   * path is another one by then, so a receiver never gets a whole body mixed
   * of two files.
   */
  readonly version?: string;
}

/** The file a body was read from changed while it was read. */
export class FileChangedError extends Error {
  override readonly name = 'FileChangedError';
  constructor(readonly path: string) {
    super(`The file ${path} changed while it was sent`);
  }
}

/** The bytes of a file range as a body; its length is fixed now, from the file's size. */
export async function fileBody(range: FileRange): Promise<HttpBodySource> {
  const stat = await range.fs.stat(range.path);
  if (!stat || stat.isDirectory) throw new Error(`No such file: ${range.path}`);
  if (range.version !== undefined && stat.version !== range.version) throw new FileChangedError(range.path);
  const offset = range.offset ?? 0;
  const length = Math.max(0, Math.min(range.length ?? Number.POSITIVE_INFINITY, stat.size - offset));
  const sameVersion = async () => {
    if (range.version !== undefined && (await range.fs.stat(range.path))?.version !== range.version)
      throw new FileChangedError(range.path);
  };
  return {
    length,
    async *open() {
      if (length === 0) await sameVersion();
      for (let done = 0; done < length; ) {
        const piece = await range.fs.readRange(range.path, offset + done, Math.min(fileBodyChunkBytes, length - done));
        if (piece.length === 0) throw new Error(`The file ${range.path} became shorter while it was sent`);
        done += piece.length;
        // every piece so far came from that version only if the file is still it after the last read
        if (done >= length) await sameVersion();
        yield piece;
      }
    },
  };
}

/** A text field of a form. */
export interface FormField {
  readonly name: string;
  readonly value: string;
}

/** A file field of a form: its bytes, or a file on the phone streamed as it is sent. */
export interface FormFile {
  readonly name: string;
  readonly fileName: string;
  /** "application/octet-stream" by default. */
  readonly contentType?: string;
  readonly content: Uint8Array | FileRange;
}

export type FormPart = FormField | FormFile;

/**
 * A name in a part's header goes inside double quotes: a quote, CR or LF in
 * it would end the quoted text or the header line and let the sender add
 * parameters, headers or parts of its own, so such a name is refused.
 */
function headerText(kind: string, text: string): string {
  if (/["\r\n]/.test(text))
    throw new Error(`A form ${kind} may not hold a double quote, CR or LF: ${JSON.stringify(text)}`);
  return text;
}

function partHead(boundary: string, part: FormPart): Uint8Array {
  let head = `--${boundary}\r\nContent-Disposition: form-data; name="${headerText('field name', part.name)}"`;
  if ('content' in part) {
    const type = part.contentType ?? 'application/octet-stream';
    if (/[\r\n]/.test(type)) throw new Error(`A content type may not hold CR or LF: ${JSON.stringify(type)}`);
    head += `; filename="${headerText('file name', part.fileName)}"\r\nContent-Type: ${type}`;
  }
  return encodeUtf8(`${head}\r\n\r\n`);
}

/** A boundary that no field or file is likely to hold. */
export function randomBoundary(): string {
  return `orvex-boundary-${buildRandomString()}${buildRandomString()}`;
}

/**
 * A multipart/form-data body (fields and files in the order given) and its
 * content type. Files on the phone are read while the body is sent; the
 * length is known before, from their sizes.
 */
export async function multipartFormData(
  parts: readonly FormPart[],
  boundary: string = randomBoundary(),
): Promise<{ contentType: string; body: HttpBodySource }> {
  if (!/^[0-9A-Za-z'()+_,./:=?-]{1,70}$/.test(boundary)) throw new Error(`Not a multipart boundary: ${boundary}`);
  const pieces: (Uint8Array | HttpBodySource)[] = [];
  let length = 0;
  const add = (piece: Uint8Array | HttpBodySource) => {
    pieces.push(piece);
    length += piece.length ?? 0;
  };
  for (const part of parts) {
    add(partHead(boundary, part));
    if (!('content' in part)) add(encodeUtf8(part.value));
    else if (part.content instanceof Uint8Array) add(part.content);
    else add(await fileBody(part.content));
    add(encodeUtf8('\r\n'));
  }
  add(encodeUtf8(`--${boundary}--\r\n`));
  return {
    contentType: `multipart/form-data; boundary=${boundary}`,
    body: {
      length,
      async *open() {
        for (const piece of pieces) {
          if (piece instanceof Uint8Array) yield piece;
          else yield* piece.open();
        }
      },
    },
  };
}
