// The object storage's XML replies, read for the few elements the client
// uses. The replies come from the network, so every reader here runs in time
// linear in the reply: elements are found by a forward search for the opening
// tag and then for its closing tag, never by a pattern that retries from each
// opening tag (an error reply of "<Code>" repeated made that quadratic).

/**
 * The text of the first `<tag>` element that is closed, unescaped; undefined
 * when there is none. The text ends at the first `</tag>` after the opening.
 */
export function xmlText(xml: string, tag: string): string | undefined {
  const open = `<${tag}>`;
  const start = xml.indexOf(open);
  if (start < 0) return undefined;
  // When the first opening tag has no closing tag after it, no later one has either.
  const end = xml.indexOf(`</${tag}>`, start + open.length);
  return end < 0 ? undefined : unescapeXml(xml.slice(start + open.length, end));
}

/** The raw inner texts of the `<tag>` elements, in order, each ending at the first `</tag>` after its opening. */
export function* xmlElements(xml: string, tag: string): Generator<string> {
  const open = `<${tag}>`;
  const close = `</${tag}>`;
  let at = 0;
  for (;;) {
    const start = xml.indexOf(open, at);
    if (start < 0) return;
    const end = xml.indexOf(close, start + open.length);
    if (end < 0) return;
    yield xml.slice(start + open.length, end);
    at = end + close.length;
  }
}

function unescapeXml(text: string): string {
  return text
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

export interface OssErrorReply {
  readonly code: string | undefined;
  readonly message: string | undefined;
  readonly requestId: string | undefined;
}

/** The code, message and request id of an error reply's body (the client reads at most its first 64 KiB). */
export function readErrorReply(body: string): OssErrorReply {
  return { code: xmlText(body, 'Code'), message: xmlText(body, 'Message'), requestId: xmlText(body, 'RequestId') };
}

export interface UploadedPart {
  readonly number: number;
  readonly size: number;
  readonly etag: string;
}

export interface ListPartsReply {
  readonly parts: UploadedPart[];
  /** The marker of the next page; undefined on the last page. */
  readonly nextMarker: string | undefined;
}

/** One page of a multipart upload's part list. */
export function readListPartsReply(xml: string): ListPartsReply {
  const parts: UploadedPart[] = [];
  for (const part of xmlElements(xml, 'Part')) {
    parts.push({
      number: Number(xmlText(part, 'PartNumber')),
      size: Number(xmlText(part, 'Size')),
      etag: xmlText(part, 'ETag') ?? '',
    });
  }
  const next = xmlText(xml, 'IsTruncated') === 'true' ? (xmlText(xml, 'NextPartNumberMarker') ?? '') : '';
  return { parts, nextMarker: next === '' ? undefined : next };
}

export interface ListUploadsReply {
  /** The open uploads of the page: each one's key and upload id. */
  readonly uploads: { readonly key: string; readonly uploadId: string }[];
  /** The key and upload-id markers of the next page; undefined on the last page. */
  readonly next: [key: string, uploadId: string] | undefined;
}

/** One page of a bucket's list of open uploads in parts (ListMultipartUploads). */
export function readListUploadsReply(xml: string): ListUploadsReply {
  const uploads: { key: string; uploadId: string }[] = [];
  for (const upload of xmlElements(xml, 'Upload')) {
    const key = xmlText(upload, 'Key');
    const uploadId = xmlText(upload, 'UploadId');
    if (key !== undefined && uploadId !== undefined && uploadId !== '') uploads.push({ key, uploadId });
  }
  if (xmlText(xml, 'IsTruncated') !== 'true') return { uploads, next: undefined };
  return { uploads, next: [xmlText(xml, 'NextKeyMarker') ?? '', xmlText(xml, 'NextUploadIdMarker') ?? ''] };
}
