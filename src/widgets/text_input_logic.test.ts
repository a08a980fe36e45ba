import { describe, expect, it } from 'vitest';
import { cutToUtf8Bytes, limitCharacters, utf8Length } from './text_input_logic';

describe('UTF-8 length and cut', () => {
  it.each([
    ['abc', 3],
    ['校准', 6],
    ['é', 2],
    ['😀', 4],
    ['a，b', 5],
  ])('utf8Length(%j) = %i', (text, n) => {
    expect(utf8Length(text)).toBe(n);
  });

  it.each([
    // ten ideographs fit in 30 bytes; an eleventh is cut away
    ['一二三四五六七八九十', 30, '一二三四五六七八九十'],
    ['一二三四五六七八九十壹', 30, '一二三四五六七八九十'],
    // two letters and seven ideographs (23 bytes) under 20: two letters and six ideographs
    ['ab一二三四五六七', 20, 'ab一二三四五六'],
    // nine ideographs and two full-width commas under 30: the second comma goes
    ['一二三四五六七八九，，', 30, '一二三四五六七八九，'],
    // an emoji crossing the limit goes whole, never half a surrogate pair
    ['abcdefgh😀', 10, 'abcdefgh'],
    ['abcdef😀', 10, 'abcdef😀'],
    ['', 5, ''],
  ])('cutToUtf8Bytes(%j, %i) = %j', (text, max, cut) => {
    const got = cutToUtf8Bytes(text, max);
    expect(got).toBe(cut);
    expect(utf8Length(got)).toBeLessThanOrEqual(max);
  });
});

describe('character limit of a field', () => {
  it.each([
    ['', 'abc', 5, 'abc'],
    ['abcde', 'abcdef', 5, 'abcde'],
    // a paste into a shorter text is cut to the limit
    ['ab', 'abcdefg', 5, 'abcde'],
    // counted in characters, so an emoji is one
    ['', '😀😀', 2, '😀😀'],
    ['x', 'xyz', undefined, 'xyz'],
  ])('limitCharacters(%j → %j, %s) = %j', (old, next, max, want) => {
    expect(limitCharacters(old, next, max)).toBe(want);
  });
});
