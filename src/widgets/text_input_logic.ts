/** Byte length of a text's UTF-8 form. */
export function utf8Length(text: string): number {
  let n = 0;
  for (const ch of text) n += utf8CharLength(ch.codePointAt(0)!);
  return n;
}

function utf8CharLength(cp: number): number {
  if (cp < 0x80) return 1;
  if (cp < 0x800) return 2;
  if (cp < 0x10000) return 3;
  return 4;
}

/**
 * Cuts a text to at most `maxBytes` bytes of UTF-8 without splitting a
 * character: everything before the first character that would cross the limit.
 */
export function cutToUtf8Bytes(text: string, maxBytes: number): string {
  let n = 0;
  let end = 0;
  for (const ch of text) {
    n += utf8CharLength(ch.codePointAt(0)!);
    if (n > maxBytes) break;
    end += ch.length;
  }
  return text.slice(0, end);
}

/** Number of characters (code points) of a text. */
export const charCount = (text: string) => {
  let n = 0;
  for (const _ of text) n++;
  return n;
};

/**
 * A field's character limit applied to an edit: a new text within the limit is
 * taken; beyond it the old text stays when it was already full, else the new
 * text is cut to the limit.
 */
export function limitCharacters(oldText: string, newText: string, max: number | undefined): string {
  if (max === undefined || max < 0 || charCount(newText) <= max) return newText;
  if (charCount(oldText) >= max) return oldText;
  return Array.from(newText).slice(0, max).join('');
}
