/** What a setting page asks before it shows a field: whether to show it, and its choices or its range. */
export type Offer<T> = readonly [offered: boolean, choices: T];
