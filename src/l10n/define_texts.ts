/**
 * One feature's entries of the text table, in English and Chinese. The Chinese
 * object must have exactly the English keys (a missing or extra key fails the
 * type-check), and an entry that takes arguments has the same signature in both.
 */
export type TextEntry = string | ((...args: never[]) => string);
export type TextTable = { readonly [key: string]: TextEntry };

type SameShape<T extends TextTable> = { readonly [K in keyof T]: T[K] extends string ? string : T[K] };

export interface LocalizedTexts<T extends TextTable> {
  readonly en: SameShape<T>;
  readonly zh: SameShape<T>;
}

export function defineTexts<T extends TextTable>(en: T, zh: NoInfer<SameShape<T>>): LocalizedTexts<T> {
  return { en: en as SameShape<T>, zh };
}
