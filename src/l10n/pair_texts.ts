// Texts written as [English, Chinese] pairs, looked up as one object per language.

/** The table's texts in Chinese (`zh`) or English; each language's object is built once. */
export function pairTexts<K extends string>(
  pairs: Readonly<Record<K, readonly [string, string]>>,
): (zh: boolean) => {
  readonly [P in K]: string;
} {
  const built = new Map<boolean, { readonly [P in K]: string }>();
  return (zh) => {
    let texts = built.get(zh);
    if (!texts) {
      texts = Object.fromEntries(
        Object.entries<readonly [string, string]>(pairs).map(([k, [en, cn]]) => [k, zh ? cn : en]),
      ) as { readonly [P in K]: string };
      built.set(zh, texts);
    }
    return texts;
  };
}
