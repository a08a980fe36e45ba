// Location texts of the route table: a path and an optional query, as in
// "/devices/ABC123?tab=1".

/** A location split into its path and its query parameters. */
export interface ParsedLocation {
  /** The location as given. */
  readonly location: string;
  /** The path without the query; "/" for an empty one, no trailing "/". */
  readonly path: string;
  readonly queryParameters: Readonly<Record<string, string>>;
}

/** Splits a location; a later repetition of a query key wins. */
export function parseLocation(location: string): ParsedLocation {
  const hash = location.indexOf('#');
  const text = hash >= 0 ? location.slice(0, hash) : location;
  const q = text.indexOf('?');
  const rawPath = q >= 0 ? text.slice(0, q) : text;
  const query: Record<string, string> = {};
  if (q >= 0) {
    for (const [k, v] of new URLSearchParams(text.slice(q + 1))) query[k] = v;
  }
  return { location, path: normalizePath(rawPath), queryParameters: Object.freeze(query) };
}

/** "" and "/" give "/"; a trailing "/" is dropped; repeated "/" are joined. */
export function normalizePath(path: string): string {
  const segments = pathSegments(path);
  return `/${segments.join('/')}`;
}

export function pathSegments(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

/** The location's path, without anything from its first "?" on. */
export function locationPath(location: string): string {
  const q = location.indexOf('?');
  return q >= 0 ? location.slice(0, q) : location;
}

/** A child of the location: its path, "/" and the segment ("/my" and "settings" give "/my/settings"). */
export function childLocation(location: string, segment: string): string {
  const path = locationPath(location);
  return `${path.endsWith('/') ? path.slice(0, -1) : path}/${segment}`;
}

/** A sibling of the location: its path with the last "/"-separated segment replaced. */
export function siblingLocation(location: string, segment: string): string {
  const path = locationPath(location);
  const cut = path.lastIndexOf('/');
  return `${cut >= 0 ? path.slice(0, cut) : ''}/${segment}`;
}

/** Joins a parent's full path and a child's relative path. */
export function joinPaths(parent: string, child: string): string {
  if (child.startsWith('/')) return normalizePath(child);
  return normalizePath(`${parent}/${child}`);
}
