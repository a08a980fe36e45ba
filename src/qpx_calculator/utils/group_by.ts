/**
 * Groups values by key in one pass: keys in the order each is first met, each
 * group in input order.
 */
export function groupBy<T, K>(values: Iterable<T>, key: (value: T) => K): [K, T[]][] {
  const groups = new Map<K, T[]>();
  for (const value of values) {
    const k = key(value);
    const group = groups.get(k);
    if (group) group.push(value);
    else groups.set(k, [value]);
  }
  return [...groups];
}
