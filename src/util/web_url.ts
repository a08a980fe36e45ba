// Web addresses in the platform-neutral code: the host's own URL parser (every
// JavaScript runtime has one), seen through the few members used here.

export interface WebUrl {
  readonly href: string;
  readonly protocol: string;
  readonly username: string;
  readonly password: string;
  readonly hostname: string;
  readonly pathname: string;
  /** "?" and the query, or "" without one. */
  readonly search: string;
  readonly searchParams: { get(name: string): string | null };
}

type UrlConstructor = new (text: string) => WebUrl;

/** The address a text names; fails (TypeError) when it is no absolute address. */
export function parseWebUrl(text: string): WebUrl {
  const Url = (globalThis as unknown as { URL: UrlConstructor }).URL;
  return new Url(text);
}

/** The query text of name-value pairs, each part percent-encoded. */
export function queryText(pairs: Readonly<Record<string, string>>): string {
  return Object.entries(pairs)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
}
