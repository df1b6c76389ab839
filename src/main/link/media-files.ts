import { open, realpath, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { join, sep } from "node:path";
import { errorText, logger, mediaPath } from "../../base/index.js";
import { coverFile as pickCoverFile } from "../../core/library/index.js";
import { sendFromDisk } from "./file-answer.js";

const log = logger("Media");

/** The app's own image folders; nothing outside them is ever served. */
export interface MediaFolders {
  readonly covers: string;
  readonly artists: string;
  readonly playlistCovers: string;
  /** The online catalogue's pictures, fetched by the core. */
  readonly web?: string;
}

export interface MediaSources {
  readonly folders: MediaFolders;
  /** An artist's photo file; null while none is known (asking may start the search for one). */
  artistPhoto(name: string): string | null;
  /** A user playlist's own cover file, or null. */
  playlistCover(id: string): string | null;
  /** The file to load for a cover at a logical size and pixel ratio: a thumbnail when one is enough. */
  coverFile?(cover: string, size: number, pixelRatio: number): string;
  /** A catalogue picture's file by its address, fetched first when missing; null when not allowed. */
  webPicture?(url: string): Promise<string | null>;
  /** The folders of the covers of another own device's songs shown here, in the order looked in. */
  otherDeviceCovers?(): readonly string[];
}

type Kind = "cover" | "artist" | "playlist" | "web";

/**
 * How long the view may keep an image without asking again. Covers are named by their content; an
 * artist's photo is replaced now and then; a playlist's cover is replaced in place whenever the user
 * picks another, so it is checked each time.
 */
const cacheControl: Record<Kind, string> = {
  cover: "private, max-age=86400",
  artist: "private, max-age=300",
  playlist: "private, no-cache",
  web: "private, max-age=86400",
};

const securityHeaders = {
  "X-Content-Type-Options": "nosniff",
  "Content-Security-Policy": "default-src 'none'",
  "Cross-Origin-Resource-Policy": "same-origin",
};

/** Image types by their first bytes: the stored names (".img") say nothing of the format. */
function imageType(head: Buffer): string {
  if (head[0] === 0xff && head[1] === 0xd8) return "image/jpeg";
  if (head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return "image/png";
  if (head.subarray(0, 4).toString("latin1") === "RIFF" && head.subarray(8, 12).toString("latin1") === "WEBP")
    return "image/webp";
  if (head.subarray(0, 4).toString("latin1") === "GIF8") return "image/gif";
  return "application/octet-stream";
}

async function firstBytes(file: string): Promise<Buffer> {
  const handle = await open(file, "r");
  try {
    const head = Buffer.alloc(12);
    const { bytesRead } = await handle.read(head, 0, head.length, 0);
    return head.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

/**
 * A file name taken from a request, as one plain name: no separators (escaped or not), no climbing,
 * no hidden files, no control characters. Null for anything else.
 */
function plainName(raw: string): string | null {
  if (/%2f|%5c|%00/i.test(raw)) return null;
  let name: string;
  try {
    name = decodeURIComponent(raw);
  } catch {
    return null;
  }
  if (name === "" || name.startsWith(".") || /[/\\\p{Cc}]/u.test(name)) return null;
  return name;
}

/** The real file behind `file` when it is a regular file inside `folder`, links followed; else null. */
async function inside(
  folder: string,
  file: string,
): Promise<{ path: string; size: number; mtimeMs: number } | null> {
  try {
    const [root, real] = await Promise.all([realpath(folder), realpath(file)]);
    if (!real.startsWith(root + sep)) return null;
    const info = await stat(real);
    return info.isFile() ? { path: real, size: info.size, mtimeMs: info.mtimeMs } : null;
  } catch {
    return null;
  }
}

function sizeOf(url: URL): { size: number; pixelRatio: number } | null {
  const size = Number(url.searchParams.get("size") ?? "");
  const ratio = Number(url.searchParams.get("dpr") ?? "1");
  if (!url.searchParams.has("size")) return null;
  if (!Number.isFinite(size) || size <= 0 || size > 10_000) return null;
  return { size, pixelRatio: Number.isFinite(ratio) && ratio > 0 && ratio <= 8 ? ratio : 1 };
}

/**
 * Answers `/media/cover/<file>`, `/media/artist?name=…` and `/media/playlist/<id>`, the first two at
 * an optional `size` and `dpr`. Whatever a request names, the file served is resolved to its real
 * path and must lie inside the folder of its kind; everything else is a plain 404.
 */
export function mediaFileHandler(sources: MediaSources) {
  const choose = sources.coverFile ?? pickCoverFile;

  /** The file a request names and the folder it must be in; null when it names none. */
  const wanted = async (url: URL): Promise<{ kind: Kind; folder: string; file: string } | null> => {
    const rest = url.pathname.slice(mediaPath.length + 1);
    const slash = rest.indexOf("/");
    const kind = slash < 0 ? rest : rest.slice(0, slash);
    const tail = slash < 0 ? null : rest.slice(slash + 1);
    const { folders } = sources;
    const sized = sizeOf(url);
    const atSize = (file: string) => (sized ? choose(file, sized.size, sized.pixelRatio) : file);
    if (kind === "cover" && tail !== null) {
      const name = plainName(tail);
      if (!name) return null;
      const own = {
        kind: "cover" as const,
        folder: folders.covers,
        file: atSize(join(folders.covers, name)),
      };
      // Another device's covers are whole ".jpg" files of their own folders, without thumbnails.
      const others = name.endsWith(".jpg") ? (sources.otherDeviceCovers?.() ?? []) : [];
      if (others.length === 0 || (await inside(folders.covers, join(folders.covers, name)))) return own;
      for (const folder of others)
        if (await inside(folder, join(folder, name)))
          return { kind: "cover", folder, file: join(folder, name) };
      return own;
    }
    if (kind === "playlist" && tail !== null) {
      const id = plainName(tail);
      const file = id ? sources.playlistCover(id) : null;
      return file ? { kind, folder: folders.playlistCovers, file } : null;
    }
    if (kind === "artist" && tail === null) {
      const name = url.searchParams.get("name")?.trim() ?? "";
      const file = name ? sources.artistPhoto(name) : null;
      return file ? { kind, folder: folders.artists, file: atSize(file) } : null;
    }
    if (kind === "web" && tail === null && folders.web && sources.webPicture) {
      const address = url.searchParams.get("url") ?? "";
      const file = address ? await sources.webPicture(address) : null;
      return file ? { kind, folder: folders.web, file } : null;
    }
    return null;
  };

  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405, { Allow: "GET, HEAD" }).end();
      return;
    }
    const url = new URL(req.url ?? "/", "http://x");
    let target: Awaited<ReturnType<typeof wanted>> = null;
    try {
      target = await wanted(url);
    } catch (e) {
      log(`lookup failed: ${errorText(e)}`);
    }
    const found = target ? await inside(target.folder, target.file) : null;
    if (!target || !found) {
      res.writeHead(404, { ...securityHeaders, "Cache-Control": "no-store" }).end();
      return;
    }
    const etag = `"${found.size.toString(36)}-${Math.trunc(found.mtimeMs).toString(36)}"`;
    const modified = new Date(Math.trunc(found.mtimeMs / 1000) * 1000);
    const headers = {
      ...securityHeaders,
      "Cache-Control": cacheControl[target.kind],
      ETag: etag,
      "Last-Modified": modified.toUTCString(),
    };
    const since = Date.parse(req.headers["if-modified-since"] ?? "");
    const match = req.headers["if-none-match"];
    const fresh =
      match !== undefined
        ? match.split(",").some((t) => t.trim().replace(/^W\//, "") === etag)
        : Number.isFinite(since) && modified.getTime() <= since;
    if (fresh) {
      res.writeHead(304, headers).end();
      return;
    }
    let head: Buffer;
    try {
      head = await firstBytes(found.path);
    } catch {
      res.writeHead(404, { ...securityHeaders, "Cache-Control": "no-store" }).end();
      return;
    }
    res.writeHead(200, { ...headers, "Content-Type": imageType(head), "Content-Length": found.size });
    if (req.method === "HEAD") {
      res.end();
      return;
    }
    sendFromDisk(found.path, found.size, res);
  };
}
