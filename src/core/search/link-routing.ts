/** An installed, enabled extension whose manifest turns on a URL handler, with its patterns. */
export interface UrlHandler {
  readonly id: string;
  readonly patterns: readonly string[];
}

interface Pattern {
  readonly host: string;
  /** A leading part the path must have; empty for any path. */
  readonly path: string;
}

function patternOf(raw: string): Pattern | null {
  let p = raw.trim().toLowerCase();
  p = p.replace(/^[a-z][a-z0-9+.-]*:\/\//, "").replace(/^\*\./, "");
  const slash = p.indexOf("/");
  const host = (slash < 0 ? p : p.slice(0, slash)).replace(/^www\./, "").replace(/:\d+$/, "");
  const path = slash < 0 ? "" : p.slice(slash).replace(/\/+$/, "");
  return host === "" ? null : { host, path };
}

function hostOf(address: string): { host: string; path: string } | null {
  try {
    const url = new URL(address.trim());
    if (url.protocol !== "http:" && url.protocol !== "https:") return null;
    return { host: url.hostname.toLowerCase().replace(/^www\./, ""), path: url.pathname.toLowerCase() };
  } catch {
    return null;
  }
}

/**
 * The extensions that open a web address. A pattern names a host (and may add a leading path):
 * it matches that host or one under it, never a text elsewhere in the address, so a query string
 * that names another site cannot steer the link to that site's extension.
 */
export function linkSourcesMatching(address: string, handlers: readonly UrlHandler[]): string[] {
  const link = hostOf(address);
  if (!link) return [];
  const out: string[] = [];
  for (const h of handlers) {
    const matches = h.patterns.some((raw) => {
      const p = patternOf(raw);
      if (!p) return false;
      const hostMatches = link.host === p.host || link.host.endsWith(`.${p.host}`);
      return hostMatches && (p.path === "" || link.path === p.path || link.path.startsWith(`${p.path}/`));
    });
    if (matches && !out.includes(h.id)) out.push(h.id);
  }
  return out;
}
