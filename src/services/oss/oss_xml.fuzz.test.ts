import { describe, it } from 'vitest';
import { assertBoundedProperty } from '../../testing/bounded_property';
import type { Prng } from '../../testing/fuzz';
import { readErrorReply, readListPartsReply, xmlText } from './oss_xml';

const fragments = [
  '<Code>',
  '</Code>',
  '<Message>',
  '</Message>',
  '<RequestId>',
  '</RequestId>',
  '<Part>',
  '</Part>',
  '<PartNumber>',
  '</PartNumber>',
  '<Size>',
  '</Size>',
  '<ETag>',
  '</ETag>',
  '<IsTruncated>true</IsTruncated>',
  '<NextPartNumberMarker>',
  '</NextPartNumberMarker>',
  '&amp;',
  '&lt;',
  '&quot;',
  '<',
  '>',
  '1048576',
  'AccessDenied',
  ' ',
  '\n',
  '仓',
];

/**
 * A reply of the storage's elements, opened and closed at random, with a run
 * of one short motif repeated up to 30,000 times (about 200 KB): the shape of
 * an error reply of "<Code>" repeated, which a retrying pattern read in
 * quadratic time.
 */
function hostileReply(rng: Prng): string {
  const some = (n: number) => Array.from({ length: n }, () => rng.pick(fragments)).join('');
  const motif = some(1 + rng.below(3));
  return some(rng.below(8)) + motif.repeat(rng.pick([0, 1, 10, 1_000, 10_000, 30_000])) + some(rng.below(8));
}

/** A part list of `n` parts in an error reply of `n` unclosed "<Code>" tags: the shapes a retrying reader slows on. */
function grownReply(n: number): string {
  const part = '<Part><PartNumber>7</PartNumber><ETag>&quot;3349DC70&quot;</ETag><Size>1048576</Size></Part>';
  return `<Error>${'<Code>'.repeat(n)}<Message>a &amp; b</Message><ListPartsResult>${part.repeat(n)}</ListPartsResult>`;
}

describe('object-storage XML replies of any shape', () => {
  it('are read within the bound and never throw', () => {
    assertBoundedProperty(
      hostileReply,
      (xml) => {
        readErrorReply(xml);
        readListPartsReply(xml);
        xmlText(xml, 'UploadId');
      },
      { documented: [], describeInput: (xml) => JSON.stringify(xml), growth: { n: 64, input: grownReply } },
    );
  });
});
