// A small multipart/form-data reader for the feedback form (fields and files).
import { HttpFailure } from './http';

export interface FormPart {
  name: string;
  /** Set for file parts. */
  fileName: string | undefined;
  contentType: string | undefined;
  data: Buffer;
}

const bad = (message: string) => new HttpFailure(400, message);

/**
 * Accepts the boundary quoted or bare, so both boundary="a b" and boundary=ab work, in either
 * letter case of the media type. A missing header, another media type or a boundary over 70
 * characters ends in a 400 failure.
 */
export function boundaryOf(contentType: string | undefined): string {
  const m = /^multipart\/form-data\s*;(?:.*;)?\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
  const boundary = m?.[1] ?? m?.[2];
  if (!boundary || boundary.length > 70) throw bad('expected a multipart/form-data body with a boundary');
  return boundary;
}

/**
 * The name must follow a semicolon, so asking for "name" does not match inside "filename". The
 * quoted form is tried first and loses its backslash escapes: "a\"b" gives a"b. Returns undefined
 * when the parameter is absent.
 */
function headerParam(header: string, name: string): string | undefined {
  const re = new RegExp(`;\\s*${name}="((?:[^"\\\\]|\\\\.)*)"`, 'i');
  const quoted = re.exec(header);
  if (quoted) return quoted[1]!.replace(/\\(.)/g, '$1');
  const plain = new RegExp(`;\\s*${name}=([^;\\s]+)`, 'i').exec(header);
  return plain?.[1];
}

/**
 * Walks from delimiter to delimiter, and at the top of the loop pos stands at the start of one.
 * Anything before the first delimiter is skipped; "--" after a delimiter ends the walk.
 */
export function parseMultipart(body: Buffer, boundary: string): FormPart[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: FormPart[] = [];
  let pos = body.indexOf(delimiter);
  if (pos < 0) throw bad('multipart body without its boundary');
  for (;;) {
    pos += delimiter.length;
    if (body.subarray(pos, pos + 2).toString('latin1') === '--') return parts;
    if (body.subarray(pos, pos + 2).toString('latin1') !== '\r\n') throw bad('malformed multipart delimiter');
    pos += 2;
    const headerEnd = body.indexOf('\r\n\r\n', pos);
    if (headerEnd < 0) throw bad('multipart part without a header end');
    const headers = body.subarray(pos, headerEnd).toString('utf8').split('\r\n');
    // The line break before a delimiter belongs to the delimiter, so it is searched for together
    // with it and stays out of the data.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd + 4);
    if (next < 0) throw bad('multipart part without a closing boundary');
    const data = body.subarray(headerEnd + 4, next);
    let name: string | undefined;
    let fileName: string | undefined;
    let contentType: string | undefined;
    for (const line of headers) {
      const colon = line.indexOf(':');
      if (colon < 0) throw bad('malformed multipart header');
      const key = line.slice(0, colon).trim().toLowerCase();
      const value = line.slice(colon + 1).trim();
      if (key === 'content-disposition') {
        if (!/^form-data\s*;/i.test(value)) throw bad('multipart part is not form-data');
        name = headerParam(value, 'name');
        fileName = headerParam(value, 'filename');
      } else if (key === 'content-type') {
        contentType = value;
      }
    }
    if (name === undefined) throw bad('multipart part without a name');
    // Copies the bytes, so a part does not share memory with the request body.
    parts.push({ name, fileName, contentType, data: Buffer.from(data) });
    pos = next + 2;
  }
}
