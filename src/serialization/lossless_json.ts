/**
 * A JSON decoder that gives what `JSON.parse` gives (every number a double,
 * the last of duplicate keys, "__proto__" an own key, any depth of nesting)
 * and also hands over the exact digits of every integer that a double rounds,
 * with the map or list and the key that hold it.
 *
 * Written here rather than taken from a library: the lossless decoders at hand
 * recurse per level of nesting (a reply nested a few thousand levels deep
 * overflows the stack) and refuse duplicate keys, where `JSON.parse` and every
 * other reader of the same reply take the last. This one keeps its own stack
 * of open maps and lists and reads each character once.
 */

/**
 * Told of each integer beyond 2^53 as it is put into its holder (a map or
 * list): the holder, the key (a list's index as text) and the integer's
 * digits. A map's duplicate key whose last value is no such integer is told
 * with `undefined`, so digits of an earlier value do not outlive it.
 */
export type WideIntegerSink = (holder: object, key: string, digits: string | undefined) => void;

interface Open {
  readonly container: Record<string, unknown> | unknown[];
  /** The key whose value is being read, in a map. */
  key: string;
  /** Whether an integer beyond 2^53 was put into it (only then can a duplicate key hide one). */
  wide: boolean;
}

const quote = 0x22;
const backslash = 0x5c;
const minus = 0x2d;
const plus = 0x2b;
const dot = 0x2e;
const zero = 0x30;
const nine = 0x39;

const isDigit = (c: number) => c >= zero && c <= nine;

const escapes: Record<number, string> = {
  34: '"',
  92: '\\',
  47: '/',
  98: '\b',
  102: '\f',
  110: '\n',
  114: '\r',
  116: '\t',
};

function hexValue(c: number): number {
  if (c >= 0x30 && c <= 0x39) return c - 0x30;
  if (c >= 0x41 && c <= 0x46) return c - 0x37;
  if (c >= 0x61 && c <= 0x66) return c - 0x57;
  return -1;
}

/** Decodes `text` as `JSON.parse` does, telling `onWideInteger` of each integer a double cannot hold exactly. */
export function parseJsonLossless(text: string, onWideInteger?: WideIntegerSink): unknown {
  const n = text.length;
  let i = 0;

  const fail = (what?: string): never => {
    if (i >= n) throw new SyntaxError(`Unexpected end of JSON input${what ? `: ${what} expected` : ''}`);
    const shown = JSON.stringify(text[i]);
    throw new SyntaxError(
      `Unexpected character ${shown} at position ${i} of the JSON text${what ? `: ${what} expected` : ''}`,
    );
  };

  const skipSpace = () => {
    while (i < n) {
      const c = text.charCodeAt(i);
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) return;
      i++;
    }
  };

  const readString = (): string => {
    i++; // the opening quote
    let out = '';
    let from = i;
    for (;;) {
      if (i >= n) fail('"');
      const c = text.charCodeAt(i);
      if (c === quote) {
        out += text.slice(from, i);
        i++;
        return out;
      }
      if (c === backslash) {
        out += text.slice(from, i);
        const e = text.charCodeAt(i + 1);
        const plain = escapes[e];
        if (plain !== undefined) {
          out += plain;
          i += 2;
        } else if (e === 0x75) {
          let code = 0;
          for (let k = 2; k < 6; k++) {
            const h = hexValue(text.charCodeAt(i + k));
            if (h < 0) {
              i += k;
              fail('a hexadecimal digit');
            }
            code = code * 16 + h;
          }
          out += String.fromCharCode(code);
          i += 6;
        } else {
          i++;
          fail('an escape');
        }
        from = i;
        continue;
      }
      if (c < 0x20) fail();
      i++;
    }
  };

  const digits = () => {
    const start = i;
    while (i < n && isDigit(text.charCodeAt(i))) i++;
    if (i === start) fail('a digit');
  };

  /** The digits of the value just read when it is an integer beyond 2^53. */
  let wide: string | undefined;

  const readNumber = (): number => {
    const start = i;
    let integer = true;
    if (text.charCodeAt(i) === minus) i++;
    if (text.charCodeAt(i) === zero) i++;
    else digits();
    if (text.charCodeAt(i) === dot) {
      integer = false;
      i++;
      digits();
    }
    const e = text.charCodeAt(i);
    if (e === 0x65 || e === 0x45) {
      integer = false;
      i++;
      const sign = text.charCodeAt(i);
      if (sign === plus || sign === minus) i++;
      digits();
    }
    const token = text.slice(start, i);
    const value = Number(token);
    if (integer && !Number.isSafeInteger(value)) wide = token;
    return value;
  };

  const readLiteral = (word: string, value: boolean | null) => {
    if (!text.startsWith(word, i)) fail(`"${word}"`);
    i += word.length;
    return value;
  };

  /** Reads a map's key and its colon, leaving `i` at the value. */
  const readKey = (open: Open) => {
    skipSpace();
    if (text.charCodeAt(i) !== quote) fail('a quoted key');
    open.key = readString();
    skipSpace();
    if (text.charCodeAt(i) !== 0x3a) fail('":"');
    i++;
  };

  const stack: Open[] = [];
  for (;;) {
    // A value begins here.
    skipSpace();
    wide = undefined;
    const c = text.charCodeAt(i);
    let value: unknown;
    if (c === 0x7b) {
      i++;
      skipSpace();
      const map: Record<string, unknown> = {};
      if (text.charCodeAt(i) === 0x7d) {
        i++;
        value = map;
      } else {
        const open: Open = { container: map, key: '', wide: false };
        stack.push(open);
        readKey(open);
        continue;
      }
    } else if (c === 0x5b) {
      i++;
      skipSpace();
      const list: unknown[] = [];
      if (text.charCodeAt(i) === 0x5d) {
        i++;
        value = list;
      } else {
        stack.push({ container: list, key: '', wide: false });
        continue;
      }
    } else if (c === quote) {
      value = readString();
    } else if (c === minus || isDigit(c)) {
      value = readNumber();
    } else if (c === 0x74) {
      value = readLiteral('true', true);
    } else if (c === 0x66) {
      value = readLiteral('false', false);
    } else if (c === 0x6e) {
      value = readLiteral('null', null);
    } else {
      fail('a value');
    }

    // The value is whole: put it into its holder, and close every holder that ends after it.
    for (;;) {
      const open = stack[stack.length - 1];
      if (!open) {
        skipSpace();
        if (i < n) fail('the end');
        return value;
      }
      const container = open.container;
      if (Array.isArray(container)) {
        if (wide !== undefined) onWideInteger?.(container, String(container.length), wide);
        container.push(value);
      } else {
        if (wide !== undefined) {
          open.wide = true;
          onWideInteger?.(container, open.key, wide);
        } else if (open.wide && Object.hasOwn(container, open.key)) onWideInteger?.(container, open.key, undefined);
        if (open.key === '__proto__') {
          // An own key, as JSON.parse makes it, not the map's prototype.
          Object.defineProperty(container, '__proto__', {
            value,
            writable: true,
            enumerable: true,
            configurable: true,
          });
        } else container[open.key] = value;
      }
      wide = undefined;
      skipSpace();
      const next = text.charCodeAt(i);
      if (next === 0x2c) {
        i++;
        if (!Array.isArray(container)) readKey(open);
        break;
      }
      if (next === (Array.isArray(container) ? 0x5d : 0x7d)) {
        i++;
        stack.pop();
        value = container;
        continue;
      }
      fail(Array.isArray(container) ? '"," or "]"' : '"," or "}"');
    }
  }
}
