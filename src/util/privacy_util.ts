// Accounts shown with their middle replaced by asterisks.

/** `text` with the characters from `from` up to (not including) `to` replaced by "*"; to the end when `to` <= `from`. */
function maskRange(text: string, from: number, to: number): string {
  const chars = Array.from(text);
  const end = to > from ? to : chars.length;
  for (let i = from; i < end && i < chars.length; i++) chars[i] = '*';
  return chars.join('');
}

/** A mobile number with its middle masked: 3 and 4 characters kept from 11 on, 3 and 3 for 9 or 10, else 2 and 2. */
export function getMobilePrivacyAccountInfo(text: string): string {
  const n = Array.from(text).length;
  if (n === 0) return '';
  const [head, tail] = n >= 11 ? [3, 4] : n >= 9 ? [3, 3] : [2, 2];
  return maskRange(text, head, n - tail);
}

/** An e-mail address with the middle of its local part masked; a text without "@" comes back unchanged. */
export function getEmailPrivaccountcyInfo(text: string): string {
  if (text === '' || !text.includes('@')) return text;
  const [local = '', domain = ''] = text.split('@');
  const m = Array.from(local).length;
  if (m === 1) return `*@${domain}`;
  const start = m >= 5 ? 2 : 1;
  return `${maskRange(local, start, m - start)}@${domain}`;
}
