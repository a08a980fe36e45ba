/**
 * The listeners of MQTT topic filters, found by a received message's topic:
 * filters without wildcard levels in a map, filters with "+" or "#" levels
 * in a tree of levels. Finding a message's listeners costs a map look-up
 * (and, while wildcard filters are held, a walk down the topic's levels), not
 * a comparison with every filter held: a relay of hundreds of instruments
 * holds four topics of each.
 *
 * Matching is `mqttTopicMatches`': "+" takes one level (an empty one too), a
 * last "#" the rest of the topic (none included), a topic that starts with
 * "$" matches no wildcard at its first level, and a filter with a "#" before
 * its last level matches only a topic written the same.
 *
 * A filter's listener list is replaced, never changed in place: a message is
 * handed to the lists as they were when it came, so a listener added while it
 * is handed out gets the next message, not this one.
 */
export class MqttTopicIndex<L> {
  private readonly exact = new Map<string, readonly L[]>();
  private readonly root = new Level<L>();
  /** Listeners held in the tree; none: a message's topic is not even split. */
  private wildcards = 0;

  /** Adds one listener of the filter (a listener added twice is called twice). */
  add(filter: string, listener: L): void {
    const levels = wildcardLevels(filter);
    if (levels === undefined) {
      this.exact.set(filter, [...(this.exact.get(filter) ?? none), listener]);
      return;
    }
    let level = this.root;
    const last = levels.length - 1;
    for (let i = 0; i < last; i++) level = level.child(levels[i]!);
    if (levels[last] === '#') level.rest = [...level.rest, listener];
    else {
      const end = level.child(levels[last]!);
      end.here = [...end.here, listener];
    }
    this.wildcards++;
  }

  /** Takes one listener of the filter away; false when the filter has no such listener. */
  remove(filter: string, listener: L): boolean {
    const levels = wildcardLevels(filter);
    if (levels === undefined) {
      const list = this.exact.get(filter);
      const left = list && without(list, listener);
      if (left === undefined) return false;
      if (left.length === 0) this.exact.delete(filter);
      else this.exact.set(filter, left);
      return true;
    }
    const path: Level<L>[] = [this.root];
    const last = levels.length - 1;
    const hash = levels[last] === '#';
    const depth = hash ? last : levels.length;
    for (let i = 0; i < depth; i++) {
      const next = path[i]!.children.get(levels[i]!);
      if (next === undefined) return false;
      path.push(next);
    }
    const end = path[depth]!;
    const left = without(hash ? end.rest : end.here, listener);
    if (left === undefined) return false;
    if (hash) end.rest = left;
    else end.here = left;
    this.wildcards--;
    // levels that hold nothing any more go, so that the walk stays as short as what is held
    for (let i = depth; i > 0 && path[i]!.isEmpty(); i--) path[i - 1]!.children.delete(levels[i - 1]!);
    return true;
  }

  /**
   * The listeners of every filter that matches the topic, each filter's in
   * the order they were added. The list is not to be changed (it may be the
   * index's own).
   */
  match(topic: string): readonly L[] {
    const exact = this.exact.get(topic) ?? none;
    if (this.wildcards === 0) return exact;
    const found: (readonly L[])[] = [];
    if (exact.length > 0) found.push(exact);
    collect(this.root, topic.split('/'), 0, topic.startsWith('$'), found);
    if (found.length <= 1) return found[0] ?? none;
    return found.flat();
  }

  /** How many listeners the index holds. */
  get size(): number {
    let n = this.wildcards;
    for (const list of this.exact.values()) n += list.length;
    return n;
  }
}

const none: readonly never[] = Object.freeze([]);

class Level<L> {
  /** The next levels: a level's own text, or "+". */
  readonly children = new Map<string, Level<L>>();
  /** Listeners of filters that end at this level. */
  here: readonly L[] = none;
  /** Listeners of filters that end in a "#" after this level. */
  rest: readonly L[] = none;

  child(text: string): Level<L> {
    let next = this.children.get(text);
    if (next === undefined) {
      next = new Level<L>();
      this.children.set(text, next);
    }
    return next;
  }

  isEmpty(): boolean {
    return this.children.size === 0 && this.here.length === 0 && this.rest.length === 0;
  }
}

/**
 * The levels of a filter that the tree holds: one with a "+" level, or a "#"
 * as its last level. Undefined for any other filter, which matches only the
 * topic written the same (a "#" before the last level makes no wildcard).
 */
function wildcardLevels(filter: string): string[] | undefined {
  if (!filter.includes('+') && !filter.includes('#')) return undefined;
  const levels = filter.split('/');
  const hashAt = levels.indexOf('#');
  if (hashAt !== -1 && hashAt !== levels.length - 1) return undefined;
  if (hashAt === -1 && !levels.includes('+')) return undefined;
  return levels;
}

/** The list without the first `listener` in it; undefined when it holds none. */
function without<L>(list: readonly L[], listener: L): readonly L[] | undefined {
  const at = list.indexOf(listener);
  if (at === -1) return undefined;
  return list.length === 1 ? none : [...list.slice(0, at), ...list.slice(at + 1)];
}

function collect<L>(level: Level<L>, parts: string[], i: number, dollar: boolean, found: (readonly L[])[]): void {
  // a "$" topic's first level is matched by its own text only
  const wild = !(dollar && i === 0);
  if (wild && level.rest.length > 0) found.push(level.rest);
  if (i === parts.length) {
    if (level.here.length > 0) found.push(level.here);
    return;
  }
  const part = parts[i]!;
  // a topic level written "+" reaches the "+" level below, once
  if (part !== '+') {
    const own = level.children.get(part);
    if (own !== undefined) collect(own, parts, i + 1, dollar, found);
  }
  if (wild) {
    const plus = level.children.get('+');
    if (plus !== undefined) collect(plus, parts, i + 1, dollar, found);
  }
}
