const chinese = /[\u4e00-\u9fa5]+/;

/**
 * A person's display name: the first name alone without a last name; a last
 * name holding a Chinese character goes first, with nothing between; otherwise
 * first name, one blank, last name.
 */
export function displayName(firstName: string | undefined, lastName: string | undefined): string | undefined {
  if (lastName === undefined || lastName === '') return firstName;
  if (chinese.test(lastName)) return `${lastName}${firstName ?? ''}`;
  return `${firstName ?? ''} ${lastName}`;
}
