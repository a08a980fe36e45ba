/*
 * Checks the two catalogue readers from JSON text to typed objects: the standards catalogue, where
 * a missing or mistyped key rejects everything, and the product-document catalogue, where a
 * missing key reads as none but a mistyped one still rejects everything. The refusal cases of the
 * first reader start from one good text and spoil one spot each, so a failure points at a single
 * key. The second reader is also checked for its type numbers and for what it writes back.
 */
import { describe, expect, it } from 'vitest';
import { SpecificationInfo, SpecificationType, SpecificationTypeX } from './specification_info';
import { parseStandardCatalogue } from './standard_config';

/**
 * The spoiling cases below reach into this text by position: the first category must keep a
 * standard with a reading file, and a second category must exist.
 */
const catalogue = `{"baseurl":"https://files.example/std","version":"2","data":[
 {"category":"JJG","name":"检定规程","standards":[
  {"code":"JJG 52-2013","name":"Pressure gauges","status":1,"pubDate":"2013-06-27","implDate":"2013-12-27",
   "downloadUrl":"JJG%2052.zip","indexPath":"html/index.html","readingFiles":[
    {"code":"R1","name":"Briefing","speaker":"张工","org":"","pubDate":"","downloadUrl":"r/b.pdf"}]}]},
 {"category":"JJF","name":"校准规范","standards":[]}]}`;

describe('standards catalogue', () => {
  it('reads the configuration, the categories in order and every field of a standard and its reading files', () => {
    const [config, categories] = parseStandardCatalogue(catalogue);
    expect(config.baseurl).toBe('https://files.example/std');
    expect(categories.map((c) => [c.category, c.name, c.standards.length])).toEqual([
      ['JJG', '检定规程', 1],
      ['JJF', '校准规范', 0],
    ]);
    const s = categories[0]!.standards[0]!;
    // The spread turns the frozen instance into a plain object. The reading files are blanked here
    // because they are compared on their own below.
    expect({ ...s, readingFiles: undefined }).toEqual({
      code: 'JJG 52-2013',
      name: 'Pressure gauges',
      pubDate: '2013-06-27',
      implDate: '2013-12-27',
      downloadUrl: 'JJG%2052.zip',
      indexPath: 'html/index.html',
      readingFiles: undefined,
    });
    // `toEqual` ignores keys whose value is undefined, so only this check would notice a "status"
    // property left behind without a value.
    expect('status' in s).toBe(false);
    expect({ ...s.readingFiles[0] }).toEqual({
      code: 'R1',
      name: 'Briefing',
      speaker: '张工',
      org: '',
      pubDate: '',
      downloadUrl: 'r/b.pdf',
    });
  });

  // Each entry pairs the end of a test title with a function that changes the parsed catalogue in
  // place; its return value is ignored.
  const unreadable: [string, (c: Record<string, unknown>) => void][] = [
    ['a standard without "status"', (c) => delete std(c).status],
    ['"status" as text', (c) => (std(c).status = '1')],
    ['a null "speaker"', (c) => (reading(c).speaker = null)],
    ['no "version"', (c) => delete c.version],
    ['"data" not a list', (c) => (c.data = {})],
    ['a category that is not a map', (c) => ((c.data as unknown[])[1] = 'JJF')],
    ['"indexPath" missing', (c) => delete std(c).indexPath],
  ];
  // The text is parsed anew for each case, so one case's damage cannot reach the next.
  it.each(unreadable)('refuses the whole catalogue for %s', (_, spoil) => {
    const c = JSON.parse(catalogue) as Record<string, unknown>;
    spoil(c);
    expect(() => parseStandardCatalogue(JSON.stringify(c))).toThrow();
  });
  it('refuses a text that is not JSON', () => {
    expect(() => parseStandardCatalogue('<html>')).toThrow(SyntaxError);
  });
});

/**
 * Returns the first standard itself, not a copy, so deleting or assigning a key on it changes the
 * catalogue passed in.
 */
function std(c: Record<string, unknown>): Record<string, unknown> {
  return (c.data as { standards: Record<string, unknown>[] }[])[0]!.standards[0]!;
}
function reading(c: Record<string, unknown>): Record<string, unknown> {
  return (std(c).readingFiles as Record<string, unknown>[])[0]!;
}

describe('product-document catalogue', () => {
  it.each([
    [0, SpecificationType.unknown, '', ''],
    [1, SpecificationType.handbook, '手册', 'Manual'],
    [2, SpecificationType.specification, '说明书', 'Datasheet'],
    [3, SpecificationType.instructionSet, '指令集', 'InstructionSet'],
    [4, SpecificationType.dataSheet, '数据表', 'DataSheet'],
    [5, SpecificationType.manual, '手册', 'Manual'],
    [6, SpecificationType.guides, '指南', 'Guides'],
    [7, SpecificationType.other, '其它', 'Other'],
    [8, SpecificationType.unknown, '', ''],
    [-1, SpecificationType.unknown, '', ''],
  ])('type number %i is %s, labelled %j / %j', (n, type, zh, en) => {
    expect(SpecificationTypeX.fromInt(n)).toBe(type);
    expect(SpecificationTypeX.nameTranslate(type, true)).toBe(zh);
    expect(SpecificationTypeX.nameTranslate(type, false)).toBe(en);
    // Numbers outside 0 to 7 don't survive the round trip: 8 reads as `unknown`, which is written
    // as 0.
    if (n >= 0 && n <= 7) expect(SpecificationTypeX.toInt(type)).toBe(n);
  });

  // The second document is `{}`, which drives every fallback: an empty title, no product keys, and
  // a missing type taken as 0 and so `unknown`.
  it('reads missing keys as none, product keys as text, and writes every key back', () => {
    const info = SpecificationInfo.parse(
      '{"baseurl":"https://d.example","data":[{"name":"M11","size":1048576,"type":6,"productKeys":["G11b",123,1.5]},{}]}',
    );
    expect([info.baseurl, info.version, info.data.length]).toEqual(['https://d.example', undefined, 2]);
    const [a, b] = info.data;
    expect([a!.name, a!.size, a!.specificationType, a!.productKeys]).toEqual([
      'M11',
      1048576,
      SpecificationType.guides,
      ['G11b', '123', '1.5'],
    ]);
    expect([b!.name, b!.productKeys, b!.specificationType]).toEqual(['', [], SpecificationType.unknown]);
    expect(b!.toJson()).toEqual({
      name: null,
      size: null,
      type: null,
      version: null,
      date: null,
      description: null,
      extraPath: null,
      productKeys: null,
    });
    // Unlike the other two keys, a missing "data" is left out rather than written as null,
    // although the `data` getter gives an empty list for it.
    expect(SpecificationInfo.parse('{}').toJson()).toEqual({ baseurl: null, version: null });
    expect(SpecificationInfo.parse('{}').data).toEqual([]);
  });

  it.each([
    ['"size" as text', '{"data":[{"size":"12"}]}'],
    ['"type" as text', '{"data":[{"type":"2"}]}'],
    ['"name" as a number', '{"data":[{"name":5}]}'],
    ['"data" not a list', '{"data":{}}'],
    ['a document that is not a map', '{"data":[1]}'],
    ['"productKeys" not a list', '{"data":[{"productKeys":"G11b"}]}'],
  ])('refuses the whole catalogue for %s', (_, text) => {
    expect(() => SpecificationInfo.parse(text)).toThrow();
  });
});
