/**
 * The local paths a drop carries in its `text/uri-list`: one URI a line, "#" lines are comments.
 * Only file URIs of this machine (no host, or "localhost") name paths; anything else is left out.
 */
export function pathsFromUriList(text: string): string[] {
  const paths: string[] = [];
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === "" || line.startsWith("#")) continue;
    const m = /^file:\/\/([^/]*)(\/.*)$/i.exec(line);
    if (!m || !(m[1] === "" || m[1]?.toLowerCase() === "localhost")) continue;
    try {
      const path = decodeURIComponent(m[2] ?? "");
      // a NUL cannot be in a path; a URI that decodes to one is not a path of this machine
      if (path.includes("\0")) continue;
      paths.push(path);
    } catch {
      // a broken escape is no path
    }
  }
  return paths;
}
