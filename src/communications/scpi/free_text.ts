// What a page asks before free text typed by the user goes into one command
// argument: it tells the user at input instead of the command refusing it
// later, where a step's refusal could pass unseen.

/**
 * The first character of `text` that cannot stand in one free-text argument:
 * ",", which would split it into two, `alsoRefuse` (the separators of the
 * command's own grammar), and every control character or line separator
 * (a line break would end the command line). Whatever passes here passes
 * `checkFreeTextArgument`. None when the whole text may go.
 */
export function refusedTextCharacter(text: string, alsoRefuse: readonly (';' | ':')[] = []): string | undefined {
  for (const character of text) {
    if (character === ',' || (alsoRefuse as readonly string[]).includes(character)) return character;
    if (/[\p{Cc}\u2028\u2029]/u.test(character)) return character;
  }
  return undefined;
}

/** The character as a message names it: quoted when it can be seen, else `invisible`. */
export function characterInMessage(character: string, invisible: string): string {
  return /[\p{Cc}\p{Z}]/u.test(character) ? invisible : `“${character}”`;
}
