// The app's request core always writes a "?" after the path, also when the path carries a query of
// its own, so targets look like "/verify?email=E&t=N?teamId=T" or "/teams?". A "?" inside the query
// is therefore read as one more separator, and pieces that do not decode are kept as written.

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function parseTarget(rawUrl: string): { pathname: string; query: Record<string, string> } {
  const at = rawUrl.indexOf('?');
  const pathname = at < 0 ? rawUrl : rawUrl.slice(0, at);
  const query: Record<string, string> = {};
  if (at >= 0) {
    for (const piece of rawUrl.slice(at + 1).split(/[&?]/)) {
      if (!piece) continue;
      const eq = piece.indexOf('=');
      const name = decode(eq < 0 ? piece : piece.slice(0, eq));
      if (name) query[name] = eq < 0 ? '' : decode(piece.slice(eq + 1));
    }
  }
  return { pathname, query };
}

/** Matches "/teams/:id" against "/teams/abc"; params are percent-decoded. */
export function matchPattern(pattern: string, pathname: string): Record<string, string> | null {
  const want = pattern.split('/');
  const got = pathname.split('/');
  if (want.length !== got.length) return null;
  const params: Record<string, string> = {};
  for (let index = 0; index < want.length; index++) {
    if (want[index].startsWith(':')) {
      if (!got[index]) return null;
      params[want[index].slice(1)] = decode(got[index]);
    } else if (want[index] !== got[index]) return null;
  }
  return params;
}

/** A date-time as the client may send it: ISO 8601 text or milliseconds since 1970. */
export function parseDateTime(text: string): number {
  const trimmed = text.trim();
  if (/^-?\d+$/.test(trimmed)) return Number(trimmed);
  return trimmed ? Date.parse(trimmed) : NaN;
}
