/*
 * Holds the topic index to a slow reference: random filters and topics go both through the index
 * and through `mqttTopicMatches` one filter at a time, and the two must name the same listeners.
 * In the random cases a listener is simply its filter's position in the list, so two equal filters
 * still count as two listeners. The cases with fixed topics cover what sorting hides there: the
 * order of the listeners, and a list already handed out staying as it was.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { mqttTopicMatches } from '../platform/ports/mqtt_client';
import { MqttTopicIndex } from './mqtt_topic_index';

// Levels drawn from a few texts, wildcards and "$" among them, so that
// filters and topics meet often.
const level = fc.constantFrom('a', 'b', '', '+', '#', '$s', 'a+', '$');
const path = fc.array(level, { minLength: 1, maxLength: 4 }).map((levels) => levels.join('/'));

/** The filters' indices whose filter matches the topic, by the one-by-one comparison. */
const byComparison = (filters: readonly string[], topic: string) =>
  filters.flatMap((f, i) => (mqttTopicMatches(f, topic) ? [i] : []));

describe('MqttTopicIndex', () => {
  it('finds for every topic the listeners of exactly the filters that match it', () => {
    fc.assert(
      fc.property(
        fc.array(path, { maxLength: 12 }),
        fc.array(path, { minLength: 1, maxLength: 8 }),
        (filters, topics) => {
          const index = new MqttTopicIndex<number>();
          filters.forEach((f, i) => {
            index.add(f, i);
          });
          for (const topic of topics) {
            // `match` gives the exact filter's listeners before those of the tree, while the
            // reference goes by position, so the numbers are sorted first. A listener found twice
            // would still show as a repeated number.
            expect(
              [...index.match(topic)].sort((x, y) => x - y),
              topic,
            ).toEqual(byComparison(filters, topic));
          }
        },
      ),
      { numRuns: 500 },
    );
  });

  it('after listeners leave, finds only those left, and holds nothing once all have left', () => {
    fc.assert(
      fc.property(
        fc.array(path, { minLength: 1, maxLength: 12 }),
        fc.array(fc.boolean(), { minLength: 12, maxLength: 12 }),
        fc.array(path, { minLength: 1, maxLength: 8 }),
        (filters, leaves, topics) => {
          const index = new MqttTopicIndex<number>();
          filters.forEach((f, i) => {
            index.add(f, i);
          });
          // A filter that left becomes undefined instead of being dropped, which keeps position
          // and listener number equal: of three filters with the second gone, 0 and 2 can still be
          // expected.
          const staying = filters.map((f, i) => (leaves[i] ? undefined : f));
          filters.forEach((f, i) => {
            if (leaves[i]) expect(index.remove(f, i)).toBe(true);
          });
          for (const topic of topics) {
            const expected = staying.flatMap((f, i) => (f !== undefined && mqttTopicMatches(f, topic) ? [i] : []));
            expect(
              [...index.match(topic)].sort((x, y) => x - y),
              topic,
            ).toEqual(expected);
          }
          filters.forEach((f, i) => {
            if (!leaves[i]) expect(index.remove(f, i)).toBe(true);
          });
          expect(index.size).toBe(0);
          // `size` counts listeners only, so a branch of empty levels left behind would still give
          // 0. Only the root itself shows that `remove` pruned the tree.
          expect((index as unknown as { root: { isEmpty(): boolean } }).root.isEmpty()).toBe(true);
        },
      ),
      { numRuns: 300 },
    );
  });

  it('keeps a filter’s listeners in the order they came; one leave takes one of a listener added twice', () => {
    const index = new MqttTopicIndex<string>();
    for (const [filter, name] of [
      ['v2/A/SN/ld', 'card 1'],
      ['v2/+/SN/ld', 'wild'],
      ['v2/A/SN/ld', 'card 2'],
      ['v2/A/SN/ld', 'card 1'],
    ] as const)
      index.add(filter, name);
    expect(index.match('v2/A/SN/ld')).toEqual(['card 1', 'card 2', 'card 1', 'wild']);
    expect(index.remove('v2/A/SN/ld', 'card 1')).toBe(true);
    expect(index.match('v2/A/SN/ld')).toEqual(['card 2', 'card 1', 'wild']);
    // a listener the filter does not have, or a filter nobody listens to
    expect(index.remove('v2/A/SN/ld', 'wild')).toBe(false);
    // The levels "v2", "+" and "SN" exist, but no listener is held for a "#" after them.
    expect(index.remove('v2/+/SN/#', 'wild')).toBe(false);
    expect(index.remove('v2/B/SN/ld', 'card 2')).toBe(false);
  });

  it('hands out the lists as they were: a change meanwhile reaches the next message only', () => {
    const index = new MqttTopicIndex<string>();
    index.add('t', 'first');
    index.add('+', 'wild');
    const handedOut = index.match('t');
    index.add('t', 'later');
    index.remove('+', 'wild');
    expect(handedOut).toEqual(['first', 'wild']);
    expect(index.match('t')).toEqual(['first', 'later']);
  });
});
